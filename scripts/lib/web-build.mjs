// Builds the web export only when its inputs or its build settings changed since the last build.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { ROOT, capture, localBin, run } from './processes.mjs';

const INPUT_DIRS = ['src', 'assets', 'config', 'public', 'plugins'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
// Tests never reach the bundle; editing one must not cost a rebuild.
const NOT_BUNDLED = /(\.test\.[cm]?[jt]sx?$)|(^|\/)(__tests__|__snapshots__|__mocks__)(\/|$)/;

const RECORD_NAME = '.build-env.json';

const CACHE_ROOT = path.join(ROOT, 'node_modules', '.cache', 'courier-web-build');
const RECORDS_DIR = path.join(ROOT, 'node_modules', '.cache', 'courier-web-build-records');

/**
 * Where the record of the build in `outDir` is kept: never inside `outDir`, which the dev
 * backend serves, since the record holds every build setting, the Maps key included.
 */
export function recordPath(outDir) {
  const name = path.relative(ROOT, path.resolve(ROOT, outDir)).replace(/[^A-Za-z0-9_-]+/g, '_');
  return path.join(RECORDS_DIR, `${name}.json`);
}
const CACHES_KEPT = 8;

/** The environment variables that can change what the export holds. */
export function buildEnvOf(env) {
  const picked = {};
  for (const name of Object.keys(env).sort()) {
    if (
      name.startsWith('COURIER_') ||
      name.startsWith('EXPO_PUBLIC_') ||
      name === 'PORT' ||
      name === 'EAS_BUILD_PROFILE'
    ) {
      picked[name] = env[name];
    }
  }
  return picked;
}

/** What the build embeds: the resolved settings, so that equivalent environments share a build. */
async function settingsFingerprint(env) {
  const module = await tsImport('../../config/build-settings.ts', import.meta.url);
  const settings = module.readBuildSettings(env, { root: ROOT });
  const publicVars = Object.fromEntries(
    Object.entries(buildEnvOf(env)).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  return { settings, release: module.isReleaseBuild(env), publicVars };
}

function listInputs() {
  const files = [];
  const walk = (relative) => {
    let entries;
    try {
      entries = fs.readdirSync(path.join(ROOT, relative), { withFileTypes: true });
    } catch (error) {
      if (error.code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      const child = `${relative}/${entry.name}`;
      if (NOT_BUNDLED.test(child)) continue;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) files.push(child);
    }
  };
  INPUT_DIRS.forEach(walk);
  for (const file of INPUT_FILES) {
    if (fs.existsSync(path.join(ROOT, file))) files.push(file);
  }
  return files.sort();
}

function inputState() {
  const files = listInputs();
  let newest = 0;
  for (const file of files) {
    newest = Math.max(newest, fs.statSync(path.join(ROOT, file)).mtimeMs);
  }
  const listHash = createHash('sha256').update(files.join('\n')).digest('hex');
  return { files: files.length, listHash, newest };
}

function readRecord(outDir) {
  try {
    return JSON.parse(fs.readFileSync(recordPath(outDir), 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * What identifies the export in `outDir`: its index.html names the bundles by their content hash,
 * which the inlined settings are part of.
 */
function outputId(outDir) {
  try {
    return createHash('sha256')
      .update(fs.readFileSync(path.join(ROOT, outDir, 'index.html')))
      .digest('hex');
  } catch {
    return undefined;
  }
}

/** Why the export in `outDir` must be built again, or undefined when it is up to date. */
export async function staleReason(outDir, env, fingerprint) {
  const record = readRecord(outDir);
  const output = outputId(outDir);
  if (!output) return `${outDir}/ has no complete build`;
  // A build made by hand (`npm run build:web`) records nothing, or leaves an earlier one's behind.
  if (!record || record.output !== output)
    return `${outDir}/ holds a build made by another command, for settings it does not record`;
  const wanted = fingerprint ?? (await settingsFingerprint(env));
  if (JSON.stringify(record.fingerprint) !== JSON.stringify(wanted)) {
    return 'the build settings differ from the ones it was built with';
  }
  const inputs = inputState();
  if (record.inputs?.listHash !== inputs.listHash) return 'source files were added or removed';
  // Compared with the start of the last build, so that an edit made during that build counts.
  if (inputs.newest > record.startedAt) return 'sources changed since it was built';
  return undefined;
}

/**
 * A Metro cache of its own for each resolved app config. Metro keys its transform cache by file
 * and transform options, not by the app config that the build inlines into the bundle, so a warm
 * cache shared by builds with other settings hands out the other build's settings (a bundle for
 * port 8080 that talks to 8091). Metro keeps its cache under the temporary directory, which is
 * what this moves.
 */
async function metroCacheEnv(env) {
  const expoEnv = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const { code, stdout, stderr } = await capture(
    localBin('expo'),
    ['config', '--type', 'public', '--json'],
    {
      env: expoEnv,
    },
  );
  if (code !== 0) throw new Error(`The app config could not be read:\n${stderr || stdout}`);
  const publicVars = Object.entries(buildEnvOf(env)).filter(([name]) =>
    name.startsWith('EXPO_PUBLIC_'),
  );
  const key = createHash('sha256')
    .update(stdout)
    .update(JSON.stringify(publicVars))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(CACHE_ROOT, key);
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  fs.utimesSync(dir, now, now);
  pruneCaches();
  return { ...env, TMPDIR: dir };
}

function pruneCaches() {
  const dirs = fs
    .readdirSync(CACHE_ROOT, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(CACHE_ROOT, entry.name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of dirs.slice(CACHES_KEPT)) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Makes sure `outDir` holds a web export built from the current sources with the settings that
 * `env` gives. Builds through `npm run build:web`, streaming its output. Throws when the build
 * fails or the settings are invalid.
 */
export async function ensureWebBuild({
  outDir = 'dist',
  env = process.env,
  log = console.log,
} = {}) {
  // Builds made before the record moved out left it in the served folder: move it out.
  const oldRecord = path.join(ROOT, outDir, RECORD_NAME);
  if (fs.existsSync(oldRecord)) {
    fs.mkdirSync(RECORDS_DIR, { recursive: true });
    if (fs.existsSync(recordPath(outDir))) fs.rmSync(oldRecord);
    else fs.renameSync(oldRecord, recordPath(outDir));
  }
  // Invalid settings fail here, with the setting's own message, before a long build starts.
  const fingerprint = await settingsFingerprint(env);
  const reason = await staleReason(outDir, env, fingerprint);
  if (!reason) {
    log(`Web build in ${outDir}/ is up to date.`);
    return { built: false };
  }
  log(`Building the web app into ${outDir}/ (${reason})...`);
  const startedAt = Date.now();
  const args = ['run', 'build:web'];
  if (outDir !== 'dist') args.push('--', '--output-dir', outDir);
  const code = await run('npm', args, { env: await metroCacheEnv(env) });
  if (code !== 0) throw new Error(`The web build failed (npm run build:web exited with ${code}).`);
  const record = {
    startedAt,
    builtAt: Date.now(),
    env: buildEnvOf(env),
    fingerprint,
    inputs: inputState(),
    output: outputId(outDir),
  };
  fs.mkdirSync(RECORDS_DIR, { recursive: true });
  fs.writeFileSync(recordPath(outDir), `${JSON.stringify(record, null, 2)}\n`);
  const seconds = ((record.builtAt - startedAt) / 1000).toFixed(1);
  log(`Web build done in ${seconds} s.`);
  return { built: true, seconds: Number(seconds) };
}
