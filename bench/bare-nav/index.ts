/*
 * Starts the sign-in root with plain tabs only as Home.
 */
import { registerRootComponent } from 'expo';

import { rootApp } from './root';

registerRootComponent(rootApp(() => import('./home')));
