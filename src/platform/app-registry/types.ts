import type { ComponentType } from 'react';

export type AppRegistryPort = {
  /** Registers the root component under the app's name (and, on the web, renders it). */
  registerRoot(name: string, component: ComponentType): void;
};
