// Where the browser tests find the app and its dev backend.
//
// Every worker has a dev backend of its own (started by the fixtures), while the pages all open
// the one web build, made for the first worker's port: the worker's proxy (support/fault-proxy.ts)
// takes what its browser sends to that port to the worker's own backend. Calls made from the
// test itself go straight to the worker's backend.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

/** What the pages open: the address the web build was made for. */
export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8091/';

const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, '..', 'artifacts');

let workerBackend: string | undefined;

/** Set once per worker, when its backend answers. */
export function setBackendUrl(url: string): void {
  workerBackend = url;
}

/** This worker's own dev backend, for calls made by the test itself. */
export function backendUrl(): string {
  if (!workerBackend) throw new Error('the dev backend of this worker is not started');
  return workerBackend;
}

/** The reply shape of every backend endpoint. */
export type ServerReply<T = unknown> = { isValid: boolean; data: T; message: string };

/** Calls a backend endpoint directly, as the app does: a form-encoded POST. */
export async function callEndpoint<T = unknown>(
  endpoint: string,
  fields: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(new URL(`quelvan/v2/${endpoint}`, backendUrl()), {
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
  const response = await fetch(new URL(`admin/${route.replace(/^\//, '')}`, backendUrl()), {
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
