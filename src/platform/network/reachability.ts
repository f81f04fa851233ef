import type { NetworkPort } from './types';

/** Follows the device's own word on its network; called once, when someone first listens. */
export type DeviceNetwork = (update: (connected: boolean) => void) => void;

/** A request left this long with no reply of any kind, and none to any other request, is silence. */
export const SILENT_AFTER_MS = 5000;
/** How many of the latest replies tell how slowly this link answers. */
const RECENT_REPLIES = 10;
/** A wait up to this many times the slowest recent reply is the link being slow, not silent. */
const SLOW_LINK_FACTOR = 2;
/** However slow the link has been, a wait this many times the usual is silence. */
const LONGEST_WAIT_FACTOR = 4;

/**
 * The backend is out of reach while the device says it has no network, or while the backend is
 * silent: from a spell without network, a request that ended with no reply, or one that waited
 * `silentAfterMs` with none while no reply to any request came, up to the next reply of any
 * kind. A network that drops packets leaves requests waiting for the whole time limit, so
 * waiting counts before they fail, for longer on a link whose recent replies came slowly; and an
 * endpoint that answers badly or slowly while others
 * answer is the endpoint's fault, not the network's.
 */
export function createReachability(
  followDevice: DeviceNetwork,
  silentAfterMs: number = SILENT_AFTER_MS,
): NetworkPort {
  let connected = true;
  let silent = false;
  let following = false;
  let lastReplyAt = -Infinity;
  let replies = 0;
  // How long the latest replies took: on a link that answers every request in 3-8 s, a request
  // waiting 6 s is the usual, not a sign that nothing comes any more.
  const recentTimes: number[] = [];
  const waiting = new Set<{ since: number }>();
  let watch: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<(reachable: boolean) => void>();
  const reachable = () => connected && !silent;

  const change = (update: () => void) => {
    const before = reachable();
    update();
    const after = reachable();
    if (after !== before) for (const listener of [...listeners]) listener(after);
  };

  const setSilent = (value: boolean) =>
    change(() => {
      silent = value;
    });

  function silenceAfter() {
    let slowest = 0;
    for (const time of recentTimes) slowest = Math.max(slowest, time * SLOW_LINK_FACTOR);
    return Math.min(Math.max(silentAfterMs, slowest), silentAfterMs * LONGEST_WAIT_FACTOR);
  }

  // One timer, and only while a request waits on a backend not yet known to be silent.
  function watchWaiting() {
    clearTimeout(watch);
    watch = undefined;
    if (silent || waiting.size === 0) return;
    // Run twice for every request of every tick: no arrays made for it.
    let oldest = Infinity;
    for (const request of waiting) oldest = Math.min(oldest, request.since);
    const due = Math.max(oldest, lastReplyAt) + silenceAfter() - Date.now();
    if (due <= 0) {
      setSilent(true);
      return;
    }
    watch = setTimeout(watchWaiting, due);
  }

  function heard(since: number) {
    lastReplyAt = Date.now();
    replies += 1;
    recentTimes.push(lastReplyAt - since);
    if (recentTimes.length > RECENT_REPLIES) recentTimes.shift();
    setSilent(false);
  }

  function beginRequest() {
    const request = { since: Date.now() };
    const repliesBefore = replies;
    waiting.add(request);
    watchWaiting();
    let ended = false;
    return (replied: boolean) => {
      if (ended) return;
      ended = true;
      waiting.delete(request);
      if (replied) heard(request.since);
      else if (replies === repliesBefore) setSilent(true);
      watchWaiting();
    };
  }

  return {
    isReachable: reachable,
    subscribe(listener) {
      listeners.add(listener);
      if (!following) {
        following = true;
        followDevice((value) =>
          change(() => {
            connected = value;
            // Nothing can have come while the device had no network: back on it, the strip stays
            // until a reply shows the backend is reached again.
            if (!value) silent = true;
          }),
        );
      }
      return () => {
        listeners.delete(listener);
      };
    },
    beginRequest,
  };
}
