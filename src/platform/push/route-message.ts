import type { PushMessage } from './types';

export type MessageRoute = 'foreground' | 'background';

/**
 * As on a phone: a message goes to the foreground listeners only while the app is in view and
 * someone listens; otherwise (page hidden, app in the background, or no listener yet: the home
 * screen has not started listening) it goes to the background handler.
 */
export function chooseRoute(state: { hidden: boolean; foregroundListeners: number }): MessageRoute {
  return !state.hidden && state.foregroundListeners > 0 ? 'foreground' : 'background';
}

export type ParsedMessage = { ok: true; message: PushMessage } | { ok: false; reason: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A data value as text: the push client hands over text only, so anything else is written out. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The data map with every value as text; absent and null values are left out. */
export function coerceData(
  raw: Record<string, unknown>,
  skip: readonly string[] = [],
): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (skip.includes(key)) continue;
    const text = asText(value);
    if (text !== undefined) data[key] = text;
  }
  return data;
}

/**
 * Checks and normalises a message that came from outside the app. It only ever becomes data:
 * nothing in it is evaluated, and screens show its values as text.
 */
export function toPushMessage(
  raw: unknown,
  options: { skipDataKeys?: readonly string[] } = {},
): ParsedMessage {
  if (!isPlainObject(raw)) return { ok: false, reason: 'the message is not an object' };
  if (raw.data !== undefined && raw.data !== null && !isPlainObject(raw.data)) {
    return { ok: false, reason: 'the message data is not an object' };
  }
  // A message without data (a notification only) carries none: the app acts on data alone.
  const message: PushMessage = {};
  const data = isPlainObject(raw.data) ? coerceData(raw.data, options.skipDataKeys) : {};
  if (Object.keys(data).length > 0) message.data = data;
  const from = asText(raw.from);
  if (from !== undefined) message.from = from;
  if (isPlainObject(raw.notification)) {
    const title = asText(raw.notification.title);
    const body = asText(raw.notification.body);
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    };
  }
  return { ok: true, message };
}

/** One push gateway event: its data is the JSON text of one message. */
export function parseGatewayEvent(text: unknown): ParsedMessage {
  if (typeof text !== 'string') return { ok: false, reason: 'the event carries no text' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the event is not JSON' };
  }
  return toPushMessage(raw);
}
