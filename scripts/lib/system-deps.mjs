// What the scripts need from the machine beyond Node and npm: Debian's Chromium for the browser
// tests, and a C++ tool chain when better-sqlite3 (the dev backend's store) has to be compiled.
// Where they are missing and this process may use apt-get (root on Debian), they are installed;
// otherwise the caller gets one message naming what to install.
import { spawnSync } from 'node:child_process';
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

  if (sqliteBroken) {
    // npm ci leaves better-sqlite3 out when it cannot compile it (it is an optional dependency).
    const installed = fs.existsSync(
      path.join(ROOT, 'node_modules', 'better-sqlite3', 'package.json'),
    );
    log(
      installed
        ? 'Compiling better-sqlite3 for this Node...'
        : 'Installing better-sqlite3, which npm ci left out...',
    );
    const args = installed
      ? ['rebuild', 'better-sqlite3']
      : ['install', '--no-save', '--no-audit', '--no-fund'];
    const code = await run('npm', args);
    if (code !== 0 || !sqliteLoads()) {
      throw new Error(
        `better-sqlite3 could not be built (npm ${args.join(' ')} exited with ${code}).`,
      );
    }
  }
}
