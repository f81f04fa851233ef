import { requireNativeModule } from 'expo-modules-core';

// The keep-awake package's native module, called as the package's own functions call it: the
// package's index also brings its hook, its listeners and their React imports into the phone's
// bundle for two calls. The module's name and methods are not the package's public API, so they
// are named here and nowhere else, for the pinned version below; expo-keep-awake.test.ts fails
// when an upgrade changes the version or what the package's functions ask of the module.
export const PINNED_VERSION = '57.0.2';

type ExpoKeepAwakeModule = {
  activate?(tag: string): Promise<void>;
  deactivate?(tag: string): Promise<void>;
};

let native: ExpoKeepAwakeModule | undefined;
const module = () => (native ??= requireNativeModule<ExpoKeepAwakeModule>('ExpoKeepAwake'));

export async function activateKeepAwakeAsync(tag: string): Promise<void> {
  await module().activate?.(tag);
}

export async function deactivateKeepAwake(tag: string): Promise<void> {
  await module().deactivate?.(tag);
}
