import { WEB_PUSH_LAST_ID, WEB_PUSH_TOKEN } from '@/foundation/settings';
import type { LogPort } from '@/platform/log/types';

import { chooseRoute, parseGatewayEvent } from './route-message';
import type { PushMessage, PushPort } from './types';

/** The store of the client's two keys (the app's storage schema, in the web build). */
export type WebPushStorage = {
  getItem(key: typeof WEB_PUSH_TOKEN | typeof WEB_PUSH_LAST_ID): Promise<string | null>;
  setItem(key: typeof WEB_PUSH_TOKEN | typeof WEB_PUSH_LAST_ID, value: string): Promise<void>;
};

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30000;
/** The gateway writes a keep-alive comment this often into every open stream. */
export const GATEWAY_KEEP_ALIVE_MS = 15_000;
/**
 * A stream with nothing, not even a keep-alive, for two of their periods is taken for dead: a
 * connection left half-open after a network change stays open and silent for good.
 */
export const SILENT_STREAM_MS = 2 * GATEWAY_KEEP_ALIVE_MS;

/** An event stream as the client uses it: opened, its events and comments, its end. */
export type StreamLike = {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown; lastEventId: string }) => void) | null;
  /** A comment line, such as the gateway's keep-alive. */
  oncomment: (() => void) | null;
  /** An id named with no message: everything for this device up to it has been sent. */
  onid?: ((lastEventId: string) => void) | null;
  onerror: (() => void) | null;
  close(): void;
};

export type WebPushDeps = {
  gatewayUrl: string;
  storage: WebPushStorage;
  log: LogPort;
  openStream(url: string): StreamLike;
  isHidden(): boolean;
  /** Calls the listener each time the page comes back into view; returns the unsubscribe. */
  onShown(listener: () => void): () => void;
  randomToken(): string;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

export type WebPushClient = PushPort & {
  /** Closes the stream and stops reconnecting (tests and page teardown). */
  close(): void;
  readonly streamOpen: boolean;
};

export function gatewayStreamUrl(gatewayUrl: string, token: string, afterId?: number): string {
  const separator = gatewayUrl.includes('?') ? '&' : '?';
  const after = afterId === undefined ? '' : `&after=${afterId}`;
  return `${gatewayUrl}${separator}token=${encodeURIComponent(token)}${after}`;
}

/** A gateway message id (a whole number), or undefined for none or anything else. */
export function parseMessageId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** A random id of 128 bits in hexadecimal, from the browser's cryptographic generator. */
export function randomHexToken(fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void): string {
  const bytes = new Uint8Array(16);
  fillRandom(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The web build's push client: the dev backend's gateway over one event stream at a time. Each
 * event is one JSON message; it is routed as on a phone (see `chooseRoute`).
 */
export function createWebPushClient(deps: WebPushDeps): WebPushClient {
  const listeners = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  let tokenPromise: Promise<string | null> | null = null;
  let lastIdPromise: Promise<void> | null = null;
  let lastId: number | undefined;
  // Messages go on one at a time, each after its id is written.
  let handing: Promise<void> = Promise.resolve();
  let stream: StreamLike | null = null;
  let connecting = false;
  let reconnectTimer: unknown = null;
  let silenceTimer: unknown = null;
  let failures = 0;
  let closed = false;

  function loadToken(): Promise<string | null> {
    tokenPromise ??= (async () => {
      let stored: string | null = null;
      try {
        stored = await deps.storage.getItem(WEB_PUSH_TOKEN);
      } catch (error) {
        deps.log.error(`push: could not read the web push token: ${String(error)}`);
      }
      if (stored) return stored;
      let token: string;
      try {
        token = deps.randomToken();
      } catch (error) {
        deps.log.error(`push: no random source for a web push token: ${String(error)}`);
        return null;
      }
      try {
        await deps.storage.setItem(WEB_PUSH_TOKEN, token);
      } catch (error) {
        deps.log.error(`push: could not keep the web push token: ${String(error)}`);
      }
      return token;
    })();
    return tokenPromise;
  }

  function loadLastId(): Promise<void> {
    lastIdPromise ??= (async () => {
      try {
        lastId = parseMessageId(await deps.storage.getItem(WEB_PUSH_LAST_ID));
      } catch (error) {
        deps.log.error(`push: could not read the last push message id: ${String(error)}`);
      }
    })();
    return lastIdPromise;
  }

  async function keepLastId(id: number) {
    try {
      await deps.storage.setItem(WEB_PUSH_LAST_ID, String(id));
    } catch (error) {
      deps.log.error(`push: could not keep the last push message id: ${String(error)}`);
    }
  }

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
      if (lastId !== undefined && id <= lastId) return;
      lastId = id;
    }
    const message = parsed.message;
    handing = handing
      .then(async () => {
        if (id !== undefined) await keepLastId(id);
        deliver(message);
      })
      .catch((error: unknown) =>
        deps.log.error(`push: could not hand a message on: ${String(error)}`),
      );
  }

  /**
   * The gateway names its latest id once it has sent what waited: a device that has handled no
   * message yet then has an id to ask from, so a message sent into a stream that later turns out
   * dead is given again by the next one.
   */
  function onBaseline(text: string) {
    const id = parseMessageId(text);
    if (id === undefined || (lastId !== undefined && id <= lastId)) return;
    lastId = id;
    handing = handing
      .then(() => keepLastId(id))
      .catch((error: unknown) =>
        deps.log.error(`push: could not keep the gateway's id: ${String(error)}`),
      );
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

  async function connect() {
    if (closed || stream || connecting || reconnectTimer !== null) return;
    if (!background && listeners.size === 0) return;
    connecting = true;
    try {
      const [token] = await Promise.all([loadToken(), loadLastId()]);
      if (closed || stream) return;
      if (!token) {
        deps.log.error('push: no web push token; the gateway stream stays closed');
        return;
      }
      let opened: StreamLike;
      try {
        opened = deps.openStream(gatewayStreamUrl(deps.gatewayUrl, token, lastId));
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
      opened.onerror = () => {
        // One policy (ours, with backoff) and one stream at a time.
        if (stream !== opened) return;
        stopWatching();
        opened.close();
        stream = null;
        scheduleReconnect();
      };
    } finally {
      connecting = false;
    }
  }

  return {
    async hasPermission() {
      return true; // receiving from the gateway needs no permission (notifications are apart)
    },
    async requestPermission() {},
    getToken() {
      return loadToken();
    },
    onMessage(listener) {
      listeners.add(listener);
      void connect();
      return () => {
        listeners.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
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
