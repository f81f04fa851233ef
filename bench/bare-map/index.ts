/*
 * Starts the sign-in root with the Leaflet map tabs as Home.
 */
import { registerRootComponent } from 'expo';

import { rootApp } from '../bare-nav/root';

registerRootComponent(rootApp(() => import('./home')));
