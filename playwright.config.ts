// The browser tests (e2e/): run through scripts/e2e.mjs, which builds the web app they load and
// says how many workers to use and where the first worker's backend listens.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { SERVICE_TIME_ZONE } from './dev-backend/src/time-zone';
import { PHONE_VIEWPORT, QUERETARO } from './e2e/support/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/artifacts/results',
  // Each worker has a backend of its own, and each test signs up couriers of its own.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.min(8, os.availableParallelism()),
  retries: 0,
  forbidOnly: !!process.env.CI,
  // A page that never shows what a test waits for fails that test instead of holding up the run.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_REPORT || 'e2e/artifacts/report.json' }],
  ],
  use: {
    // A phone in Querétaro, location and notifications granted; the dev backends the fixtures
    // start serve the same zone, so that both count the same days.
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: SERVICE_TIME_ZONE,
    geolocation: QUERETARO,
    permissions: ['geolocation', 'notifications'],
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
