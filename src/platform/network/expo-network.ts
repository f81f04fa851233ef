import { requireNativeModule } from 'expo-modules-core';

// The network package's native module, called as the package's own functions call it: its index
// also brings a hook with its React imports into the phone's bundle for two calls. The module's
// name, methods and event name are not the package's public API, so they are named here and
// nowhere else, for the pinned version below; expo-network.test.ts fails when an upgrade changes
// the version or what the package's functions ask of the module.
export const PINNED_VERSION = '57.0.3';

/** What the device says of its network (the fields the app reads). */
export type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean; type?: string };

type ExpoNetworkModule = {
  getNetworkStateAsync?(): Promise<NetworkState>;
  addListener(event: string, listener: (state: NetworkState) => void): { remove(): void };
};

const STATE_CHANGED = 'onNetworkStateChanged';

let native: ExpoNetworkModule | undefined;
const module = () => (native ??= requireNativeModule<ExpoNetworkModule>('ExpoNetwork'));

export async function getNetworkStateAsync(): Promise<NetworkState> {
  const native = module();
  if (!native.getNetworkStateAsync) {
    throw new Error('expo-network: getNetworkStateAsync is not available');
  }
  return await native.getNetworkStateAsync();
}

export function addNetworkStateListener(listener: (state: NetworkState) => void) {
  return module().addListener(STATE_CHANGED, listener);
}
