// `npm run bench`: the app against baselines built in the same run from the same node_modules,
// measured side by side: (a) a bare Expo app with one Text (bench/bare), (b) (a) with React
// Navigation laid out as the app has it and react-native-web's usual components (bench/bare-nav),
// (c) (b) with a Leaflet map whose one marker moves to each position and posts it
// (bench/bare-map). Each goal is a ratio to the fairest baseline that does the same work. Also
// the Android Hermes bundles of the app, (a) and (b), and the dev backend against a bare Fastify
// route. Prints one table and writes it to bench/report.md.
//
// Flags: --minutes N   length of the moving-courier run with no order (default 5; 30 for the
//                      full heap figure)
//        --trip-minutes N  length of each moving run during a trip, at 6 and at 8 (default 5)
//        --loads N     cold loads of each app, interleaved (default 60)
//        --port N      first of the five ports it may use on 127.0.0.1 (default 8105)
//        --only a,b    measure only these sections (also BENCH_ONLY=a,b); the others are left out
//        --skip a,b    leave out sections: bundle, android, load, renders, moving, trip, orders,
//                      reshape, backend
//        --out DIR     build folder (default node_modules/.cache/courier-bench): one per run
//                      when two runs share the machine
//        --report FILE where the report goes (default bench/report.md); the figures also go,
//                      as JSON, beside it, for bench/merge-reports.mjs
//        --profile     CPU profiles of the moving pages (no order, and each trip run), in the
//                      build folder
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import {
  ROOT,
  capture,
  isPortFree,
  startBackend,
  stopChild,
  waitForHttp,
} from '../scripts/lib/processes.mjs';
import { pacedCouriers, saturation } from './backend/load.mjs';
import { DEFAULT_CACHE, benchEnv, buildAll, distOf } from './lib/builds.mjs';
import {
  bareSide,
  coldLoad,
  launch,
  mapSide,
  movingCourier,
  orderRowRenders,
  rendersPerPosition,
  signIn,
} from './lib/browser-figures.mjs';
import { endTrip, startTrip, stepTo8 } from './lib/trip.mjs';
import { contributors, jsWeight } from './lib/bundle.mjs';
import { serveSites } from './lib/static-server.mjs';
import { ABOUT_CELLS, goalsMet, percentile, summary, table } from './lib/stats.mjs';

const { values: flags } = parseArgs({
  options: {
    minutes: { type: 'string', default: '5' },
    'trip-minutes': { type: 'string', default: '5' },
    loads: { type: 'string', default: '60' },
    only: { type: 'string', default: process.env.BENCH_ONLY ?? '' },
    port: { type: 'string', default: '8105' },
    skip: { type: 'string', default: '' },
    out: { type: 'string', default: DEFAULT_CACHE },
    report: { type: 'string', default: path.join(ROOT, 'bench', 'report.md') },
    profile: { type: 'boolean', default: false },
  },
});
const MINUTES = Number(flags.minutes);
const TRIP_MINUTES = Number(flags['trip-minutes']);
const LOADS = Number(flags.loads);
const BASE_PORT = Number(flags.port);
const SECTIONS = [
  'bundle',
  'android',
  'load',
  'renders',
  'moving',
  'trip',
  'orders',
  'reshape',
  'backend',
];
const listed = (text, flag) => {
  const names = text.split(',').filter(Boolean);
  for (const name of names) {
    if (!SECTIONS.includes(name)) throw new Error(`${flag} ${name}: no such section`);
  }
  return names;
};
const ONLY = listed(flags.only, '--only');
const SKIP = new Set([
  ...listed(flags.skip, '--skip'),
  ...(ONLY.length ? SECTIONS.filter((name) => !ONLY.includes(name)) : []),
]);
const CACHE = path.resolve(flags.out);
const DIST = distOf(CACHE);
const REPORT = path.resolve(flags.report);
const STARTED = new Date();
// Five ports: the web exports share one server (by host name); the backend section has a dev
// backend of its own, started for it, so that its figure does not carry what ran before.
const PORTS = {
  backend: BASE_PORT,
  sites: BASE_PORT + 1,
  loadBackend: BASE_PORT + 2,
  bareRoute: BASE_PORT + 4,
};
const ACCOUNT = { user: 'demo', password: 'quelvan123' };
const COURIERS = 1000;
// The goals that are ratios to a baseline: the Android bundle against (b), the cold load too;
// the web JS against (c), and what it loads before sign-in against (b).
const ANDROID_GOAL = 1.24;
const LOAD_GOAL = 1.1;
const WEB_GOAL = 1.2;
const FIRST_FILE_GOAL = 1.05;
const MOVING_GOAL = 1.2;
const ORDERS = 500;
const KB = 1024;

const log = (line) => console.log(line);
const rows = [];
const notes = [];
// Each row and note is tagged with its section, so that reports of runs can be merged.
// A section that fails is named in the report, and the others are still measured and written.
const failed = [];
const measure = async (name, figures) => {
  if (SKIP.has(name)) return;
  const at = { rows: rows.length, notes: notes.length };
  try {
    await figures();
  } catch (error) {
    failed.push(name);
    console.error(`bench: the ${name} section failed: ${error.stack ?? error}`);
    notes.push(
      `**The ${name} section failed, its figures are missing:** ${String(error.message ?? error).split('\n')[0]}`,
    );
  }
  for (const row of rows.slice(at.rows)) row.section = name;
  for (let i = at.notes; i < notes.length; i += 1) notes[i] = { section: name, text: notes[i] };
};
const ratioOf = (a, b) => (a && b ? a / b : undefined);
const ratios = (appValues, bareValues) =>
  summary(appValues.map((value, i) => value / bareValues[i]).filter(Number.isFinite));

async function main() {
  for (const port of Object.values(PORTS)) {
    if (!(await isPortFree(port))) throw new Error(`port ${port} is taken: pass --port`);
  }
  const env = benchEnv(PORTS.backend);
  const BROWSER_SECTIONS = ['load', 'renders', 'moving', 'trip', 'orders'];
  const needsWeb = ['bundle', ...BROWSER_SECTIONS].some((name) => !SKIP.has(name));
  const dirs = await buildAll(env, log, CACHE, { android: !SKIP.has('android'), web: needsWeb });
  const cleanups = [];
  try {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-bench-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const dbFile = path.join(dataDir, 'bench.sqlite');
    const backend = startBackend({
      env: {
        ...env,
        HOST: '127.0.0.1',
        DEV_BACKEND_DB: dbFile,
        DEV_BACKEND_DISPATCH: '0',
        DEV_BACKEND_DEMO_PASSWORD: ACCOUNT.password,
        ...(dirs.app ? { DEV_BACKEND_STATIC: dirs.app } : {}),
      },
      output: path.join(DIST, 'dev-backend.log'),
    });
    cleanups.unshift(() => stopChild(backend.child, backend.exited));
    const backendUrl = `http://127.0.0.1:${PORTS.backend}/`;
    await waitForHttp(backendUrl, { exited: backend.exited });

    await measure('bundle', async () => bundleFigures(dirs));
    await measure('android', async () => androidFigures(dirs));
    if (!BROWSER_SECTIONS.every((name) => SKIP.has(name))) {
      const sites = await serveSites(
        {
          app: dirs.app,
          names: dirs['app-names'],
          bare: dirs.bare,
          nav: dirs.nav,
          map: dirs.map,
        },
        PORTS.sites,
      );
      cleanups.unshift(() => sites.close());
      const urls = sites.urls;
      const browser = await launch();
      cleanups.unshift(() => browser.close());
      await measure('load', () => loadFigures(browser, urls));
      await measure('renders', () => renderFigures(browser, urls.names, backendUrl));
      await measure('moving', () => movingFigures(browser, urls));
      // With no order before it: the trip gives the courier one, ended when it is done.
      await measure('trip', () => tripFigures(browser, urls, backendUrl));
      // After the others: the orders it hands the courier stay in the store.
      await measure('orders', () => orderFigures(browser, urls.names, backendUrl));
    }
    await measure('reshape', reshapeFigure);
    await measure('backend', () => backendFigures(env, dataDir, cleanups));
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
  writeReport();
  if (failed.length) process.exitCode = 1;
}

// Baselines by letter, as the report names them.
const BASELINE = {
  bare: '(a) bare',
  nav: '(b) navigation',
  map: '(c) navigation + map',
};

/** A table of bytes by package: the app's, with what `others` (name -> owners) have of each. */
function ownersTable(owners, others, { top = 20 } = {}) {
  const total = owners.reduce((sum, [, bytes]) => sum + bytes, 0);
  const names = Object.keys(others);
  const maps = names.map((name) => new Map(others[name]));
  return (
    `| Package or folder | KB | Share | ${names.map((name) => `In ${name} (KB)`).join(' | ')} |\n|---|---|---|${names.map(() => '---').join('|')}|\n` +
    owners
      .slice(0, top)
      .map(
        ([name, bytes]) =>
          `| ${name} | ${(bytes / KB).toFixed(1)} | ${((100 * bytes) / total).toFixed(1)} % | ${maps.map((map) => ((map.get(name) ?? 0) / KB).toFixed(1)).join(' | ')} |`,
      )
      .join('\n')
  );
}

/** A row of two sizes in bytes, shown in KB; with `limit`, the ratio's goal is at most that. */
function sizeRow(figure, appBytes, baseBytes, limit) {
  const ratio = appBytes / baseBytes;
  rows.push({
    figure,
    unit: 'KB',
    app: appBytes / KB,
    bare: baseBytes / KB,
    ratio,
    ...(limit === undefined ? {} : { goal: `<= ${limit}`, met: ratio <= limit }),
  });
}

function bundleFigures(dirs) {
  const weight = Object.fromEntries(
    ['app', 'bare', 'nav', 'map'].map((name) => [name, jsWeight(dirs[name])]),
  );
  sizeRow(`web JS, gzip, app vs ${BASELINE.map}`, weight.app.gzip, weight.map.gzip, WEB_GOAL);
  for (const name of ['nav', 'bare'])
    sizeRow(`web JS, gzip, app vs ${BASELINE[name]}`, weight.app.gzip, weight[name].gzip);
  // The app and (b) fetch Home and the tabs only after sign-in.
  const appEntry = jsWeight(dirs.app, { entry: true });
  const navEntry = jsWeight(dirs.nav, { entry: true });
  sizeRow(
    `web JS loaded before sign-in (the file(s) index.html names: ${appEntry.files} of ${weight.app.files}), gzip, app vs ${BASELINE.nav}`,
    appEntry.gzip,
    navEntry.gzip,
    FIRST_FILE_GOAL,
  );
  const { owners, reactNativeWeb, ownGzip, ownRaw } = contributors(dirs.app);
  // What the app may weigh beyond (c) by the goal, against what its own code alone weighs.
  sizeRow(
    `web JS of the app's own folders (src/, config/, assets; ${(ownRaw / KB).toFixed(0)} KB minified) gzipped by themselves, against what the goal leaves beyond (c)`,
    ownGzip,
    (WEB_GOAL - 1) * weight.map.gzip,
  );
  const others = {
    '(c)': contributors(dirs.map).owners,
    '(a)': contributors(dirs.bare).owners,
  };
  notes.push(
    `### What the app's web JS is made of\n\nMinified bytes by package or app folder (from the export's source maps; ${(weight.app.raw / KB).toFixed(0)} KB minified in ${weight.app.files} file(s); ${BASELINE.map} ${(weight.map.raw / KB).toFixed(0)} KB, ${BASELINE.nav} ${(weight.nav.raw / KB).toFixed(0)} KB, ${BASELINE.bare} ${(weight.bare.raw / KB).toFixed(0)} KB). "In (c)" and "In (a)" are what those baselines have of the same package.\n\n` +
      ownersTable(owners, others) +
      `\n\nreact-native-web by export (top 12): ` +
      reactNativeWeb
        .slice(0, 12)
        .map(([name, bytes]) => `${name} ${(bytes / KB).toFixed(1)} KB`)
        .join(', ') +
      '.',
  );
}

function androidFigures(dirs) {
  const [appSize, bareSize, navSize] = ['app', 'bare', 'nav'].map(
    (name) => jsWeight(dirs[`${name}-android`]).raw,
  );
  // React Navigation alone is about 1.32x (a): the goal is set against (b), which has it.
  sizeRow(`Android Hermes bundle, app vs ${BASELINE.nav}`, appSize, navSize, ANDROID_GOAL);
  sizeRow(`Android Hermes bundle, app vs ${BASELINE.bare}`, appSize, bareSize);
  sizeRow(`Android Hermes bundle, ${BASELINE.nav} vs ${BASELINE.bare}`, navSize, bareSize);
  const app = contributors(dirs['app-android']);
  // What the goal leaves the app beyond (b), against the bytecode of the app's own folders alone.
  const own = app.owners
    .filter(([name]) => /^(src\/|config$|assets$)/.test(name))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  sizeRow(
    `Android: bytecode of the app's own folders (src/, config/; its strings and headers not counted), against what the goal leaves beyond (b) (${ANDROID_GOAL - 1} x (b))`,
    own,
    (ANDROID_GOAL - 1) * navSize,
  );
  rows.push({
    figure: 'Android Hermes bundle: sources of web-only packages or .web files in it',
    app: app.webOnly.length,
    bare: '-',
    goal: '0',
    met: app.webOnly.length === 0,
  });
  const others = {
    '(b)': contributors(dirs['nav-android']).owners,
    '(a)': contributors(dirs['bare-android']).owners,
  };
  notes.push(
    `### What the app's Android bundle is made of\n\nHermes bytecode by package or app folder (from the export's source map, which covers the functions' bytecode: ${((appSize - (app.owners.find(([name]) => name === '(outside the map)')?.[1] ?? 0)) / KB).toFixed(0)} KB of the ${(appSize / KB).toFixed(0)} KB file; the rest, "(outside the map)", is the file's string tables and function headers). "In (b)" and "In (a)" are what those baselines have of the same package. Web-only sources in it: ${app.webOnly.length ? app.webOnly.join(', ') : 'none'}.\n\n` +
      ownersTable(app.owners, others, { top: 30 }),
  );
}

async function loadFigures(browser, urls) {
  const names = ['app', 'nav', 'bare'];
  const runs = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < LOADS; i += 1) {
    // Rotate which goes first, so that none always gets the warmer machine.
    const order = names.map((_, k) => names[(i + k) % names.length]);
    for (const name of order) runs[name].push(await coldLoad(browser, urls[name]));
  }
  log(`  cold loads: ${LOADS} of each`);
  const first = (list) => list.map((run) => run.firstTextMs);
  const script = (list) => list.map((run) => run.scriptMs);
  const loadRatio = ratios(first(runs.app), first(runs.nav));
  rows.push({
    figure: `cold load to the sign-in screen's first text, ${LOADS} interleaved, app vs ${BASELINE.nav}`,
    unit: 'ms',
    app: summary(first(runs.app)),
    bare: summary(first(runs.nav)),
    ratio: loadRatio,
    goal: `<= ${LOAD_GOAL}`,
    met: loadRatio.median <= LOAD_GOAL,
    digits: 0,
  });
  rows.push({
    figure: `script time until that text, app vs ${BASELINE.nav}`,
    unit: 'ms',
    app: summary(script(runs.app)),
    bare: summary(script(runs.nav)),
    ratio: ratios(script(runs.app), script(runs.nav)),
    digits: 0,
  });
  rows.push({
    figure: `cold load to the first text, ${BASELINE.nav} vs ${BASELINE.bare}`,
    unit: 'ms',
    app: summary(first(runs.nav)),
    bare: summary(first(runs.bare)),
    ratio: ratios(first(runs.nav), first(runs.bare)),
    digits: 0,
  });
}

async function renderFigures(browser, appUrl, backendUrl) {
  const positionOf = async () => {
    const reply = await (await fetch(new URL('admin/couriers/1', backendUrl))).json();
    return reply.data?.position;
  };
  const result = await rendersPerPosition(browser, appUrl, ACCOUNT, {
    changes: 10,
    positionOf,
    screenshot: path.join(DIST, 'map-tab.png'),
  });
  log(`  renders: ${result.perChange} per position change`);
  if (!result.reached)
    notes.push(
      '**The positions did not reach the backend during the render count: the count is not valid.**',
    );
  rows.push({
    figure: 'component renders per position change, outside the device marker (map tab)',
    app: result.perChange,
    bare: 0,
    goal: '0',
    met: result.reached && result.perChange === 0,
  });
  rows.push({
    figure: 'renders inside the device marker per position change',
    app: result.markerPerChange,
    bare: '-',
  });
  rows.push({
    figure: 'component renders per 3 s with no new position',
    app: result.quietPer3s,
    bare: 0,
  });
  notes.push(
    `### Renders per position change\n\nSigned in as the demo courier on the map tab, ten positions 3 s apart (the backend saw the last one: ${result.reached ? 'yes' : 'no'}); ${result.commitsPerChange.toFixed(1)} commits per change. Components that rendered, per change:\n\n` +
      (result.top.length
        ? result.top.map(([name, count]) => `- ${name}: ${count.toFixed(1)}`).join('\n')
        : '- none outside the device marker'),
  );
}

// After the first minute: the first holds the map's tiles and the caches a session fills once.
function slope(list) {
  const after = list.slice(1);
  if (after.length < 2) return undefined;
  const mean = (values) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const xs = after.map((_, i) => i);
  const mx = mean(xs);
  const my = mean(after);
  const num = xs.reduce((sum, x, i) => sum + (x - mx) * (after[i] - my), 0);
  const den = xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  return num / den / KB;
}

// From the heap snapshots of minute 1 and the last: the JS objects alone, without the compiled
// code and the browser's native records, which the baselines grow alike (see the note).
const partGrowth = (parts, part, minutes) =>
  parts[0] && parts[1] && minutes > 1
    ? (parts[1][part] - parts[0][part]) / KB / (minutes - 1)
    : undefined;

const partsLine = (name, list, minutes) =>
  `${name}: ` +
  ['js', 'code', 'native']
    .map((part) => {
      const growth = partGrowth(list, part, minutes);
      const bytes = list.map((parts) => parts?.[part] ?? '-').join(' to ');
      return `${part} ${growth === undefined ? '-' : growth.toFixed(1)} (${bytes} bytes)`;
    })
    .join(', ');

const kbList = (list) => list.map((v) => (v / KB).toFixed(0)).join(', ');
const msList = (list) => list.map((v) => v.toFixed(0)).join(', ');

/** The main-thread row of a moving run: app against the baseline `base` of `result`. */
function mainThreadRow(figure, result, base, goal) {
  const ratio = ratios(result.app.taskMsPerMin, result[base].taskMsPerMin);
  rows.push({
    figure,
    unit: 'ms',
    app: summary(result.app.taskMsPerMin),
    bare: summary(result[base].taskMsPerMin),
    ratio,
    ...(goal === undefined
      ? {}
      : { goal: `<= ${goal}`, met: ratio !== undefined && ratio.median <= goal }),
    digits: 0,
  });
}

async function movingFigures(browser, urls) {
  const result = await movingCourier(
    browser,
    {
      app: { moves: true, open: (page) => signIn(page, urls.app, ACCOUNT) },
      map: mapSide(urls.map),
      bare: bareSide(urls.bare),
    },
    {
      minutes: MINUTES,
      log,
      profileTo: flags.profile ? path.join(DIST, 'moving') : undefined,
    },
  );
  if (flags.profile)
    notes.push('**Profiled run (--profile): the main-thread times include the profiler.**');
  mainThreadRow(
    `main-thread time per minute, moving courier with no order on the map tab, app vs ${BASELINE.map} moving alike (${MINUTES} min, forced collections left out)`,
    result,
    'map',
    MOVING_GOAL,
  );
  rows.push({
    figure: `main-thread time per minute, ${BASELINE.bare} idle`,
    unit: 'ms',
    app: summary(result.bare.taskMsPerMin),
    bare: '-',
    digits: 1,
  });
  rows.push({
    figure: 'position reports sent per minute (the backend saw): app, and (c)',
    app: result.app.reportsPerMin,
    bare: result.map.reportsPerMin,
    ratio: ratioOf(result.app.reportsPerMin, result.map.reportsPerMin),
    digits: 1,
  });
  rows.push({
    figure: `heap after collection (V8's used size), growth a minute after the first minute (least squares over minutes 1 to ${MINUTES}), app; (c) beside it`,
    unit: 'KB/min',
    app: slope(result.app.heap),
    bare: slope(result.map.heap),
    digits: 1,
  });
  const jsGrowth = partGrowth(result.app.parts, 'js', MINUTES);
  rows.push({
    figure: `of which JS objects (heap snapshots at minutes 1 and ${MINUTES}), growth a minute, app; (c) beside it`,
    unit: 'KB/min',
    app: jsGrowth,
    bare: partGrowth(result.map.parts, 'js', MINUTES),
    goal: '<= 2',
    met: jsGrowth === undefined ? undefined : jsGrowth <= 2,
    digits: 1,
  });
  notes.push(
    `### Heap growth a minute after the first minute, by part (KB/min, heap snapshots)\n\nJS objects are what the page's code holds; code is what the JIT compiles as it warms to the page; native is the browser's own objects, among them the record DevTools keeps of every request (the bench drives the pages through DevTools) and the page's resource timings (one per request, up to the browser's buffer of 250).\n\n- ${partsLine('app', result.app.parts, MINUTES)}\n- ${partsLine('(c)', result.map.parts, MINUTES)}`,
  );
  notes.push(
    `### Heap after collection, each minute (KB)\n\napp: ${kbList(result.app.heap)}\n\n(c): ${kbList(result.map.heap)}\n\n(a): ${kbList(result.bare.heap)}\n\nMain-thread time each minute (ms), app: ${msList(result.app.taskMsPerMin)}; (c): ${msList(result.map.taskMsPerMin)}.`,
  );
}

// The trip's two steps that tick every 3 s: on the way to the pickup point, and to the client.
const TRIP_STEPS = [
  { status: 6, label: 'on the way to the restaurant', prepare: async () => undefined },
  {
    status: 8,
    label: 'on the way to the client',
    prepare: (page, context, trip, backendUrl) => stepTo8(page, context, backendUrl, trip),
  },
];

/** Signs the demo courier in on `page` and brings it to `step` of a new trip. */
async function onTrip(page, context, appUrl, backendUrl, step) {
  await signIn(page, appUrl, ACCOUNT);
  const trip = await startTrip(page, context, backendUrl);
  await step.prepare(page, context, trip, backendUrl);
  return trip;
}

async function tripFigures(browser, urls, backendUrl) {
  const BASELINE_D = '(d) = (c) with the delivered check every 3 s';
  for (const step of TRIP_STEPS) {
    const at = `at status ${step.status} (${step.label})`;
    // Renders per position, with the distance line apart.
    let trip;
    const positionOf = async () => {
      const reply = await (await fetch(new URL('admin/couriers/1', backendUrl))).json();
      return reply.data?.position;
    };
    const renders = await rendersPerPosition(browser, urls.names, ACCOUNT, {
      changes: 10,
      positionOf,
      screenshot: path.join(DIST, `map-tab-${step.status}.png`),
      prepare: async (page, context) => {
        trip = await startTrip(page, context, backendUrl);
        await step.prepare(page, context, trip, backendUrl);
      },
    });
    await endTrip(backendUrl, trip);
    log(
      `  renders ${at}: ${renders.perChange} per position change, the distance line ${renders.lineRenders} for ${renders.lineTextChanges} changes of its words`,
    );
    rows.push({
      figure: `component renders per position change ${at}, outside the device marker and the distance line (map tab)`,
      app: renders.perChange,
      bare: 0,
      goal: '0',
      met: renders.reached && renders.perChange === 0,
    });
    rows.push({
      figure: `distance line ${at}: times drawn, against the changes of its words, over ${renders.changes} positions`,
      app: renders.lineShown ? renders.lineRenders : '-',
      bare: renders.lineShown ? renders.lineTextChanges : '-',
      goal: '<= its changes',
      met: renders.lineShown && renders.lineRenders <= renders.lineTextChanges,
    });
    if (!renders.reached)
      notes.push(
        `**The positions did not reach the backend during the render count ${at}: the count is not valid.**`,
      );
    if (renders.top.length)
      notes.push(
        `Components drawn per position change ${at}, outside the marker and the line: ${renders.top.map(([name, count]) => `${name} ${count.toFixed(1)}`).join(', ')}.`,
      );

    // Main thread and heap, side by side with (c) and (d) on the same trip's order.
    let moving;
    const result = await movingCourier(
      browser,
      {
        app: {
          moves: true,
          open: async (page, context) => {
            moving = await onTrip(page, context, urls.app, backendUrl, step);
          },
        },
        trip: { ...mapSide(urls.map, () => moving), moves: true },
        map: mapSide(urls.map),
      },
      {
        minutes: TRIP_MINUTES,
        log,
        profileTo: flags.profile ? path.join(DIST, `trip-${step.status}`) : undefined,
      },
    );
    await endTrip(backendUrl, moving);
    mainThreadRow(
      `main-thread time per minute, moving courier ${at}, app vs ${BASELINE_D} (${TRIP_MINUTES} min)`,
      { app: result.app, base: result.trip },
      'base',
      MOVING_GOAL,
    );
    mainThreadRow(
      `main-thread time per minute, moving courier ${at}, app vs ${BASELINE.map} (no check)`,
      result,
      'map',
    );
    rows.push({
      figure: `requests a minute ${at} (position reports + delivered checks): app, and (d)`,
      app: result.app.reportsPerMin + result.app.checksPerMin,
      bare: result.trip.reportsPerMin + result.trip.checksPerMin,
      ratio: ratioOf(
        result.app.reportsPerMin + result.app.checksPerMin,
        result.trip.reportsPerMin + result.trip.checksPerMin,
      ),
      digits: 1,
    });
    const jsGrowth = partGrowth(result.app.parts, 'js', TRIP_MINUTES);
    rows.push({
      figure: `heap ${at}: JS objects' growth a minute after the first (snapshots at minutes 1 and ${TRIP_MINUTES}), app; (d) beside it`,
      unit: 'KB/min',
      app: jsGrowth,
      bare: partGrowth(result.trip.parts, 'js', TRIP_MINUTES),
      goal: '<= 2',
      met: jsGrowth === undefined ? undefined : jsGrowth <= 2,
      digits: 1,
    });
    notes.push(
      `### Moving courier ${at}\n\nPosition reports and delivered checks a minute: app ${result.app.reportsPerMin.toFixed(1)} + ${result.app.checksPerMin.toFixed(1)}, (d) ${result.trip.reportsPerMin.toFixed(1)} + ${result.trip.checksPerMin.toFixed(1)}, (c) ${result.map.reportsPerMin.toFixed(1)} + 0. Main-thread time each minute (ms), app: ${msList(result.app.taskMsPerMin)}; (d): ${msList(result.trip.taskMsPerMin)}; (c): ${msList(result.map.taskMsPerMin)}. Heap after collection each minute (KB), app: ${kbList(result.app.heap)}; (d): ${kbList(result.trip.heap)}. Heap growth by part: ${partsLine('app', result.app.parts, TRIP_MINUTES)}; ${partsLine('(d)', result.trip.parts, TRIP_MINUTES)}. The distance line was drawn ${renders.lineRenders} times (${renders.lineInnerRenders} component renders in it) for ${renders.lineTextChanges} changes of its words over ${renders.changes} positions.`,
    );
  }
}

/** Hands the demo courier `count` delivered orders, spread over the last 60 days. */
async function seedOrders(backendUrl, count) {
  for (let n = 0; n < count; n += 1) {
    const response = await fetch(new URL('admin/assign-order', backendUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 11, daysAgo: n % 61 }),
    });
    if (!response.ok) throw new Error(`assign-order answered ${response.status}`);
  }
}

async function orderFigures(browser, appUrl, backendUrl) {
  await seedOrders(backendUrl, ORDERS);
  // The backend answers with the courier's latest orders only; the second count has the page
  // stretch that reply to the full number, so that the list holds as many rows as were handed.
  // The third changes every record at each reply: its rows must be drawn again, or the counter
  // is blind to them and the two figures mean nothing.
  const runs = [
    ['as the backend answers', {}],
    [`reply stretched to ${ORDERS} in the page`, { widenTo: ORDERS }],
    [
      `control: stretched to ${ORDERS}, every record changed at each reply`,
      { widenTo: ORDERS, alter: true },
    ],
  ];
  const results = [];
  for (const [label, options] of runs) {
    const name = ['orders-tab', options.widenTo, options.alter && 'changed'].filter(Boolean);
    const result = await orderRowRenders(browser, appUrl, ACCOUNT, {
      ...options,
      screenshot: path.join(DIST, `${name.join('-')}.png`),
    });
    results.push([label, options, result]);
    log(
      `  orders list (${label}): ${result.rowRenders} row renders during the poll, ${result.rowsInReply} rows in the reply, ${result.rowsDrawn} drawn`,
    );
  }
  const control = results.find(([, options]) => options.alter)[2];
  const counterSees = control.polled && control.rowRenders > 0;
  for (const [label, options, result] of results) {
    if (options.alter) {
      rows.push({
        figure: `orders list, ${label}: order rows re-rendered (of ${result.rowsDrawn} drawn)`,
        app: result.polled ? result.rowRenders : '-',
        bare: '-',
      });
      continue;
    }
    const valid = counterSees && result.polled && result.unchanged;
    rows.push({
      figure: `orders list, ${ORDERS} orders handed (${result.rowsInReply} in the list, ${label}), poll with an unchanged reply: order rows re-rendered`,
      app: valid ? result.rowRenders : '-',
      bare: '-',
      goal: '0',
      met: valid ? result.rowRenders === 0 : false,
    });
  }
  if (!counterSees)
    notes.push('**The control drew no order row again: the orders-list counts are not valid.**');
  notes.push(
    `### Orders list, one poll\n\nThe demo courier handed ${ORDERS} delivered orders; signed in, on "Mis pedidos" with the rows settled, the renders from then until 2 s after the next reply of the list (every 10 s). The order row is \`OrderCard\`.\n\n` +
      results
        .map(
          ([label, , r]) =>
            `- ${label}: ${r.rowsInReply} rows in the reply, ${r.rowsDrawn} drawn (the list is virtualised); a poll came: ${r.polled ? 'yes' : 'no'}, its reply the same as the one before: ${r.unchanged ? 'yes' : 'no'}; ${r.rowRenders} row renders, ${r.allRenders} component renders in all, ${r.commits} commits` +
            (r.top.length
              ? ` (${r.top.map(([name, count]) => `${name} ${count}`).join(', ')})`
              : ''),
        )
        .join('\n'),
  );
}

async function reshapeFigure() {
  const n = 100;
  const { code, stdout, stderr } = await capture(process.execPath, [
    '--require',
    './bench/reshape/no-native.cjs',
    '--import',
    'tsx',
    'bench/reshape/time-reshape.ts',
    String(n),
    '9',
  ]);
  if (code !== 0) throw new Error(`order-detail timing failed:\n${stderr}`);
  const { timesN, times10N } = JSON.parse(stdout.trim().split('\n').pop());
  const ratio = ratios(times10N, timesN);
  rows.push({
    figure: `order-detail reshaping, ${10 * n} vs ${n} dishes (3 extras and a complement each)`,
    unit: 'µs',
    app: summary(times10N.map((ms) => ms * 1000)),
    bare: summary(timesN.map((ms) => ms * 1000)),
    ratio,
    goal: '<= 12',
    met: ratio.median <= 12,
    digits: 0,
  });
  log(`  order-detail reshaping: ${ratio.median.toFixed(1)}x`);
}

function seedCouriers(dbFile) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const cityId = db.prepare('SELECT id FROM cities ORDER BY id LIMIT 1').pluck().get();
  const insert = db.prepare(
    `INSERT INTO couriers (user_name, phone, firstname, lastname, secondname, email, password_hash,
       status, city_id, created_date) VALUES (?, ?, 'Carga', 'Prueba', 'Banco', ?, 'x', '1', ?, '2025-01-01')`,
  );
  let firstId;
  db.transaction(() => {
    for (let n = 0; n < COURIERS; n += 1) {
      const phone = `7${String(n).padStart(9, '0')}`;
      const { lastInsertRowid } = insert.run(`carga${n}`, phone, `carga${n}@example.com`, cityId);
      firstId ??= Number(lastInsertRowid);
    }
  })();
  db.close();
  return firstId;
}

function startBareRoute(dataDir, firstId) {
  const child = spawn(
    process.execPath,
    [
      'bench/backend/bare-server.mjs',
      String(PORTS.bareRoute),
      path.join(dataDir, 'bare.sqlite'),
      String(firstId),
      String(COURIERS),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ child, exited }));
    child.once('exit', () => reject(new Error('the bare Fastify route did not start')));
  });
}

/** A dev backend of the section's own, on a store of its own, started for the load runs. */
async function startLoadBackend(env, dataDir, cleanups) {
  const dbFile = path.join(dataDir, 'load.sqlite');
  const backend = startBackend({
    env: {
      ...env,
      PORT: String(PORTS.loadBackend),
      HOST: '127.0.0.1',
      DEV_BACKEND_DB: dbFile,
      DEV_BACKEND_DISPATCH: '0',
      DEV_BACKEND_DEMO_PASSWORD: ACCOUNT.password,
    },
    output: path.join(DIST, 'load-backend.log'),
  });
  cleanups.unshift(() => stopChild(backend.child, backend.exited));
  await waitForHttp(`http://127.0.0.1:${PORTS.loadBackend}/`, { exited: backend.exited });
  return dbFile;
}

async function backendFigures(env, dataDir, cleanups) {
  const dbFile = await startLoadBackend(env, dataDir, cleanups);
  const firstId = seedCouriers(dbFile);
  const bareRoute = await startBareRoute(dataDir, firstId);
  cleanups.unshift(() => stopChild(bareRoute.child, bareRoute.exited));
  const targets = { app: PORTS.loadBackend, bare: PORTS.bareRoute };
  // A short warm-up each, so that neither is timed while its JIT is cold.
  for (const port of Object.values(targets))
    await saturation(port, { seconds: 2, couriers: COURIERS, firstId });
  const rates = { app: [], bare: [] };
  let failed = 0;
  for (let round = 0; round < 5; round += 1) {
    for (const name of round % 2 ? ['bare', 'app'] : ['app', 'bare']) {
      const result = await saturation(targets[name], { seconds: 5, couriers: COURIERS, firstId });
      rates[name].push(result.perSecond);
      failed += result.failed;
    }
  }
  log(
    `  coordinates endpoint at saturation: ${rates.app.map(Math.round)} vs ${rates.bare.map(Math.round)} req/s`,
  );
  const throughput = ratios(rates.app, rates.bare);
  rows.push({
    figure: 'dev backend: coordinates endpoint at saturation, 128 in flight (autocannon)',
    unit: 'req/s',
    app: summary(rates.app),
    bare: summary(rates.bare),
    ratio: throughput,
    goal: '>= 0.9',
    met: throughput.median >= 0.9 && failed === 0,
    digits: 0,
  });
  const p99 = { app: [], bare: [] };
  for (let round = 0; round < 2; round += 1) {
    for (const name of round % 2 ? ['bare', 'app'] : ['app', 'bare']) {
      const result = await pacedCouriers(targets[name], {
        couriers: COURIERS,
        firstId,
        seconds: 21,
      });
      p99[name].push(percentile(result.latencies, 99));
      failed += result.failed;
    }
  }
  log(
    `  ${COURIERS} couriers every 3 s, p99: ${p99.app.map((v) => v.toFixed(2))} vs ${p99.bare.map((v) => v.toFixed(2))} ms`,
  );
  const latency = ratios(p99.app, p99.bare);
  rows.push({
    figure: `dev backend: ${COURIERS} couriers every 3 s, p99 latency`,
    unit: 'ms',
    app: summary(p99.app),
    bare: summary(p99.bare),
    ratio: latency,
    goal: '<= 1.3',
    met: latency.median <= 1.3 && failed === 0,
    digits: 2,
  });
  if (failed > 0) notes.push(`**${failed} backend requests failed during the load runs.**`);
}

function writeReport() {
  const text = table(rows);
  console.log(`\n${text}\n`);
  const run = {
    started: STARTED.toISOString(),
    ended: new Date().toISOString(),
    cores: os.cpus().length,
    node: process.version,
    minutes: MINUTES,
    args: process.argv.slice(2).join(' '),
  };
  const report = [
    '# Benchmark report',
    '',
    `Written by \`npm run bench\` on ${run.started.slice(0, 10)} (${run.cores} cores, Node ${run.node}, moving run ${MINUTES} min, each trip run ${TRIP_MINUTES} min, ${LOADS} cold loads of each). ${ABOUT_CELLS}`,
    '',
    text,
    '',
    goalsMet(rows),
    '',
    ...notes.flatMap((note) => [note.text, '']),
  ].join('\n');
  fs.mkdirSync(path.dirname(REPORT), { recursive: true });
  fs.writeFileSync(REPORT, report);
  fs.writeFileSync(
    REPORT.replace(/\.md$/, '') + '.json',
    `${JSON.stringify({ run, rows, notes }, null, 2)}\n`,
  );
  log(`Written to ${path.relative(ROOT, REPORT)}`);
}

main().catch((error) => {
  console.error(`bench: ${error.stack ?? error}`);
  process.exit(1);
});
