// Where the browser tests find the app and its dev backend (set by scripts/e2e.mjs).
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export const APP_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8091/';

const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, '..', 'artifacts');

/** The reply shape of every backend endpoint. */
export type ServerReply<T = unknown> = { isValid: boolean; data: T; message: string };

/** Calls a backend endpoint directly, as the app does: a form-encoded POST. */
export async function callEndpoint<T = unknown>(
  endpoint: string,
  fields: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(new URL(`quelvan/v2/${endpoint}`, APP_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as T;
}

/**
 * A request to the dev backend's admin API (loopback only, JSON in and out, see
 * dev-backend/README.md); resolves with the reply's `data` and throws unless it succeeded.
 */
export async function admin<T = unknown>(
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(new URL(`admin/${route.replace(/^\//, '')}`, APP_URL), {
    method,
    // The admin API takes only JSON posts, with or without a body.
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let reply: ServerReply<T> | undefined;
  try {
    reply = JSON.parse(text) as ServerReply<T>;
  } catch {
    reply = undefined;
  }
  if (!response.ok || !reply?.isValid) {
    throw new Error(`admin ${method} ${route}: HTTP ${response.status} ${reply?.message ?? text}`);
  }
  return reply.data;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(APP_URL);
}

/** Saves a picture of the page into e2e/artifacts/ for people to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * Asks `probe` every 100 ms until `accept` takes its answer, and resolves with that answer; fails
 * with `what` and the last answer after `timeoutMs`. For what the page or the backend reach on
 * their own time (a stream that opens, a socket that closes, a value that is stored).
 */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`${what}: not reached in ${timeoutMs} ms (last: ${JSON.stringify(value)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
