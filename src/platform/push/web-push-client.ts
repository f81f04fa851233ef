import type { LogPort } from '@/platform/log/types';

import type { StreamLike } from './event-stream';
import { chooseRoute, parseGatewayEvent } from './route-message';
import type { PushMessage, PushPort } from './types';
import {
  createWebPushKeys,
  gatewayStreamUrl,
  parseMessageId,
  type WebPushStorage,
} from './web-push-keys';

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30000;
/** The gateway writes a keep-alive comment this often into every open stream. */
export const GATEWAY_KEEP_ALIVE_MS = 15_000;
/**
 * A stream with nothing, not even a keep-alive, for two of their periods is taken for dead: a
 * connection left half-open after a network change stays open and silent for good.
 */
export const SILENT_STREAM_MS = 2 * GATEWAY_KEEP_ALIVE_MS;

/** The gateway's answer to a token it cannot take (blanks, thousands of characters...). */
export const TOKEN_REFUSED_STATUS = 400;

export type WebPushDeps = {
  gatewayUrl: string;
  storage: WebPushStorage;
  log: LogPort;
  openStream(url: string): StreamLike;
  isHidden(): boolean;
  /** Calls the listener each time the page comes back into view; returns the unsubscribe. */
  onShown(listener: () => void): () => void;
  /** Calls the listener each time the backend answers again after a spell without reply. */
  onReachable(listener: () => void): () => void;
  randomToken(): string;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

export type WebPushClient = PushPort & {
  /** Closes the stream and stops reconnecting (tests and page teardown). */
  close(): void;
  readonly streamOpen: boolean;
};

/**
 * The web build's push client: the dev backend's gateway over one event stream at a time. Each
 * event is one JSON message; it is routed as on a phone (see `chooseRoute`).
 */
export function createWebPushClient(deps: WebPushDeps): WebPushClient {
  const listeners = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  const tokenListeners = new Set<(token: string) => void>();
  const keys = createWebPushKeys(deps);
  // Messages go on one at a time, each after its id is written.
  let handing: Promise<void> = Promise.resolve();
  let stream: StreamLike | null = null;
  let connecting = false;
  let reconnectTimer: unknown = null;
  let silenceTimer: unknown = null;
  let failures = 0;
  let closed = false;

  function deliver(message: PushMessage) {
    const route = chooseRoute({ hidden: deps.isHidden(), foregroundListeners: listeners.size });
    if (route === 'foreground') {
      for (const listener of [...listeners]) {
        try {
          listener(message);
        } catch (error) {
          deps.log.error(`push: a message listener failed: ${String(error)}`);
        }
      }
      return;
    }
    if (!background) {
      deps.log.error('push: a background message arrived with no background handler; dropped');
      return;
    }
    background(message).catch((error: unknown) =>
      deps.log.error(`push: the background message handler failed: ${String(error)}`),
    );
  }

  function onEvent(event: { data: unknown; lastEventId: string }) {
    const parsed = parseGatewayEvent(event.data);
    if (!parsed.ok) {
      deps.log.error(`push: dropped a gateway event: ${parsed.reason}`);
      return;
    }
    const id = parseMessageId(event.lastEventId);
    if (id !== undefined) {
      // A stream that replays from our last id may repeat what an earlier stream already gave.
      if (keys.lastId !== undefined && id <= keys.lastId) return;
      keys.lastId = id;
    }
    const message = parsed.message;
    handing = handing
      .then(async () => {
        if (id !== undefined) await keys.keepLastId(id);
        deliver(message);
      })
      .catch((error: unknown) =>
        deps.log.error(`push: could not hand a message on: ${String(error)}`),
      );
  }

  /**
   * The gateway names its latest id once it has sent what waited. A device that has handled no
   * message yet then has an id to ask from, so a message sent into a stream that later turns out
   * dead is given again by the next one; and a kept id above it (from a message that claimed an
   * id the gateway never gave, or from another store) is dropped, or every later message would
   * be taken for one already handled.
   */
  function onBaseline(text: string) {
    const id = parseMessageId(text);
    if (id === undefined || id === keys.lastId) return;
    keys.lastId = id;
    handing = handing
      .then(() => keys.keepLastId(id))
      .catch((error: unknown) =>
        deps.log.error(`push: could not keep the gateway's id: ${String(error)}`),
      );
  }

  /** A token the gateway refused is replaced, and whoever sent it on is told the new one. */
  async function replaceToken(refused: string) {
    const token = await keys.replaceToken(refused);
    if (!token || token === refused) return;
    deps.log.info('push: the gateway refused the web push token; made a new one');
    for (const listener of [...tokenListeners]) {
      try {
        listener(token);
      } catch (error) {
        deps.log.error(`push: a token listener failed: ${String(error)}`);
      }
    }
  }

  function stopWatching() {
    if (silenceTimer !== null) deps.clearTimer(silenceTimer);
    silenceTimer = null;
  }

  /** Starts (or starts again) the wait for the stream's next sign of life. */
  function watchSilence(watched: StreamLike) {
    stopWatching();
    silenceTimer = deps.setTimer(() => {
      silenceTimer = null;
      if (stream !== watched) return;
      deps.log.info(`push: gateway stream silent for ${SILENT_STREAM_MS} ms; opening another`);
      watched.close();
      stream = null;
      scheduleReconnect();
    }, SILENT_STREAM_MS);
  }

  function scheduleReconnect() {
    if (closed || reconnectTimer !== null) return;
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** failures, RECONNECT_MAX_MS);
    failures += 1;
    deps.log.info(`push: gateway stream lost; reconnecting in ${delay} ms`);
    reconnectTimer = deps.setTimer(() => {
      reconnectTimer = null;
      void connect();
    }, delay);
  }

  /**
   * The backend answers again after a dead zone: the stream is opened afresh now, not when its
   * back-off runs out, and asks from the last id, so an offer sent meanwhile comes at once. A
   * stream that seems open through the gap is most likely dead, and the new one replays anyway.
   */
  function reconnectNow() {
    if (closed || connecting) return;
    if (reconnectTimer !== null) deps.clearTimer(reconnectTimer);
    reconnectTimer = null;
    failures = 0;
    if (stream) {
      stopWatching();
      stream.close();
      stream = null;
    }
    void connect();
  }

  async function connect() {
    if (closed || stream || connecting || reconnectTimer !== null) return;
    if (!background && listeners.size === 0) return;
    connecting = true;
    try {
      const [token] = await Promise.all([keys.token(), keys.loadLastId()]);
      if (closed || stream) return;
      if (!token) {
        deps.log.error('push: no web push token; the gateway stream stays closed');
        return;
      }
      let opened: StreamLike;
      try {
        opened = deps.openStream(gatewayStreamUrl(deps.gatewayUrl, token, keys.lastId));
      } catch (error) {
        deps.log.error(`push: could not open the gateway stream: ${String(error)}`);
        scheduleReconnect();
        return;
      }
      stream = opened;
      // A stream that never opens is as silent as one that stopped.
      watchSilence(opened);
      const alive = () => {
        if (stream === opened) watchSilence(opened);
      };
      opened.onopen = () => {
        failures = 0;
        alive();
      };
      opened.onmessage = (event) => {
        alive();
        onEvent(event);
      };
      opened.oncomment = alive;
      opened.onid = (text) => {
        alive();
        onBaseline(text);
      };
      opened.onerror = (cause) => {
        // One policy (ours, with backoff) and one stream at a time.
        if (stream !== opened) return;
        stopWatching();
        opened.close();
        stream = null;
        if (cause?.status === TOKEN_REFUSED_STATUS) {
          void replaceToken(token).finally(scheduleReconnect);
          return;
        }
        scheduleReconnect();
      };
    } finally {
      connecting = false;
    }
  }

  let stopFollowing: (() => void) | null = null;
  function follow() {
    stopFollowing ??= deps.onReachable(reconnectNow);
  }

  return {
    async hasPermission() {
      return true; // receiving from the gateway needs no permission (notifications are apart)
    },
    async requestPermission() {},
    getToken() {
      return keys.token();
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
    onMessage(listener) {
      listeners.add(listener);
      follow();
      void connect();
      return () => {
        listeners.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      follow();
      void connect();
    },
    onForeground(listener) {
      return deps.onShown(listener);
    },
    isInBackground() {
      return deps.isHidden();
    },
    close() {
      closed = true;
      stopFollowing?.();
      if (reconnectTimer !== null) deps.clearTimer(reconnectTimer);
      reconnectTimer = null;
      stopWatching();
      stream?.close();
      stream = null;
    },
    get streamOpen() {
      return stream !== null;
    },
  };
}
