import { log } from '@/platform/log';

import * as Network from './expo-network';

import { createReachability } from './reachability';

// Only a device that says it has no network counts as offline: "unknown" leaves it to requests.
const connectedOf = (state: Network.NetworkState) => state.isConnected !== false;

export const network = createReachability((update) => {
  Network.addNetworkStateListener((state) => update(connectedOf(state)));
  Network.getNetworkStateAsync().then(
    (state) => update(connectedOf(state)),
    (error: unknown) => log.error(`network state: ${String(error)}`),
  );
});
