import { log } from '@/platform/log';
import { network } from '@/platform/network';

import { API_KEY, REQUEST_TIMEOUT_MS } from '../settings';
import { reasonOf, TIMED_OUT } from '../started';
import { isRecord } from '../reply-shape';
import type { ServerReply } from '../types';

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
// A lone surrogate (possible in any JSON text) cannot be written as UTF-8; like the browser's own
// form encoder, it goes out as U+FFFD instead of failing the request.
const LONE_SURROGATE = /[\uD800-\uDFFF]/;
const REPLACEMENT_CHARACTER = '%EF%BF%BD';

/** application/x-www-form-urlencoded serialisation of one text (UTF-8, space as "+"). */
export function formEncode(text: string): string {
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

/**
 * One request under the app's time limit, which covers the whole exchange: a backend that sends
 * its headers and then stalls in the body fails like one that never answers. The body is raced
 * against the limit as well, since not every fetch ends a body read on abort.
 */
async function readJson(
  what: string,
  url: string,
  init: RequestInit,
  onReply: (replied: boolean) => void = () => undefined,
): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(TIMED_OUT));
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
      return undefined;
    }
    let text: string;
    try {
      text = await Promise.race([response.text(), expired]);
    } catch (error) {
      log.error(`${what}: reply could not be read (${reasonOf(error)})`);
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch {
      log.error(`${what}: reply is not JSON (HTTP ${response.status})`);
      return undefined;
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * POSTs a form to an endpoint under the backend base URL. The reply is whatever JSON came back,
 * whatever the HTTP status; a failure is logged (endpoint and reason only: bodies may hold a
 * password) and resolves to undefined. Never throws.
 */
export async function postForm<T = unknown>(
  endpoint: string,
  fields: FormFields = [],
): Promise<ServerReply<T> | undefined> {
  let body: string;
  try {
    body = formBody(fields);
  } catch (error) {
    log.error(`${endpoint}: request not sent (${reasonOf(error)})`);
    return undefined;
  }
  // Whether the backend answers at all, whatever it answers: the home screen says so while not.
  const ended = network.beginRequest();
  const reply = await readJson(
    endpoint,
    API_KEY + endpoint,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
    ended,
  );
  // Every endpoint answers with an object; a bare number, text, list or null is no reply at all.
  if (reply !== undefined && !isRecord(reply)) {
    log.error(`${endpoint}: reply is not an object`);
    return undefined;
  }
  return reply as ServerReply<T> | undefined;
}

/** GETs a JSON document from an outside service; failures are logged and give undefined. */
export async function getJson(what: string, url: string): Promise<unknown> {
  return readJson(what, url, { method: 'GET' });
}
