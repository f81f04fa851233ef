import { log } from '@/platform/log';
import { network } from '@/platform/network';

import { API_KEY, REQUEST_TIMEOUT_MS } from '../settings';
import { reasonOf, TIMED_OUT } from '../started';
import type { Endpoint } from './endpoints';
import {
  noAnswer,
  resultOfDocument,
  resultOfReply,
  type NoAnswerReason,
  type Result,
} from './result';

/** A body value as the caller holds it; absent values are sent as the backend expects them. */
export type FormValue = string | number | boolean | null | undefined;
export type FormFields = readonly (readonly [string, FormValue])[];

/** Writes a value as text: undefined as "undefined", null as "null", numbers in shortest form. */
export function formText(value: FormValue): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return String(value);
}

const UNRESERVED = /[A-Za-z0-9*\-._]/;
// Most values sent on a trip's tick (ids, coordinates) are nothing but such characters.
const ALL_UNRESERVED = /^[A-Za-z0-9*\-._]*$/;
// A lone surrogate (possible in any JSON text) cannot be written as UTF-8; like the browser's own
// form encoder, it goes out as U+FFFD instead of failing the request.
const LONE_SURROGATE = /[\uD800-\uDFFF]/;
const REPLACEMENT_CHARACTER = '%EF%BF%BD';

/** application/x-www-form-urlencoded serialisation of one text (UTF-8, space as "+"). */
export function formEncode(text: string): string {
  if (ALL_UNRESERVED.test(text)) return text;
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else if (char.length === 1 && LONE_SURROGATE.test(char)) out += REPLACEMENT_CHARACTER;
    else
      out += encodeURIComponent(char).replace(
        /[!'()~]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      );
  }
  return out;
}

export function formBody(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${formEncode(name)}=${formEncode(formText(value))}`)
    .join('&');
}

class TimeLimit extends Error {
  constructor() {
    super(TIMED_OUT);
  }
}

const isTimeLimit = (error: unknown) =>
  error instanceof TimeLimit || (error instanceof Error && error.name === 'AbortError');

/** What one exchange came to: a JSON body with its HTTP status, or why there is none. */
type Exchange =
  | { readonly got: 'json'; readonly status: number; readonly body: unknown }
  | { readonly got: 'nothing'; readonly reason: NoAnswerReason; readonly status?: number };

/**
 * One request under the app's time limit, which covers the whole exchange: a backend that sends
 * its headers and then stalls in the body fails like one that never answers. The body is raced
 * against the limit as well, since not every fetch ends a body read on abort.
 */
async function exchange(
  what: string,
  url: string,
  init: RequestInit,
  onReply: (replied: boolean) => void = () => undefined,
): Promise<Exchange> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimit());
    }, REQUEST_TIMEOUT_MS);
  });
  expired.catch(() => undefined);
  try {
    let response: Response;
    try {
      response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), expired]);
      onReply(true);
    } catch (error) {
      onReply(false);
      log.error(`${what}: request failed (${reasonOf(error)})`);
      return { got: 'nothing', reason: isTimeLimit(error) ? 'time limit' : 'network' };
    }
    const { status } = response;
    let text: string;
    try {
      text = await Promise.race([response.text(), expired]);
    } catch (error) {
      log.error(`${what}: reply could not be read (${reasonOf(error)})`);
      return { got: 'nothing', reason: isTimeLimit(error) ? 'time limit' : 'unreadable', status };
    }
    try {
      return { got: 'json', status, body: JSON.parse(text) };
    } catch {
      log.error(`${what}: reply is not JSON (HTTP ${status})`);
      // A gateway's error page says the backend failed, not that its reply was garbled.
      const reason = status >= 200 && status < 300 ? 'unreadable' : 'server error';
      return { got: 'nothing', reason, status };
    }
  } finally {
    clearTimeout(timer);
  }
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

/**
 * POSTs a form to an endpoint under the backend base URL and reads what came back into one
 * result (see `./result`). A failure is logged (endpoint and reason only: bodies may hold a
 * password). Never throws.
 */
async function post<R extends Result<unknown>>(
  endpoint: Endpoint,
  fields: FormFields,
  read: (status: number, body: unknown) => R,
): Promise<R | Result<never>> {
  let body: string;
  try {
    body = formBody(fields);
  } catch (error) {
    log.error(`${endpoint}: request not sent (${reasonOf(error)})`);
    return noAnswer('network');
  }
  // Whether the backend answers at all, for the home screen's strip: any HTTP response is the
  // backend (or its gateway) replying, however unreadable; only no response at all is silence.
  const ended = network.beginRequest();
  const got = await exchange(
    endpoint,
    API_KEY + endpoint,
    { method: 'POST', headers: FORM_HEADERS, body },
    ended,
  );
  if (got.got === 'nothing') return noAnswer(got.reason, got.status);
  const result = read(got.status, got.body);
  if (result.kind === 'no answer') {
    log.error(
      result.reason === 'server error'
        ? `${endpoint}: server error (HTTP ${got.status})`
        : `${endpoint}: reply out of shape (HTTP ${got.status})`,
    );
  }
  return result;
}

/**
 * Reads an accepted reply's data into what its callers use, or undefined when it cannot be used:
 * each API method has its own, and nothing outside the API reads a raw reply.
 */
export type DataReader<T> = (data: unknown) => T | undefined;

/** For a call whose data nobody reads: its flag and its message are the whole answer. */
export const noData: DataReader<null> = () => null;

/**
 * A call to an endpoint that answers with the usual `{isValid, data, message}`, its data read by
 * `read`. An accepted reply whose data cannot be used is no answer: its message was written for a
 * success and is not shown as the reason of a failure.
 */
export function postForm<T>(
  endpoint: Endpoint,
  fields: FormFields,
  read: DataReader<T>,
): Promise<Result<T>> {
  return post(endpoint, fields, (status, body): Result<T> => {
    const result = resultOfReply(status, body);
    if (result.kind !== 'accepted') return result;
    let data: T | undefined;
    try {
      data = read(result.data);
    } catch (error) {
      log.error(`${endpoint}: reply could not be read (${reasonOf(error)})`);
      data = undefined;
    }
    return data === undefined ? noAnswer('unreadable', status) : { ...result, data };
  });
}

/** A call to an endpoint whose reply is a JSON object of its own shape, taken whole as the data. */
export function postFormDocument(
  endpoint: Endpoint,
  fields: FormFields = [],
): Promise<Result<Record<string, unknown>>> {
  return post(endpoint, fields, resultOfDocument);
}

/** GETs a JSON document from an outside service; failures are logged and give undefined. */
export async function getJson(what: string, url: string): Promise<unknown> {
  const got = await exchange(what, url, { method: 'GET' });
  return got.got === 'json' ? got.body : undefined;
}
