// `npm test`: every check of the project, in order, ending with one "N passed, N failed" line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, localBin, run } from './lib/processes.mjs';
import { ensureSystemDeps } from './lib/system-deps.mjs';
import { readPlaywrightReport } from './lib/test-report.mjs';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-test-'));

/** Two reporters: a readable one on the terminal, TAP into a file to count from. */
function nodeTestReporters(tapFile) {
  return [
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
  ];
}

/** Counts of the node test runner's TAP summary; undefined when the run never reached it. */
function readTapSummary(text) {
  const count = (name) => {
    const match = text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'));
    return match ? Number(match[1]) : undefined;
  };
  const pass = count('pass');
  const fail = count('fail');
  if (pass === undefined || fail === undefined) return undefined;
  return {
    passed: pass,
    // A test cancelled by a failing hook or a time-out did not pass.
    failed: fail + (count('cancelled') ?? 0),
    skipped: (count('skipped') ?? 0) + (count('todo') ?? 0),
  };
}

function readFileOrNothing(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function testFiles(dir) {
  const full = path.join(ROOT, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

/** A stage that is one npm script: one check, passed when the script exits with 0. */
function npmScript(name, script) {
  return {
    name,
    async run() {
      const code = await run('npm', ['run', script]);
      return { code, counts: code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 } };
    },
  };
}

const stages = [
  npmScript('typecheck', 'typecheck'),
  npmScript('lint', 'lint'),
  npmScript('formatting (prettier)', 'format:check'),
  {
    name: 'unit and screen tests (jest)',
    async run() {
      const out = path.join(tmp, 'jest.json');
      const code = await run(localBin('jest'), ['--json', `--outputFile=${out}`]);
      const text = readFileOrNothing(out);
      if (!text) return { code, counts: undefined };
      const report = JSON.parse(text);
      return {
        code,
        counts: {
          passed: report.numPassedTests,
          // A suite that fails to load has no failed test of its own, but it failed.
          failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
          skipped: report.numPendingTests + report.numTodoTests,
        },
      };
    },
  },
  {
    name: 'dev backend tests',
    async run() {
      const files = testFiles(path.join('dev-backend', 'test'));
      if (files.length === 0) {
        console.error('No test files in dev-backend/test/.');
        return { code: 1, counts: undefined };
      }
      const tap = path.join(tmp, 'backend.tap');
      const code = await run(localBin('tsx'), ['--test', ...nodeTestReporters(tap), ...files]);
      return { code, counts: readTapSummary(readFileOrNothing(tap) ?? '') };
    },
  },
  {
    name: 'browser tests',
    async run() {
      const report = path.join(tmp, 'e2e.json');
      const code = await run(process.execPath, [path.join('scripts', 'e2e.mjs')], {
        // main() has already made sure of Chromium and better-sqlite3.
        env: { ...process.env, E2E_REPORT: report, E2E_SYSTEM_DEPS_READY: '1' },
      });
      return { code, counts: readPlaywrightReport(report) };
    },
  },
];

async function main() {
  // Before anything is built: what the machine lacks is installed now, or named, and nothing runs.
  try {
    await ensureSystemDeps({ chromium: true, sqlite: true });
  } catch (error) {
    console.error(`\nnpm test: ${error.message}`);
    console.log('\n0 passed, 1 failed');
    process.exitCode = 1;
    return;
  }
  const results = [];
  for (const stage of stages) {
    console.log(`\n=== ${stage.name} ===\n`);
    const started = Date.now();
    let outcome;
    try {
      outcome = await stage.run();
    } catch (error) {
      console.error(error.stack ?? String(error));
      outcome = { code: 1, counts: undefined };
    }
    let { passed, failed, skipped = 0 } = outcome.counts ?? { passed: 0, failed: 0 };
    let note = '';
    // A stage that failed without naming a failed test crashed: that counts as one failure.
    if (outcome.code !== 0 && failed === 0) {
      failed = 1;
      note = outcome.counts
        ? ` (exited with ${outcome.code})`
        : ` (crashed: exit code ${outcome.code}, no test report)`;
    } else if (passed + failed === 0) {
      failed = 1;
      note = ' (ran no test)';
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    results.push({ name: stage.name, passed, failed, skipped, seconds, note });
  }
  fs.rmSync(tmp, { recursive: true, force: true });

  console.log('\n=== summary ===\n');
  for (const r of results) {
    const skipped = r.skipped ? `, skipped ${r.skipped}` : '';
    const status = r.failed ? 'FAIL' : 'ok  ';
    console.log(
      `${status} ${r.name.padEnd(30)} passed ${r.passed}, failed ${r.failed}${skipped}${r.note}, ${r.seconds} s`,
    );
  }
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main();
