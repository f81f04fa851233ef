// The web exports that the bench compares, built afresh on every run with the same Expo CLI.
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
  return { ...env, PORT: String(port), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

// app: what a courier loads (minified, with source maps to tell what its bytes are);
// app-names: the same code unminified, so that render counts can name the components;
// bare: one Text on the same Expo, React, React Native and react-native-web.
const BUILDS = {
  app: { project: '.', args: ['--source-maps', 'external'] },
  'app-names': { project: '.', args: ['--no-minify'] },
  bare: { project: 'bench/bare', args: ['--source-maps', 'external'] },
};

async function exportWeb(name, env, cache) {
  const { project, args } = BUILDS[name];
  const outDir = path.join(distOf(cache), name);
  fs.rmSync(outDir, { recursive: true, force: true });
  // A Metro cache per build: a warm cache never hands one build's inlined settings to another.
  const tmp = path.join(cache, 'metro', name);
  fs.mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const result = await capture(
    localBin('expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...args, project],
    { env: { ...env, TMPDIR: tmp } },
  );
  if (result.code !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`web export of ${name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return { name, dir: outDir, seconds: (Date.now() - started) / 1000 };
}

/** Builds every export side by side; resolves with their folders by name. */
export async function buildAll(env, log, cache = DEFAULT_CACHE) {
  const names = Object.keys(BUILDS);
  log(`Building ${names.join(', ')} into ${path.relative(ROOT, distOf(cache))}/...`);
  const builds = await Promise.all(names.map((name) => exportWeb(name, env, cache)));
  for (const build of builds) log(`  ${build.name}: ${build.seconds.toFixed(1)} s`);
  return Object.fromEntries(builds.map((build) => [build.name, build.dir]));
}
