/*
 * Runs the dev backend as a process: reads the environment, builds the server, listens and prints
 * the addresses and settings in use. The time zone is set first and the numeric settings are
 * checked before buildServer is called, so a bad number stops the start early. Signal handlers go
 * in before listening and share one flag that tells a first signal from a repeated one. A failed
 * start ends with a message and exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ADMIN_PREFIX } from './admin';
import { DEMO_ACCOUNT, demoPassword } from './demo-account';
import { API_PREFIX } from './endpoints/common';
import { buildServer } from './server';
import { serviceTimeZone } from './time-zone';

/**
 * Two levels up from dev-backend/src. Moving this file to another depth would shift the default
 * store and web build paths.
 */
const REPO_ROOT = path.resolve(__dirname, '..', '..');

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  // An empty variable counts as unset, so "PORT=" still gives 8080.
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  check: (n: number) => boolean,
): number {
  const text = setting(env, name, String(fallback));
  // The fallback takes the same route through text, Number() and check as a given value. For PORT,
  // "80.5" is finite but fails the whole-number check and throws.
  const value = Number(text);
  if (!Number.isFinite(value) || !check(value)) {
    throw new Error(`${name} has an unusable value: "${text}"`);
  }
  return value;
}

function stamp(): string {
  return new Date().toTimeString().slice(0, 8);
}

async function main(env: Env): Promise<void> {
  // Before anything reads a date: every local date the backend sends or counts is in this zone.
  const timeZone = serviceTimeZone(env);
  process.env.TZ = timeZone;
  // Port 0 is allowed and makes the system choose a free port, which is read back after listening.
  const port = numberSetting(env, 'PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n < 65536);
  const host = setting(env, 'HOST', '127.0.0.1');
  const dbPath = path.resolve(
    setting(env, 'DEV_BACKEND_DB', path.join(REPO_ROOT, 'dev-backend', 'data', 'dev.sqlite')),
  );
  const staticDir = path.resolve(setting(env, 'DEV_BACKEND_STATIC', path.join(REPO_ROOT, 'dist')));
  const intervalMs = numberSetting(env, 'DEV_BACKEND_DISPATCH_MS', 90_000, (n) => n >= 1000);
  const rivalChance = numberSetting(env, 'DEV_BACKEND_RIVAL_CHANCE', 0.25, (n) => n >= 0 && n <= 1);
  const offerTtlMs = numberSetting(env, 'DEV_BACKEND_OFFER_TTL_MS', 180_000, (n) => n >= 1000);
  // Just the exact text "0" switches this off; "false" leaves it on. The log setting works the
  // other way and needs exactly "1".
  const dispatching = setting(env, 'DEV_BACKEND_DISPATCH', '1') !== '0';
  const throttling = setting(env, 'DEV_BACKEND_THROTTLE', '1') !== '0';
  const password = demoPassword(env);

  const app = await buildServer({
    dbPath,
    staticDir,
    logger: setting(env, 'DEV_BACKEND_LOG', '0') === '1',
    dispatcher: { enabled: dispatching, intervalMs, rivalChance, offerTtlMs },
    demoPassword: password,
    demoHistory: setting(env, 'DEV_BACKEND_DEMO_HISTORY', '1') !== '0',
    throttle: { enabled: throttling },
    onEvent: (line) => console.log(`[${stamp()}] ${line}`),
  });

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal while close() is still waiting ends the process at once, so a hanging
    // connection cannot block the exit.
    if (stopping) {
      console.log('Forced exit.');
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: closing the dev backend...`);
    try {
      await app.close();
      console.log('Closed cleanly.');
      process.exit(0);
    } catch (error) {
      console.error('Close failed:', error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port, host });
  const address = app.server.address();
  // address() is an object for a TCP port, and its port is the real one even when 0 was asked for.
  const boundPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard host is not an address to open, so loopback is shown for it. An IPv6 host needs
  // brackets in a URL: "::1" becomes "[::1]".
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const base = `http://${shownHost}:${boundPort}`;
  // staticDir is a path whether or not a build exists there, hence this separate look for
  // index.html.
  const hasWebBuild = fs.existsSync(path.join(staticDir, 'index.html'));

  console.log(`Dev backend listening on ${base}/`);
  console.log(`  API base:       ${base}${API_PREFIX}`);
  console.log(`  Admin API base: ${base}${ADMIN_PREFIX}/ (loopback only, JSON)`);
  console.log(`  Push gateway:   ${base}/push?token=<token>`);
  console.log(
    `  Demo account:   user name "${DEMO_ACCOUNT.userName}" (or phone ${DEMO_ACCOUNT.phone}), password "${password}"`,
  );
  console.log(`  Store:          ${dbPath}`);
  console.log(`  Time zone:      ${timeZone} (local dates and days of the earnings)`);
  if (!throttling) console.log('  Sign-in back-off: off (DEV_BACKEND_THROTTLE=0)');
  console.log(`  Web build:      ${staticDir}${hasWebBuild ? '' : ' (not built yet)'}`);
  console.log(
    dispatching
      ? `  Dispatcher:     an offer every ${intervalMs / 1000} s per available courier, rival chance ${Math.round(rivalChance * 100)} %`
      : '  Dispatcher:     off (DEV_BACKEND_DISPATCH=0); use the admin API to send offers',
  );
}

main(process.env).catch((error: unknown) => {
  console.error('The dev backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
