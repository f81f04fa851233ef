import { WEB_PUSH_LAST_ID, WEB_PUSH_TOKEN } from '@/foundation/settings';
import type { LogPort } from '@/platform/log/types';

/** The store of the client's two keys (the app's storage schema, in the web build). */
export type WebPushStorage = {
  getItem(key: typeof WEB_PUSH_TOKEN | typeof WEB_PUSH_LAST_ID): Promise<string | null>;
  setItem(key: typeof WEB_PUSH_TOKEN | typeof WEB_PUSH_LAST_ID, value: string): Promise<void>;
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

export type WebPushKeysDeps = {
  storage: WebPushStorage;
  log: LogPort;
  randomToken(): string;
};

/**
 * What the device keeps between pages for the gateway: its token, made once, and the id of the
 * last message it handled, from which a new stream asks for what it missed.
 */
export function createWebPushKeys(deps: WebPushKeysDeps) {
  let tokenPromise: Promise<string | null> | null = null;
  let lastIdPromise: Promise<void> | null = null;
  let lastId: number | undefined;

  async function makeToken(): Promise<string | null> {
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
  }

  function token(): Promise<string | null> {
    tokenPromise ??= (async () => {
      let stored: string | null = null;
      try {
        stored = await deps.storage.getItem(WEB_PUSH_TOKEN);
      } catch (error) {
        deps.log.error(`push: could not read the web push token: ${String(error)}`);
      }
      return stored || makeToken();
    })();
    return tokenPromise;
  }

  /**
   * The gateway will not take `refused` (a token kept from some other build, or damaged): a new
   * one is made in its place, once however many streams were refused it.
   */
  async function replaceToken(refused: string): Promise<string | null> {
    const current = await token();
    if (current !== refused) return current;
    const next = makeToken();
    tokenPromise = next;
    return next;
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

  return {
    token,
    replaceToken,
    loadLastId,
    keepLastId,
    /** The last id handled, once `loadLastId` has read it. */
    get lastId() {
      return lastId;
    },
    set lastId(id: number | undefined) {
      lastId = id;
    },
  };
}
