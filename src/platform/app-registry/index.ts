// Expo's runtime set-up (polyfills, asset resolution), which `registerRootComponent` would load.
import 'expo';
import { AppRegistry } from 'react-native';

import type { AppRegistryPort } from './types';

/**
 * Android starts the component whose name MainActivity's `getMainComponentName` returns; the
 * config plugin `plugins/with-main-component-name.js` makes that the name registered here.
 */
export function registerRoot(
  name: string,
  component: Parameters<AppRegistryPort['registerRoot']>[1],
): void {
  AppRegistry.registerComponent(name, () => component);
}

export const appRegistry: AppRegistryPort = { registerRoot };
