// The exports that the bench compares, built afresh on every run with the same Expo CLI from the
// same node_modules: the app, and the baselines of bench/bare (a), bench/bare-nav (b) and
// bench/bare-map (c), for the web and, the app with (a) and (b), for Android (Hermes).
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, capture, localBin } from '../../scripts/lib/processes.mjs';

// Kept out of the source tree, where the linter and formatter would read the bundles. Two runs
// side by side each need their own (`--out`): a build empties its folder first.
export const DEFAULT_CACHE = path.join(ROOT, 'node_modules', '.cache', 'courier-bench');
export const distOf = (cache) => path.join(cache, 'dist');

/** The environment without a developer's own app settings, and with the bench backend's port. */
export function benchEnv(port) {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('COURIER_') || name.startsWith('DEV_BACKEND_') || name.startsWith('EXPO_'))
      continue;
    if (name === 'EAS_BUILD_PROFILE') continue;
    env[name] = value;
  }
  return {
    ...env,
    PORT: String(port),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Baseline (c) posts its positions to, and draws its tiles from, the same dev backend.
    EXPO_PUBLIC_BENCH_ORIGIN: `http://127.0.0.1:${port}/`,
  };
}

const MAPS = ['--source-maps', 'external'];
// app: what a courier loads (minified, with source maps to tell what its bytes are);
// app-names: the same code unminified, so that render counts can name the components;
// bare, nav, map: the baselines (a), (b) and (c). The android ones are the Hermes bundles.
const BUILDS = {
  app: { project: '.', platform: 'web', args: MAPS },
  'app-names': { project: '.', platform: 'web', args: ['--no-minify'] },
  bare: { project: 'bench/bare', platform: 'web', args: MAPS },
  nav: { project: 'bench/bare-nav', platform: 'web', args: MAPS },
  map: { project: 'bench/bare-map', platform: 'web', args: MAPS },
  'app-android': { project: '.', platform: 'android', args: ['--source-maps'] },
  'bare-android': { project: 'bench/bare', platform: 'android', args: ['--source-maps'] },
  'nav-android': { project: 'bench/bare-nav', platform: 'android', args: ['--source-maps'] },
};

async function exportOne(name, env, cache) {
  const { project, platform, args } = BUILDS[name];
  const outDir = path.join(distOf(cache), name);
  fs.rmSync(outDir, { recursive: true, force: true });
  // A Metro cache per build: a warm cache never hands one build's inlined settings to another.
  const tmp = path.join(cache, 'metro', name);
  fs.mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const result = await capture(
    localBin('expo'),
    ['export', '--platform', platform, '--output-dir', outDir, ...args, project],
    { env: { ...env, TMPDIR: tmp } },
  );
  const made = platform === 'web' ? path.join(outDir, 'index.html') : path.join(outDir, '_expo');
  if (result.code !== 0 || !fs.existsSync(made)) {
    throw new Error(`${platform} export of ${name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return { name, dir: outDir, seconds: (Date.now() - started) / 1000 };
}

/**
 * Builds the exports side by side (web first, then Android, so that no more than five share the
 * machine); `android: false` leaves the Android ones out, `web: false` the web ones. Resolves with their folders by name.
 */
export async function buildAll(
  env,
  log,
  cache = DEFAULT_CACHE,
  { android = true, web = true } = {},
) {
  const waves = [
    web ? Object.keys(BUILDS).filter((name) => BUILDS[name].platform === 'web') : [],
    android ? Object.keys(BUILDS).filter((name) => BUILDS[name].platform === 'android') : [],
  ];
  const dirs = {};
  for (const names of waves.filter((wave) => wave.length)) {
    log(`Building ${names.join(', ')} into ${path.relative(ROOT, distOf(cache))}/...`);
    const builds = await Promise.all(names.map((name) => exportOne(name, env, cache)));
    for (const build of builds) {
      log(`  ${build.name}: ${build.seconds.toFixed(1)} s`);
      dirs[build.name] = build.dir;
    }
  }
  return dirs;
}
