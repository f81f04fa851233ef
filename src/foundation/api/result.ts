// What a backend call came to, decided once where the reply enters the app. Callers switch on the
// kind; none of them reads a raw reply, an HTTP status or a message of its own.
import { isRecord } from '../reply-shape';

/**
 * Why a call has no answer: nothing came in time, the request never reached the backend, what
 * came back cannot be read as a reply, or the backend failed (a 5xx or 429 status, or any other
 * status outside 2xx, whatever its body says: the dev backend words its own errors as refusals).
 */
export type NoAnswerReason = 'time limit' | 'network' | 'unreadable' | 'server error';

/** The backend did what was asked; `data` as its API method read it. */
export type Accepted<T> = {
  readonly kind: 'accepted';
  readonly data: T;
  readonly message: string | undefined;
  readonly status: number;
};

/** The backend answered and said no (an HTTP 2xx reply with `isValid` false). */
export type Refused = {
  readonly kind: 'refused';
  readonly message: string | undefined;
  readonly status: number;
};

/** Nothing the backend holds can be read from this call: it says nothing either way. */
export type NoAnswer = {
  readonly kind: 'no answer';
  readonly reason: NoAnswerReason;
  /** The HTTP status, when a response came at all. */
  readonly status?: number;
  /**
   * What a refusal sent under an error status says to the courier ("wait 30 s", "under
   * maintenance"): their words to read, never a word on what the backend holds.
   */
  readonly message?: string;
};

export type Result<T = unknown> = Accepted<T> | Refused | NoAnswer;

/** Longer messages are cut: a toast or a dialog has room for a few lines, not a page. */
export const MESSAGE_MAX_LENGTH = 300;

/**
 * A reply's message as the courier may be shown it: its text when it is text worth showing,
 * nothing otherwise (an object, a number, a list, blanks), so a reply of the wrong shape can
 * never reach the screen as a child it cannot draw.
 */
export function messageText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const chars = Array.from(text);
  return chars.length <= MESSAGE_MAX_LENGTH
    ? text
    : `${chars.slice(0, MESSAGE_MAX_LENGTH - 1).join('')}…`;
}

export const noAnswer = (reason: NoAnswerReason, status?: number): NoAnswer =>
  status === undefined ? { kind: 'no answer', reason } : { kind: 'no answer', reason, status };

const answered = (status: number) => status >= 200 && status < 300;

/**
 * The result of a reply body read as the backend's usual `{isValid, data, message}`. Only
 * `isValid === true` is an acceptance and only `isValid === false` a refusal: "false" as text, 1
 * or a missing flag are a reply out of shape.
 */
export function resultOfReply(status: number, body: unknown): Result<unknown> {
  if (!answered(status)) return serverError(status, body);
  if (!isRecord(body)) return noAnswer('unreadable', status);
  const message = messageText(body.message);
  if (body.isValid === true) return { kind: 'accepted', data: body.data, message, status };
  if (body.isValid === false) return { kind: 'refused', message, status };
  return noAnswer('unreadable', status);
}

/** A status outside 2xx: no answer, keeping the message of a refusal worded in its body. */
function serverError(status: number, body: unknown): NoAnswer {
  const message = isRecord(body) && body.isValid === false ? messageText(body.message) : undefined;
  const result = noAnswer('server error', status);
  return message === undefined ? result : { ...result, message };
}

/** The result of a reply that is a document of its own (no `isValid`): the whole object is the data. */
export function resultOfDocument(status: number, body: unknown): Result<Record<string, unknown>> {
  if (!answered(status)) return noAnswer('server error', status);
  if (!isRecord(body)) return noAnswer('unreadable', status);
  return { kind: 'accepted', data: body, message: undefined, status };
}

/**
 * The one rule for the text a screen shows about a call: the backend's own message when it gave
 * one, whatever the HTTP status (a refusal under 429 or 503 is still meant for the courier), else
 * the screen's fixed text. Nothing when there is neither.
 */
export function resultText(result: Result<unknown>, fallback: string): string;
export function resultText(result: Result<unknown>, fallback?: string): string | undefined;
export function resultText(result: Result<unknown>, fallback?: string): string | undefined {
  return result.message ?? fallback;
}

/**
 * An accepted reply whose data cannot be used is no answer either: its message was written for a
 * success and must not be shown as the reason of a failure.
 */
export function unusable(result: Result<unknown>): Refused | NoAnswer {
  return result.kind === 'accepted' ? noAnswer('unreadable', result.status) : result;
}
