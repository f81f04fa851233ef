// The fixtures every browser test is written with: a dev backend and a proxied Chromium for each
// worker, and for each test a fresh phone-sized page with its uncaught errors collected.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { SERVICE_TIME_ZONE } from '../../dev-backend/src/time-zone';
import { APP_URL, setBackendUrl } from './app';
import { CHROMIUM_ARGS } from './browser';
import { FaultProxy } from './fault-proxy';

export { expect };

export type Backend = { url: string; port: number };

export type CourierPage = {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: string[];
};

type WorkerFixtures = {
  /** This worker's dev backend, on the base port plus the worker's index, with a store of its own. */
  backend: Backend;
  /** The proxy every page of this worker goes through: it reaches the worker's backend. */
  network: FaultProxy;
};

type TestFixtures = {
  /** Uncaught errors of `page`, in order. */
  pageErrors: string[];
  /** The worker's proxy, for a test that makes the network misbehave; reset around the test. */
  faults: FaultProxy;
  /** Another courier's phone: a fresh context with the same options as `page`. */
  newCourierPage: () => Promise<CourierPage>;
};

const BUILD_PORT = Number(new URL(APP_URL).port);
const ROOT = path.resolve(__dirname, '..', '..');
const SERVED = path.resolve(ROOT, process.env.E2E_OUT_DIR || 'dist-e2e');
const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.join(ROOT, 'e2e', 'artifacts');

// The scripts' own helpers, ES modules: loaded as such, not through the test transform.
const processes = () => import('../../scripts/lib/processes.mjs');
const systemDeps = () => import('../../scripts/lib/system-deps.mjs');

function collectErrors(page: Page, into: string[]): void {
  page.on('pageerror', (error) => into.push(error.stack ?? error.message));
}

/** A worker that replaces a failed one gets its port: the old one may still be letting it go. */
async function waitForFreePort(port: number): Promise<void> {
  const { isPortFree } = await processes();
  const deadline = Date.now() + 15_000;
  while (!(await isPortFree(port))) {
    if (Date.now() > deadline) throw new Error(`port ${port} on 127.0.0.1 stays taken`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const { startBackend, stopChild, waitForHttp } = await processes();
      const port = BUILD_PORT + workerInfo.parallelIndex;
      await waitForFreePort(port);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-e2e-'));
      const log = path.join(ARTIFACTS, `dev-backend-${port}.log`);
      const backend = startBackend({
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DEV_BACKEND_DB: path.join(dataDir, 'e2e.sqlite'),
          DEV_BACKEND_STATIC: SERVED,
          // Offers come only when a test asks the admin API for one.
          DEV_BACKEND_DISPATCH: '0',
          // Every test signs up couriers of its own, all from 127.0.0.1.
          DEV_BACKEND_THROTTLE: '0',
          // The zone the pages are set to (playwright.config.ts), whatever this machine's.
          DEV_BACKEND_TZ: SERVICE_TIME_ZONE,
        },
        output: log,
      });
      const url = `http://127.0.0.1:${port}/`;
      try {
        await waitForHttp(url, { exited: backend.exited });
        setBackendUrl(url);
        await provide({ url, port });
        if (backend.child.exitCode !== null || backend.child.signalCode !== null) {
          throw new Error(`the dev backend on ${port} stopped during the tests; see ${log}`);
        }
      } finally {
        await stopChild(backend.child, backend.exited);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],

  network: [
    async ({ backend }, provide, workerInfo) => {
      // The proxies' ports follow the backends' (scripts/e2e.mjs checks the whole range is free).
      const port = BUILD_PORT + workerInfo.config.workers + workerInfo.parallelIndex;
      await waitForFreePort(port);
      const proxy = await FaultProxy.start({ from: BUILD_PORT, to: backend.port }, port);
      await provide(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],

  browser: [
    async ({ playwright, network }, provide) => {
      const { findChromium } = await systemDeps();
      const browser = await playwright.chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
        proxy: { server: network.url },
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],

  pageErrors: async ({ page }, provide, testInfo) => {
    const errors: string[] = [];
    collectErrors(page, errors);
    await provide(errors);
    if (errors.length > 0 && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('page-errors', { body: errors.join('\n'), contentType: 'text/plain' });
    }
  },

  faults: async ({ network }, provide) => {
    network.reset();
    await provide(network);
    network.reset();
  },

  newCourierPage: async (
    {
      browser,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      geolocation,
      permissions,
    },
    provide,
  ) => {
    const contexts: BrowserContext[] = [];
    await provide(async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
        geolocation,
        permissions,
      });
      contexts.push(context);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      collectErrors(page, pageErrors);
      return { context, page, pageErrors };
    });
    for (const context of contexts) await context.close();
  },
});
