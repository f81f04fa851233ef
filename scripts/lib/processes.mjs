// Child processes of the project's scripts: commands that stream their output, and the dev backend.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const BIN = path.join(ROOT, 'node_modules', '.bin');

/** Path of a tool installed in node_modules/.bin, so that no npx lookup runs in between. */
export function localBin(name) {
  return path.join(BIN, name);
}

/** Runs a command with its output streamed; resolves with its exit code (1 if it could not start). */
export function run(command, args, { env = process.env, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)));
  });
}

/** Runs a command and collects its output; resolves with its exit code, stdout and stderr. */
export function capture(command, args, { env = process.env, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => resolve({ code: 1, stdout, stderr: `${stderr}${error.message}` }));
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}

function signalNumber(signal) {
  return { SIGINT: 2, SIGTERM: 15, SIGKILL: 9, SIGHUP: 1 }[signal] ?? 1;
}

/** Whether nothing listens on 127.0.0.1:port. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Starts the dev backend (dev-backend/src/main.ts, loaded through tsx in one Node process).
 * `output` is 'inherit' or a file path that receives its stdout and stderr.
 *
 * The backend gets a process group of its own, so that a Ctrl-C in the terminal reaches only the
 * script, which then asks the backend to stop exactly once: a second signal arriving during its
 * shutdown could cut the shutdown short.
 *
 * @returns {{ child: import('node:child_process').ChildProcess, exited: Promise<{ code: number | null, signal: NodeJS.Signals | null }> }}
 */
export function startBackend({ env, output = 'inherit' }) {
  let stdio = 'inherit';
  let logFd;
  if (output !== 'inherit') {
    fs.mkdirSync(path.dirname(output), { recursive: true });
    logFd = fs.openSync(output, 'w');
    stdio = ['ignore', logFd, logFd];
  }
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('dev-backend', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env,
      stdio,
      detached: true,
    },
  );
  // Whatever ends the script must not leave the backend running.
  const killOnExit = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  process.on('exit', killOnExit);
  const exited = new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not start the dev backend: ${error.message}`);
      resolve({ code: 1, signal: null });
    });
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
  exited.then(() => {
    process.off('exit', killOnExit);
    if (logFd !== undefined) fs.closeSync(logFd);
  });
  return { child, exited };
}

/**
 * Resolves once `url` answers over HTTP with any status; rejects when `exited` settles first or
 * the time runs out.
 */
export async function waitForHttp(url, { exited, timeoutMs = 60000 }) {
  let gone = false;
  exited?.then(() => {
    gone = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (gone) throw new Error('the dev backend exited before it answered');
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`the dev backend did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/** Asks a child to stop with `signal`, and kills it when it has not stopped after `graceMs`. */
export async function stopChild(child, exited, { signal = 'SIGTERM', graceMs = 5000 } = {}) {
  if (child.exitCode !== null || child.signalCode !== null) return exited;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  const result = await exited;
  clearTimeout(timer);
  return result;
}
