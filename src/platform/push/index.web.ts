/*
 * Binds the web push client to the browser: storage, the event stream over fetch, page visibility,
 * reachability, random bytes and timers are all passed in as functions, so the client can run
 * without a browser.
 */
import { PUSH_GATEWAY_URL } from '@/foundation/settings';
import { readStored, writeStoredText } from '@/foundation/storage-schema';
import { log } from '@/platform/log';
import { network } from '@/platform/network';

import { openEventStream } from './event-stream';
import { createWebPushClient } from './web-push-client';
import { randomHexToken } from './web-push-keys';

/** Push on the web: the dev backend's push gateway (see web-push-client.ts). */
export const push = createWebPushClient({
  gatewayUrl: PUSH_GATEWAY_URL,
  storage: { getItem: readStored, setItem: writeStoredText },
  log,
  openStream: (url) => openEventStream(url, (input, init) => fetch(input, init)),
  // Without a `document` the page counts as visible, and onShown below hands back an unsubscribe
  // that does nothing.
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onShown: (listener) => {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onReachable: (listener) =>
    network.subscribe((reachable) => {
      // Reports that the network is unreachable stop here; the listener runs on true alone.
      if (reachable) listener();
    }),
  randomToken: () =>
    randomHexToken((bytes) => {
      crypto.getRandomValues(bytes);
    }),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
