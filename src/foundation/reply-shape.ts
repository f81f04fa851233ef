// What the app accepts from a backend reply. A reply is JSON from outside the app: each reader
// checks the shape it relies on, and anything else counts as a failed call.
import type { OrderStatusEntry, Scalar, ServerReply } from './types';

/** A JSON object: neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only `isValid === true` is success: "false" as text, 1 or a missing flag are not. */
export function isValidReply<T>(reply: ServerReply<T> | unknown): reply is ServerReply<T> {
  return isRecord(reply) && reply.isValid === true;
}

/**
 * Only `isValid === false` is a refusal: the backend answered and said no. A missing reply or one
 * without the flag is a failed call, which callers tell apart from a refusal where it matters.
 */
export function isRefusal(reply: unknown): boolean {
  return isRecord(reply) && reply.isValid === false;
}

/** Longer messages are cut: a toast or a dialog has room for a few lines, not a page. */
export const MESSAGE_MAX_LENGTH = 300;

/**
 * The one reader of a reply's message: its text when it is text worth showing, nothing otherwise
 * (an object, a number, a list, blanks). Every message drawn or toasted goes through here, so a
 * reply of the wrong shape can never reach the screen as a child it cannot draw.
 */
export function replyText(reply: unknown): string | undefined {
  if (!isRecord(reply) || typeof reply.message !== 'string') return undefined;
  const text = reply.message.trim();
  if (text === '') return undefined;
  const chars = Array.from(text);
  return chars.length <= MESSAGE_MAX_LENGTH
    ? text
    : `${chars.slice(0, MESSAGE_MAX_LENGTH - 1).join('')}…`;
}

/**
 * The backend's own text for a refused operation; nothing when the reply is missing, is not a
 * refusal or carries no text, so the caller falls back to its fixed message.
 */
export function refusalText(reply: unknown): string | undefined {
  return isRefusal(reply) ? replyText(reply) : undefined;
}

/** An id the backend can be asked about again: a non-empty text or a finite number. */
export function isUsableId(value: unknown): value is Scalar {
  if (typeof value === 'string') return value.trim() !== '';
  return typeof value === 'number' && Number.isFinite(value);
}

/** Ids compared as text: the backend sends 7 in one reply and "7" in another. */
export function sameId(a: unknown, b: unknown): boolean {
  return isUsableId(a) && isUsableId(b) && String(a).trim() === String(b).trim();
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** One catalogue entry as the backend sends it: a whole status number, a name and a colour. */
export function isCatalogueEntry(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const id = value.id_estado_pedido;
  const idText = typeof id === 'number' ? String(id) : id;
  return (
    isText(idText) &&
    /^\s*-?\d+\s*$/.test(idText) &&
    isText(value.estado_pedido) &&
    isText(value.color)
  );
}

/** A stored catalogue: entries of the backend's shape, each with its position. */
export function isStoredCatalogue(value: unknown): value is OrderStatusEntry[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (entry, index) => isCatalogueEntry(entry) && (entry as { index?: unknown }).index === index,
    )
  );
}

/** The catalogue of a `getOrderStatus` reply with each entry's position, or nothing. */
export function catalogueOf(reply: ServerReply | undefined): OrderStatusEntry[] | undefined {
  if (!isValidReply(reply) || !Array.isArray(reply.data)) return undefined;
  // An empty list would be kept for good and leave every order without a status to move to.
  if (reply.data.length === 0 || !reply.data.every(isCatalogueEntry)) return undefined;
  return reply.data.map((entry, index) => ({ ...(entry as object), index }) as OrderStatusEntry);
}
