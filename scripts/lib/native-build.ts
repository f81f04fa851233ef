// What a failed compile of better-sqlite3 (npm's install script: prebuild-install, then node-gyp)
// printed, brought down to node-gyp's or the compiler's own last lines and what to do about the
// cause they name.
import fs from 'node:fs';
import path from 'node:path';

export type BuildCause = 'headers' | 'python' | 'make' | 'compiler' | 'compile-error' | 'unknown';

export type BuildFailure = {
  cause: BuildCause;
  /** The build's own last lines, without npm's and node-gyp's closing boilerplate. */
  lastLines: string[];
  /** Where node-gyp tried to fetch Node's headers from, when it said so. */
  headersUrl?: string;
};

// What every failed node-gyp run and every failed npm script ends with, whatever the cause.
const BOILERPLATE = [
  /^npm (error|ERR!)/,
  /^gyp ERR! (System|command|cwd|node -v|node-gyp -v|\$npm_package_\w+|not ok)\b/,
  /^gyp info spawn args/,
  /^npm warn /,
];

const LAST_LINES = 14;

const CAUSES: [BuildCause, RegExp][] = [
  [
    'headers',
    /gyp (?:ERR!|WARN).*(?:response downloading \S*headers|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ECONNRESET|certificate)/,
  ],
  ['python', /gyp ERR! find Python|Could not find any Python/],
  ['make', /not found: make\b|make: (?:command )?not found/],
  [
    'compiler',
    /No such file or directory: '[^']*\b(?:cc|gcc|c\+\+|g\+\+|clang\+*)'|\b(?:cc|gcc|c\+\+|g\+\+): (?:command )?not found|make: (?:cc|gcc|c\+\+|g\+\+): No such file|Call to '(?:cc|gcc|c\+\+|g\+\+)[^']*' failed/,
  ],
  ['compile-error', /: (?:fatal )?error: /],
];

export function readBuildFailure(output: string): BuildFailure {
  const lines = output.split(/\r?\n/).map((line) => line.trimEnd());
  const cause = CAUSES.find(([, pattern]) => lines.some((line) => pattern.test(line)))?.[0];
  const own = lines.filter((line) => line !== '' && !BOILERPLATE.some((b) => b.test(line)));
  const headersUrl = output.match(/gyp http GET (\S+headers\.tar\.gz)/)?.[1];
  return {
    cause: cause ?? 'unknown',
    lastLines: own.slice(-LAST_LINES),
    ...(headersUrl ? { headersUrl } : {}),
  };
}

/**
 * The folder that holds this Node's own headers as node-gyp reads them (`include/node`), when the
 * Node install has them: the official tarballs and Debian's nodejs do.
 */
export function localNodeHeaders(execPath = process.execPath): string | undefined {
  const prefix = path.resolve(path.dirname(execPath), '..');
  return fs.existsSync(path.join(prefix, 'include', 'node', 'common.gypi')) ? prefix : undefined;
}

/** What to do about `failure`, for a user of this Node (`nodeVersion`, as in process.version). */
export function adviceFor(failure: BuildFailure, nodeVersion = process.version): string {
  const tarball = `node-${nodeVersion}-headers.tar.gz`;
  switch (failure.cause) {
    case 'headers':
      return [
        `node-gyp could not fetch Node's headers (${failure.headersUrl ?? tarball}), which it needs to compile and which this Node install does not hold.`,
        'Either let this machine reach nodejs.org (through a proxy: HTTPS_PROXY), or fetch',
        `${tarball} on another machine, unpack it here and give npm its folder: \`npm config set nodedir /path/to/node-${nodeVersion}\``,
        '(or npm_config_nodedir=... for one run), then run the command again.',
      ].join('\n');
    case 'python':
      return 'node-gyp found no Python: install it (as root: apt-get install -y python3), then run the command again.';
    case 'make':
      return 'node-gyp found no make: install it (as root: apt-get install -y make), then run the command again.';
    case 'compiler':
      return 'node-gyp found no C/C++ compiler: install it (as root: apt-get install -y g++), then run the command again.';
    case 'compile-error':
      return [
        "The compiler stopped on better-sqlite3's sources. With Debian's g++ that is most often a Node",
        'version the installed better-sqlite3 has no support for yet: use Node 22 LTS (or 20.19 or newer).',
        'The whole build: npm rebuild better-sqlite3 --foreground-scripts',
      ].join('\n');
    default:
      return 'The whole build: npm rebuild better-sqlite3 --foreground-scripts';
  }
}

/** The message of a failed build: its last lines, then what to do. */
export function buildFailureMessage(output: string, nodeVersion = process.version): string {
  const failure = readBuildFailure(output);
  const shown = failure.lastLines.length > 0 ? failure.lastLines : ['(it printed nothing)'];
  return [
    `better-sqlite3 (the dev backend's store) could not be built for Node ${nodeVersion}. The build's last lines:`,
    ...shown.map((line) => `  | ${line}`),
    adviceFor(failure, nodeVersion),
  ].join('\n');
}
