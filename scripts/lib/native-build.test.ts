// The fixtures are npm's output of `npm rebuild better-sqlite3 --foreground-scripts` on this
// project's kind of machine, failing for each cause: Node's headers not fetched (the registry's
// proxy answered 404), no C compiler (CC named a missing one; its name put back to cc) and a
// compile error (a missing forced include).
import fs from 'node:fs';
import path from 'node:path';

import { adviceFor, buildFailureMessage, readBuildFailure } from './native-build';

/**
 * Resolves against this file's folder, so the tests pass from any working directory:
 * fixture('gyp-headers-404') reads fixtures/gyp-headers-404.txt. It is called only inside test
 * bodies, so a missing file fails that test instead of the whole suite.
 */
const fixture = (name: string) =>
  fs.readFileSync(path.join(__dirname, 'fixtures', `${name}.txt`), 'utf8');

// What an offline machine's node-gyp says instead of the proxy's 404.
const OFFLINE = [
  'gyp http GET https://nodejs.org/download/release/v22.13.0/node-v22.13.0-headers.tar.gz',
  'gyp WARN install got an error, rolling back install',
  'gyp ERR! configure error ',
  'gyp ERR! stack FetchError: request to https://nodejs.org/download/release/v22.13.0/node-v22.13.0-headers.tar.gz failed, reason: getaddrinfo ENOTFOUND nodejs.org',
  'gyp ERR! not ok ',
  'npm error code 1',
].join('\n');

describe('readBuildFailure', () => {
  it.each([
    ['gyp-headers-404', 'headers'],
    ['gyp-no-compiler', 'compiler'],
    ['gyp-compile-error', 'compile-error'],
  ])('tells the cause of %s: %s', (name, cause) => {
    expect(readBuildFailure(fixture(name)).cause).toBe(cause);
  });

  // Short outputs for causes that have no recorded fixture, plus other wordings of the same cause.
  // The g++ row also holds a "make: ***" line, so the mere word make must not decide the cause.
  // The last row pins the fallback: npm's closing error line alone names no cause.
  it.each([
    ['an offline machine', OFFLINE, 'headers'],
    [
      'no Python',
      'gyp ERR! find Python \ngyp ERR! find Python Python is not set from command line',
      'python',
    ],
    ['no make', 'gyp ERR! stack Error: not found: make', 'make'],
    ['no g++', '/bin/sh: 1: g++: not found\nmake: *** [sqlite3.o] Error 127', 'compiler'],
    ['anything else', 'something nobody foresaw\nnpm error code 1', 'unknown'],
  ])('tells the cause of %s', (_name, output, cause) => {
    expect(readBuildFailure(output).cause).toBe(cause);
  });

  it("keeps node-gyp's own last lines, not npm's and node-gyp's closing boilerplate", () => {
    const { lastLines, headersUrl } = readBuildFailure(fixture('gyp-headers-404'));
    // The address comes out of the output itself, so its version is the failed build's, not that
    // of the Node running the tests.
    expect(headersUrl).toBe(
      'https://nodejs.org/download/release/v20.20.2/node-v20.20.2-headers.tar.gz',
    );
    // On an array toContain wants an equal element, so the line must be kept whole, with its "gyp
    // ERR!" prefix.
    expect(lastLines).toContain(
      'gyp ERR! stack Error: 404 response downloading https://nodejs.org/download/release/v20.20.2/node-v20.20.2-headers.tar.gz',
    );
    expect(lastLines.at(-1)).toMatch(/^gyp ERR! stack at async run /);
    // Passes for an empty list too; the two checks above make sure there are lines to look at.
    for (const line of lastLines) expect(line).not.toMatch(/^(npm error|gyp ERR! (cwd|not ok))/);
  });

  it("keeps the compiler's error among the last lines", () => {
    const { lastLines } = readBuildFailure(fixture('gyp-compile-error'));
    expect(lastLines).toContain(
      '<command-line>: fatal error: /nonexistent-header.h: No such file or directory',
    );
    // An upper bound, so that a long compile log stays short enough to print while still holding
    // the error.
    expect(lastLines.length).toBeLessThanOrEqual(14);
  });
});

describe('buildFailureMessage', () => {
  it("shows the lines and says how to give node-gyp Node's headers", () => {
    const message = buildFailureMessage(fixture('gyp-headers-404'), 'v20.20.2');
    expect(message).toMatch(
      /^better-sqlite3 \(the dev backend's store\) could not be built for Node v20\.20\.2/,
    );
    // On a string toContain matches a part, so this checks the "  | " margin and the start of the
    // address only.
    expect(message).toContain('  | gyp http 404 https://nodejs.org/download/release/v20.20.2/');
    expect(message).toContain(
      "node-gyp could not fetch Node's headers (https://nodejs.org/download/release/v20.20.2/node-v20.20.2-headers.tar.gz)",
    );
    expect(message).toContain('npm config set nodedir /path/to/node-v20.20.2');
  });

  // Without "as const" each cause would widen to string and lose its literal type. The headers
  // cause is covered by the test above.
  it.each([
    ['python', 'apt-get install -y python3'],
    ['make', 'apt-get install -y make'],
    ['compiler', 'apt-get install -y g++'],
    ['compile-error', 'use Node 22 LTS'],
    ['unknown', 'npm rebuild better-sqlite3 --foreground-scripts'],
  ] as const)('says what to do about a %s failure', (cause, advice) => {
    expect(adviceFor({ cause, lastLines: [] }, 'v22.13.0')).toContain(advice);
  });

  // Empty output still gives a full message, with a placeholder behind the same margin as real
  // lines.
  it('says so when the build printed nothing', () => {
    expect(buildFailureMessage('', 'v22.13.0')).toContain('  | (it printed nothing)');
  });
});
