/*
 * Keeps root components in a map by name so that a test can read back what was registered; nothing
 * is rendered, and a second registration under the same name replaces the first.
 */
import type { ComponentType } from 'react';

import type { AppRegistryPort } from './types';

const registered = new Map<string, ComponentType>();

export function registerRoot(name: string, component: ComponentType): void {
  registered.set(name, component);
}

export const appRegistry: AppRegistryPort = { registerRoot };

export const fakeAppRegistry = {
  reset() {
    registered.clear();
  },
  get names(): readonly string[] {
    return [...registered.keys()];
  },
  component(name: string): ComponentType | undefined {
    return registered.get(name);
  },
};
