// `npm run test:e2e`: the browser tests (Playwright Test), against a web build of their own and a
// dev backend for each worker, ending with one "N passed, N failed" line.
//
// The web build lives in dist-e2e/, made for the first worker's port (E2E_PORT, default 8091), so
// that it stays fresh across runs and never touches the dist/ of `npm start`. Worker i's backend
// listens on E2E_PORT + i with a fresh database of its own, and its browser's proxy on
// E2E_PORT + workers + i (e2e/support/fixtures.ts).
//
// Arguments are passed on to `playwright test`: test files, `-g`, `--workers=N`...
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, isPortFree, localBin, run } from './lib/processes.mjs';
import { ensureSystemDeps } from './lib/system-deps.mjs';
import { readPlaywrightReport } from './lib/test-report.mjs';
import { ensureWebBuild } from './lib/web-build.mjs';

// E2E_OUT_DIR lets two runs side by side keep separate builds.
const OUT_DIR = process.env.E2E_OUT_DIR || 'dist-e2e';
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

function fail(message) {
  console.error(`\ntest:e2e: ${message}`);
  process.exit(1);
}

/** The environment without the settings a developer may have set for their own builds. */
function cleanEnv(port) {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (
      name.startsWith('COURIER_') ||
      name.startsWith('DEV_BACKEND_') ||
      name === 'EAS_BUILD_PROFILE'
    )
      continue;
    env[name] = value;
  }
  env.PORT = String(port);
  return env;
}

function workerCount(args) {
  const flag = args.find((arg) => /^(--workers|-j)=\d+$/.test(arg));
  if (flag) return Number(flag.split('=')[1]);
  if (process.env.E2E_WORKERS) return Number(process.env.E2E_WORKERS);
  // Each worker drives one Chromium and one backend; most of a test is waiting for the app.
  return Math.max(1, Math.min(8, os.availableParallelism()));
}

async function main() {
  const port = Number(process.env.E2E_PORT || 8091);
  const args = process.argv.slice(2);
  const workers = workerCount(args);
  if (!Number.isInteger(workers) || workers < 1) fail('the number of workers must be 1 or more.');

  const env = cleanEnv(port);
  try {
    if (process.env.E2E_SYSTEM_DEPS_READY !== '1')
      await ensureSystemDeps({ chromium: true, sqlite: true });
    await ensureWebBuild({ outDir: OUT_DIR, env });
  } catch (error) {
    fail(error.message);
  }
  // Worker i's backend listens on port + i, its browser's proxy on port + workers + i.
  const last = port + 2 * workers - 1;
  for (let at = port; at <= last; at += 1) {
    if (!(await isPortFree(at))) {
      fail(
        `port ${at} on 127.0.0.1 is taken (another test run?); the workers use ${port}-${last} (backends, then proxies): stop that program or set E2E_PORT.`,
      );
    }
  }

  fs.rmSync(path.join(ARTIFACTS, 'results'), { recursive: true, force: true });
  const report = process.env.E2E_REPORT || path.join(ARTIFACTS, 'report.json');
  fs.rmSync(report, { force: true });
  console.log(
    `Browser tests: ${workers} workers, dev backends on 127.0.0.1:${port}-${port + workers - 1}, their proxies on ${port + workers}-${last} (logs in e2e/artifacts/)`,
  );
  const code = await run(localBin('playwright'), ['test', ...args], {
    env: {
      ...env,
      E2E_APP_URL: `http://127.0.0.1:${port}/`,
      E2E_OUT_DIR: OUT_DIR,
      E2E_ARTIFACTS: ARTIFACTS,
      E2E_WORKERS: String(workers),
      E2E_REPORT: report,
    },
  });
  const counts = readPlaywrightReport(report);
  if (counts) {
    const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
    console.log(`\n${counts.passed} passed, ${counts.failed} failed${skipped}`);
  }
  process.exit(code);
}

main().catch((error) => fail(error.stack ?? String(error)));
