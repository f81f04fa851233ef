// `npm run test:e2e`: the browser tests, against a web build and a dev backend of their own.
//
// The backend runs on a fixed port (E2E_PORT, default 8091) with a fresh database, and the web
// build that the tests load lives in dist-e2e/, built for that port, so that it stays fresh across
// runs and never touches the dist/ of `npm start`.
//
// Arguments: test files (default e2e/*.test.ts) and node test runner flags, passed on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ROOT,
  isPortFree,
  localBin,
  run,
  startBackend,
  stopChild,
  waitForHttp,
} from './lib/processes.mjs';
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

function splitArgs(argv) {
  const files = argv.filter((arg) => !arg.startsWith('-'));
  const flags = argv.filter((arg) => arg.startsWith('-'));
  if (!flags.some((flag) => flag.startsWith('--test-reporter'))) flags.push('--test-reporter=spec');
  // A page that never shows what a test waits for fails that test instead of holding up the run.
  if (!flags.some((flag) => flag.startsWith('--test-timeout'))) flags.push('--test-timeout=120000');
  // One file at a time: every file talks to the same backend, and some of its state is shared by
  // all couriers (the app version that the home screen checks) or by all files that sign in the
  // demo courier (its push token goes to whichever browser signed in last).
  if (!flags.some((flag) => flag.startsWith('--test-concurrency')))
    flags.push('--test-concurrency=1');
  if (files.length === 0) {
    const dir = path.join(ROOT, 'e2e');
    const found = fs.existsSync(dir)
      ? fs
          .readdirSync(dir)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
      : [];
    files.push(...found.map((name) => path.join('e2e', name)));
  }
  return { files, flags };
}

async function main() {
  const port = Number(process.env.E2E_PORT || 8091);
  const { files, flags } = splitArgs(process.argv.slice(2));
  if (files.length === 0) fail('no test files in e2e/.');

  const env = cleanEnv(port);
  try {
    await ensureWebBuild({ outDir: OUT_DIR, env });
  } catch (error) {
    fail(error.message);
  }
  if (!(await isPortFree(port))) {
    fail(
      `port ${port} on 127.0.0.1 is taken (another test run?); stop that program or set E2E_PORT.`,
    );
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-e2e-'));
  const backendLog = path.join(
    ARTIFACTS,
    port === 8091 ? 'dev-backend.log' : `dev-backend-${port}.log`,
  );
  const backendEnv = {
    ...env,
    HOST: '127.0.0.1',
    DEV_BACKEND_DB: path.join(dataDir, 'e2e.sqlite'),
    DEV_BACKEND_STATIC: path.join(ROOT, OUT_DIR),
    // Offers come only when a test asks the admin API for one.
    DEV_BACKEND_DISPATCH: '0',
    // Every test signs up couriers of its own, all from 127.0.0.1.
    DEV_BACKEND_THROTTLE: '0',
  };
  const backend = startBackend({ env: backendEnv, output: backendLog });
  let stopping = false;
  const cleanUp = async () => {
    stopping = true;
    await stopChild(backend.child, backend.exited);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => cleanUp().then(() => process.exit(130)));
  process.on('SIGTERM', () => cleanUp().then(() => process.exit(143)));

  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForHttp(url, { exited: backend.exited });
  } catch (error) {
    await cleanUp();
    fail(`${error.message}; its output is in ${path.relative(ROOT, backendLog)}`);
  }
  console.log(
    `Dev backend for the browser tests: ${url} (log: ${path.relative(ROOT, backendLog)})`,
  );

  const code = await run(localBin('tsx'), ['--test', ...flags, ...files], {
    env: { ...env, E2E_BASE_URL: url, E2E_ARTIFACTS: ARTIFACTS },
  });
  const crashed = backend.child.exitCode !== null && !stopping;
  await cleanUp();
  if (crashed)
    fail(
      `the dev backend stopped during the tests; its output is in ${path.relative(ROOT, backendLog)}`,
    );
  process.exit(code);
}

main().catch((error) => fail(error.stack ?? String(error)));
