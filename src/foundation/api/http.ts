import { log } from '@/platform/log';

import { API_KEY, REQUEST_TIMEOUT_MS } from '../settings';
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

/** application/x-www-form-urlencoded serialisation of one text (UTF-8, space as "+"). */
export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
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

function reasonOf(error: unknown): string {
  if (error instanceof Error)
    return error.name === 'AbortError' ? 'no answer in time' : error.message;
  return String(error);
}

/** fetch with the app's time limit: a hung request fails like a lost connection. */
async function fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(what: string, request: () => Promise<Response>): Promise<unknown> {
  let response: Response;
  try {
    response = await request();
  } catch (error) {
    log.error(`${what}: request failed (${reasonOf(error)})`);
    return undefined;
  }
  let text: string;
  try {
    text = await response.text();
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
  const reply = await readJson(endpoint, () =>
    fetchWithTimeout(API_KEY + endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    }),
  );
  return reply as ServerReply<T> | undefined;
}

/** GETs a JSON document from an outside service; failures are logged and give undefined. */
export async function getJson(what: string, url: string): Promise<unknown> {
  return readJson(what, () => fetchWithTimeout(url, { method: 'GET' }));
}
