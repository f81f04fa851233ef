// `npm start`: the web app against the dev backend, on one port.
import { tsImport } from 'tsx/esm/api';

import { isPortFree, startBackend, stopChild, waitForHttp } from './lib/processes.mjs';
import { ensureSystemDeps } from './lib/system-deps.mjs';
import { ensureWebBuild } from './lib/web-build.mjs';

const DEFAULT_PORT = '8080';

function fail(message) {
  console.error(`\nnpm start: ${message}`);
  process.exit(1);
}

async function main() {
  const port = process.env.PORT || DEFAULT_PORT;
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    fail(`PORT must be a port number, got "${port}".`);
  }
  // The build's default API base follows PORT, so the build and the backend must see the same one.
  const env = { ...process.env, PORT: port };
  const { serviceTimeZone } = await tsImport('../dev-backend/src/time-zone.ts', import.meta.url);
  let timeZone;
  try {
    timeZone = serviceTimeZone(env);
  } catch (error) {
    fail(error.message);
  }
  // A browser counts "today" in this machine's zone, the backend in the service's.
  const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const zoneNote =
    machineZone === timeZone
      ? `Dates and daily earnings: ${timeZone}`
      : `Dates and daily earnings: ${timeZone}; this machine is in ${machineZone}, so a browser here may ask for another day (DEV_BACKEND_TZ=${machineZone} makes them agree)`;

  try {
    await ensureSystemDeps({ sqlite: true });
    await ensureWebBuild({ outDir: 'dist', env });
  } catch (error) {
    fail(error.message);
  }

  if (!(await isPortFree(Number(port)))) {
    fail(`port ${port} on 127.0.0.1 is taken by another program; stop it or set PORT.`);
  }

  const { DEMO_ACCOUNT } = await tsImport('../dev-backend/src/demo-account.ts', import.meta.url);
  const { child, exited } = startBackend({ env });

  let stopping = false;
  let failure;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping the dev backend (${signal})...`);
    // A hang-up has no meaning to the backend; it is asked to stop as on a terminate.
    stopChild(child, exited, { signal: signal === 'SIGHUP' ? 'SIGTERM' : signal });
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  waitForHttp(url, { exited }).then(
    () => {
      console.log(
        [
          '',
          `Courier app: ${url}`,
          `Demo account: user "${DEMO_ACCOUNT.userName}" (or phone ${DEMO_ACCOUNT.phone}), password "${DEMO_ACCOUNT.password}"`,
          zoneNote,
          'Press Ctrl-C to stop.',
          '',
        ].join('\n'),
      );
    },
    (error) => {
      if (stopping) return;
      failure = error.message;
      stop('SIGTERM');
    },
  );

  const { code, signal } = await exited;
  if (failure) fail(failure);
  if (!stopping) fail(`the dev backend exited unexpectedly (${signal ?? `exit code ${code}`}).`);
  if (signal === 'SIGKILL') fail('the dev backend did not stop in time and was killed.');
  process.exit(code ?? 0);
}

main().catch((error) => fail(error.stack ?? String(error)));
