import type { NetworkPort } from './types';

/** Follows the device's own word on its network; called once, when someone first listens. */
export type DeviceNetwork = (update: (connected: boolean) => void) => void;

/**
 * The backend is out of reach while the device says it has no network, or from a request that
 * got no reply until the next one that did: a device can be connected to a network that leads
 * nowhere, and a device that has just come back says so before any request has got through.
 */
export function createReachability(followDevice: DeviceNetwork): NetworkPort {
  let connected = true;
  let replying = true;
  let following = false;
  const listeners = new Set<(reachable: boolean) => void>();
  const reachable = () => connected && replying;

  const change = (update: () => void) => {
    const before = reachable();
    update();
    const after = reachable();
    if (after !== before) for (const listener of [...listeners]) listener(after);
  };

  return {
    isReachable: reachable,
    subscribe(listener) {
      listeners.add(listener);
      if (!following) {
        following = true;
        followDevice((value) =>
          change(() => {
            connected = value;
          }),
        );
      }
      return () => {
        listeners.delete(listener);
      };
    },
    reportRequest(replied) {
      change(() => {
        replying = replied;
      });
    },
  };
}
