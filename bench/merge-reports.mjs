// One report from the JSON of several bench runs (each written beside its --report), each figure
// marked with the run it came from:
//
//   node bench/merge-reports.mjs --out bench/report.md A=first.json B=second.json ...
//
// `--take section=A,...` keeps a section's figures from the runs named only (by default every
// run's figures are kept, in the order given).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ABOUT_CELLS, goalsMet, table } from './lib/stats.mjs';

const SECTIONS = ['bundle', 'load', 'renders', 'moving', 'orders', 'reshape', 'backend'];

const { values: flags, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    out: { type: 'string', default: 'bench/report.md' },
    take: { type: 'string', multiple: true, default: [] },
  },
});

const runs = positionals.map((argument) => {
  const match = /^([^=]+)=(.+)$/.exec(argument);
  if (!match) throw new Error(`${argument}: expected NAME=file.json`);
  const { run, rows, notes } = JSON.parse(fs.readFileSync(match[2], 'utf8'));
  return { ...run, name: match[1], rows, notes };
});
if (runs.length === 0) throw new Error('no runs given');

const taken = new Map();
for (const rule of flags.take) {
  const [section, names] = rule.split('=');
  if (!SECTIONS.includes(section) || !names) throw new Error(`--take ${rule}: section=RUN,...`);
  taken.set(section, new Set(names.split(',')));
}
const keeps = (run, section) => !taken.has(section) || taken.get(section).has(run.name);

const rows = [];
const notes = [];
for (const section of SECTIONS) {
  for (const run of runs) {
    if (!keeps(run, section)) continue;
    for (const row of run.rows.filter((r) => r.section === section))
      rows.push({ ...row, run: run.name });
    for (const note of run.notes.filter((n) => n.section === section))
      notes.push(note.text.replace(/^(#+ .*)$/m, `$1 (run ${run.name})`));
  }
}

const minute = (iso) => iso.slice(0, 16).replace('T', ' ');
const report = [
  '# Benchmark report',
  '',
  `Merged from ${runs.length} runs of \`npm run bench\`; the Run column says which run each figure came from. ${ABOUT_CELLS}`,
  '',
  ...runs.map(
    (run) =>
      `- Run ${run.name}: \`npm run bench -- ${run.args}\`, ${minute(run.started)} to ${minute(run.ended)} UTC, ${run.cores} cores, Node ${run.node}, moving run ${run.minutes} min.`,
  ),
  '',
  table(rows),
  '',
  goalsMet(rows),
  '',
  ...notes.flatMap((note) => [note, '']),
].join('\n');
fs.writeFileSync(path.resolve(flags.out), report);
console.log(`Written to ${flags.out}`);
