// Summaries of repeated measurements and the report table.

export function summary(values) {
  // Works on a copy, so the caller's run order survives for pairing runs in ratios; without the
  // comparator the numbers would sort as text, 10 before 9.
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  // An even count has no middle value: 1, 2, 4, 10 gives mid 2 and a median of (2 + 4) / 2 = 3.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Nearest rank, so the result is one of the measured values, not an interpolation. `p` must be
 * above 0, and non-finite values are not filtered out as in `summary`.
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // For 10 values and p = 99, ceil(9.9) - 1 picks index 9, the largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Groups thousands and drops trailing zeros: with one digit, 1234.56 becomes 1,234.6 and 12.0
 * becomes 12.
 */
function number(value, digits) {
  if (value === undefined || !Number.isFinite(value)) return '-';
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: 0 });
}

/** "median (min-max)" of a summary, in the figure's unit. */
export function cell(stat, digits = 1) {
  if (stat === undefined) return '-';
  if (typeof stat === 'string') return stat;
  if (typeof stat === 'number') return number(stat, digits);
  // With one run or equal extremes a range would add nothing.
  if (stat.runs === 1 || stat.min === stat.max) return number(stat.median, digits);
  return `${number(stat.median, digits)} (${number(stat.min, digits)}-${number(stat.max, digits)})`;
}

/**
 * One row per figure: { figure, unit, app, bare, ratio, goal, met }. `app` and `bare` are
 * summaries, numbers or texts; `ratio` a summary or number.
 */
export function table(rows) {
  // A merged report says which run each figure came from.
  const byRun = rows.some((row) => row.run !== undefined);
  const head = ['Figure', 'App', 'Baseline', 'Ratio', 'Goal', 'Met', ...(byRun ? ['Run'] : [])];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const row of rows) {
    const unit = row.unit ? ` (${row.unit})` : '';
    // Undefined means that the row has no verdict, which must not read as a missed goal.
    const met = row.met === undefined ? '-' : row.met ? 'yes' : 'no';
    // Same order as `head`. A row without `digits` gets the default of `cell`.
    const cells = [
      `${row.figure}${unit}`,
      cell(row.app, row.digits),
      cell(row.bare, row.digits),
      cell(row.ratio, 2),
      row.goal ?? '-',
      met,
      ...(byRun ? [row.run ?? '-'] : []),
    ];
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

export const ABOUT_CELLS =
  "Cells are median (min-max) of interleaved runs; the ratio is app / baseline (the median of the ratios of runs side by side where there are several). The baseline of each browser figure is named in its row: (a) the bare Expo app of bench/bare (one Text), (b) (a) with React Navigation laid out as the app has it (root native stack, four bottom tabs fetched after sign-in) and react-native-web's usual components (bench/bare-nav), (c) (b) with a Leaflet map whose one marker moves to each position and posts it to the backend (bench/bare-map), (d) (c) with the delivered check every 3 s of a trip's order beside each position (bench/bare-map opened with the order); all built in the same run from the same node_modules. The reshaping is timed against n dishes, and the dev backend against a bare Fastify route doing the same sqlite update.";

/**
 * Each goal said plainly: met, or not met with the figure that stands against it (the ratio's
 * spread where there is one, so that a reader sees whether the runs fall either side).
 */
export function goalsMet(rows) {
  const withGoal = rows.filter((row) => row.goal !== undefined);
  if (withGoal.length === 0) return '';
  // Where the runs side by side fall against the goal: a median near it says little alone.
  const spread = (row) => {
    const { ratio, goal } = row;
    const match = /^([<>]=) ([\d.]+)$/.exec(goal ?? '');
    if (!match || typeof ratio !== 'object' || ratio.runs < 2) return '';
    const limit = Number(match[2]);
    const within = (value) => (match[1] === '<=' ? value <= limit : value >= limit);
    if (within(ratio.min) && within(ratio.max)) return ': every run side by side within it';
    if (!within(ratio.min) && !within(ratio.max)) return ': every run side by side beyond it';
    return `: the ${ratio.runs} runs side by side fall either side of it`;
  };
  const shown = (row) => {
    if (row.ratio !== undefined) return `ratio ${cell(row.ratio, 2)}`;
    return `${cell(row.app, row.digits)}${row.bare !== undefined && row.bare !== '-' ? ` against ${cell(row.bare, row.digits)}` : ''}`;
  };
  const lines = withGoal.map((row) => {
    const verdict = row.met === undefined ? 'not measured' : row.met ? 'met' : '**not met**';
    return `- ${verdict}: ${row.figure}: ${shown(row)}, goal ${row.goal}${spread(row)}`;
  });
  return ['### Goals, met or not', '', ...lines].join('\n');
}
