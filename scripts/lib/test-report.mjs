// Counts of a Playwright JSON report, in the terms of the project's summary line.
import fs from 'node:fs';

function* specsOf(suite) {
  for (const spec of suite.specs ?? []) yield spec;
  for (const child of suite.suites ?? []) yield* specsOf(child);
}

/** passed, failed and skipped tests of the report in `file`; undefined when there is none. */
export function readPlaywrightReport(file) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const suite of report.suites ?? []) {
    for (const spec of specsOf(suite)) {
      for (const test of spec.tests ?? []) {
        const results = test.results ?? [];
        const interrupted = results.some((result) => result.status === 'interrupted');
        const skippedOnPurpose = test.annotations?.some((note) =>
          ['skip', 'fixme'].includes(note.type),
        );
        if (test.status === 'expected' && !interrupted) counts.passed += 1;
        else if (test.status === 'skipped' && skippedOnPurpose) counts.skipped += 1;
        // Failed, flaky, cut short, or never run because the run stopped: none of them passed.
        else counts.failed += 1;
      }
    }
  }
  // A file that fails to load holds no test, but the run failed.
  counts.failed += (report.errors ?? []).length;
  return counts;
}
