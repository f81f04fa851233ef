import { createReachability } from './reachability';
import type { NetworkPort } from './types';

let setDevice: ((connected: boolean) => void) | undefined;
let connectedAtStart = true;
const reports: boolean[] = [];

function fresh(): NetworkPort {
  setDevice = undefined;
  return createReachability((update) => {
    setDevice = update;
    update(connectedAtStart);
  });
}

let current = fresh();

/** The same rules as on a device; tests switch the device's network and read the reports. */
export const network: NetworkPort = {
  isReachable: () => current.isReachable(),
  subscribe: (listener) => current.subscribe(listener),
  beginRequest() {
    const end = current.beginRequest();
    let ended = false;
    return (replied) => {
      if (!ended) reports.push(replied);
      ended = true;
      end(replied);
    };
  },
};

export const fakeNetwork = {
  reset() {
    connectedAtStart = true;
    reports.length = 0;
    current = fresh();
  },
  setDeviceConnected(connected: boolean) {
    connectedAtStart = connected;
    setDevice?.(connected);
  },
  /** Every outcome that the backend calls reported, in order. */
  get reports(): readonly boolean[] {
    return reports;
  },
};
