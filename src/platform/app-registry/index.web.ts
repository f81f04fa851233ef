// Metro's web runtime (fast refresh, async imports) and Expo's web set-up, as
// `registerRootComponent` has them.
import '@expo/metro-runtime';
import 'expo';
import { AppRegistry } from 'react-native';

import type { AppRegistryPort } from './types';

/** Registers the root and renders it into the export's `<div id="root">`. */
export function registerRoot(
  name: string,
  component: Parameters<AppRegistryPort['registerRoot']>[1],
): void {
  AppRegistry.registerComponent(name, () => component);
  if (typeof document === 'undefined') return; // a static render without a DOM
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with id "root" to render the app into.');
  AppRegistry.runApplication(name, { rootTag });
}

export const appRegistry: AppRegistryPort = { registerRoot };
