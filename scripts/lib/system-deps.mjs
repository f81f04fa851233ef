// What the scripts need from the machine beyond Node and npm: Debian's Chromium for the browser
// tests, and a C++ tool chain when better-sqlite3 (the dev backend's store) has to be compiled.
// Where they are missing and this process may use apt-get (root on Debian), they are installed;
// otherwise the caller gets one message naming what to install.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, run } from './processes.mjs';

const CHROMIUM_HINT =
  "install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium";

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** CHROMIUM_PATH when set, otherwise `chromium` (or `chromium-browser`) on the PATH. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH="${configured}" is not an executable file: ${CHROMIUM_HINT}`);
  }
  const found = onPath('chromium', env) ?? onPath('chromium-browser', env);
  if (!found) throw new Error(`Chromium not found: ${CHROMIUM_HINT}`);
  return found;
}

/** Whether better-sqlite3 is installed and its native part loads in this Node. */
export function sqliteLoads() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: ROOT, stdio: 'ignore' },
  );
  return probe.status === 0;
}

const BUILD_TOOLS = [
  { command: 'python3', pkg: 'python3' },
  { command: 'make', pkg: 'make' },
  { command: 'g++', pkg: 'g++' },
];

/**
 * How apt-get may be run here: directly as root, through a sudo that asks no password (a CI
 * runner's usual user), or not at all (null). A sudo that would ask is never tried.
 */
function aptRunner() {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
    return ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'];
  return null;
}

async function aptInstall(prefix, packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) =>
    prefix.length === 0
      ? run('apt-get', args, { env })
      : run(prefix[0], [...prefix.slice(1), 'apt-get', ...args], { env });
  // A fresh machine has no package lists yet.
  if ((await apt(['update'])) !== 0) return false;
  return (await apt(['install', '-y', ...packages])) === 0;
}

/**
 * Makes sure the machine has what is asked for: `chromium` (the browser tests) and `sqlite` (a
 * better-sqlite3 that loads, compiled here when it does not). Throws with one message naming what
 * to install when it is missing and cannot be installed from here.
 */
export async function ensureSystemDeps({ chromium = false, sqlite = false, log = console.log }) {
  const missing = [];
  if (chromium && !process.env.CHROMIUM_PATH && !onPath('chromium') && !onPath('chromium-browser'))
    missing.push({ pkg: 'chromium', why: 'the browser tests' });
  const sqliteBroken = sqlite && !sqliteLoads();
  if (sqliteBroken) {
    for (const tool of BUILD_TOOLS) {
      if (!onPath(tool.command)) missing.push({ pkg: tool.pkg, why: 'compiling better-sqlite3' });
    }
  }

  if (missing.length > 0) {
    const packages = missing.map((item) => item.pkg);
    const list = missing.map((item) => `${item.pkg} (${item.why})`).join(', ');
    const prefix = aptRunner();
    if (prefix === null) {
      throw new Error(
        `This machine lacks ${list}. Install ${packages.length > 1 ? 'them' : 'it'} first, as root: apt-get install -y ${packages.join(' ')}` +
          (packages.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium)' : ''),
      );
    }
    log(`Installing Debian packages that this machine lacks: ${list}...`);
    if (!(await aptInstall(prefix, packages))) {
      throw new Error(`apt-get could not install ${packages.join(' ')}; install them by hand.`);
    }
  }
  if (chromium) findChromium();

  if (sqliteBroken) await buildSqlite(log);
}

/** Runs a command with its stdout and stderr collected into one text, in the order they came. */
function collect(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Compiles better-sqlite3 for this Node, installing its files first when npm ci left it out (it is
 * an optional dependency, and npm drops one whose build fails without a word). Its build runs here
 * in the foreground, so that a failure shows node-gyp's or the compiler's own last lines.
 */
async function buildSqlite(log) {
  const { tsImport } = await import('tsx/esm/api');
  const { buildFailureMessage, localNodeHeaders, readBuildFailure } = await tsImport(
    './native-build.ts',
    import.meta.url,
  );
  const installed = fs.existsSync(
    path.join(ROOT, 'node_modules', 'better-sqlite3', 'package.json'),
  );
  if (!installed) {
    log('Installing better-sqlite3, which npm ci left out (its build failed, or never ran)...');
    const { code, output } = await collect('npm', [
      'install',
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
    ]);
    if (code !== 0) {
      throw new Error(
        `npm could not install better-sqlite3's files (exit code ${code}):\n${output.trim()}`,
      );
    }
  }
  log('Compiling better-sqlite3 for this Node (about a minute)...');
  const rebuild = ['rebuild', 'better-sqlite3', '--foreground-scripts'];
  let { code, output } = await collect('npm', rebuild);
  const headers = localNodeHeaders();
  if ((code !== 0 || !sqliteLoads()) && readBuildFailure(output).cause === 'headers' && headers) {
    // node-gyp fetches the headers unless told where they are; this Node's own are as good.
    log(
      `node-gyp could not fetch Node's headers; building again with this Node's own (${headers}/include/node)...`,
    );
    ({ code, output } = await collect('npm', rebuild, {
      ...process.env,
      npm_config_nodedir: headers,
    }));
    if (code === 0 && sqliteLoads()) {
      log(`Built. To let npm ci build it too: npm config set nodedir ${headers}`);
      return;
    }
  }
  if (code !== 0 || !sqliteLoads()) {
    throw new Error(
      code === 0
        ? `better-sqlite3 was built but does not load in this Node (${process.version}):\n${sqliteLoadError()}`
        : buildFailureMessage(output),
    );
  }
}

/** Why better-sqlite3 does not load, in Node's own words. */
function sqliteLoadError() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return (probe.stderr || '').trim().split('\n').slice(0, 6).join('\n');
}
