// The figures measured in headless Chromium: cold load, renders per position, moving courier.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { firstTextProbe, renderCounter } from './page-scripts.mjs';

export const FIRST_TEXT = 'Repartidor app';
const QUERETARO = { latitude: 20.5888, longitude: -100.3899 };
// The components that show the device's position: the marker, and during a trip the line that
// says how far the next stop is. Everything else should sit still when it moves.
const MARKER = 'DeviceMarker';
const DISTANCE_LINE = 'NextStopDistance';
const POSITION_SHOWN_BY = [MARKER, DISTANCE_LINE];

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

export function launch() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!fs.existsSync(executablePath)) {
    throw new Error(`Chromium not found at ${executablePath}: apt-get install -y chromium`);
  }
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    geolocation: { ...QUERETARO, accuracy: 10 },
    permissions: ['geolocation', 'notifications'],
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One cold load in a fresh profile: time to the first text, and script time until then. */
export async function coldLoad(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.addInitScript(firstTextProbe(FIRST_TEXT));
    await page.goto(url);
    await page.waitForFunction(() => window.__benchFirstText !== undefined, null, {
      polling: 50,
    });
    const m = await metrics(cdp);
    return {
      firstTextMs: await page.evaluate(() => window.__benchFirstText),
      scriptMs: m.ScriptDuration * 1000,
    };
  } finally {
    await context.close();
  }
}

const visible = (locator) => locator.filter({ visible: true });

export async function signIn(page, url, account) {
  await page.goto(url);
  await visible(page.getByPlaceholder('Ingresa tu usuario!', { exact: true })).fill(account.user);
  await visible(page.getByPlaceholder('ingresa tu contraseña', { exact: true })).fill(
    account.password,
  );
  await visible(page.getByText('Iniciar sesión', { exact: true })).click();
  await visible(page.getByText('Mis pedidos', { exact: true }))
    .first()
    .waitFor();
}

/** A walk through Querétaro: a new position every call, about 20 m apart. */
function walker() {
  let step = 0;
  return () => {
    step += 1;
    return {
      latitude: QUERETARO.latitude + 0.0002 * step,
      longitude: QUERETARO.longitude + 0.0001 * step,
      accuracy: 10,
    };
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The counter's own keys, "(inside NAME)" and "(root NAME)", are not component names.
const ownKey = (name) => name.startsWith('(');

function sumRenders(byName, { inside }) {
  let total = 0;
  for (const [name, count] of Object.entries(byName)) {
    if (inside ? name.startsWith('(inside ') : !ownKey(name)) total += count;
  }
  return total;
}

/**
 * Signed in on the map tab: renders in a quiet window (no new position), then per position change
 * over `changes` changes one tick (3 s) apart. `positionOf` tells where the backend last saw the
 * courier, to check that the positions did reach the app.
 */
export async function rendersPerPosition(
  browser,
  url,
  account,
  { changes = 10, positionOf, screenshot, prepare },
) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(renderCounter(POSITION_SHOWN_BY));
    await signIn(page, url, account);
    // With `prepare`, the courier is brought to a trip's step before counting.
    if (prepare) await prepare(page, context);
    await sleep(8000);
    await page.evaluate(() => window.__benchRenders.take());
    await sleep(9000);
    const quiet = await page.evaluate(() => window.__benchRenders.take());
    const next = walker();
    let last;
    // What the distance line said after each step: it should be drawn only when that changes.
    const line = page.getByTestId('next-stop-distance').filter({ visible: true });
    const lineText = async () => ((await line.count()) ? await line.first().innerText() : null);
    const texts = [await lineText()];
    for (let i = 0; i < changes; i += 1) {
      last = next();
      await context.setGeolocation(last);
      await sleep(3000);
      texts.push(await lineText());
    }
    await sleep(3500);
    const moving = await page.evaluate(() => window.__benchRenders.take());
    // What was on screen while counting, for a person to check that it was the map tab.
    if (screenshot) await page.screenshot({ path: screenshot });
    const seen = await positionOf();
    const reached =
      seen &&
      Math.abs(seen.latitude - last.latitude) < 1e-9 &&
      Math.abs(seen.longitude - last.longitude) < 1e-9;
    const top = Object.entries(moving.byName)
      .filter(([name]) => !ownKey(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
    const lineRenders = moving.byName[`(root ${DISTANCE_LINE})`] ?? 0;
    return {
      reached,
      quietPer3s: sumRenders(quiet.byName, { inside: false }) / 3,
      perChange: sumRenders(moving.byName, { inside: false }) / changes,
      markerPerChange: (moving.byName[`(inside ${MARKER})`] ?? 0) / changes,
      changes,
      lineShown: texts.some((text) => text !== null),
      // How often the line was drawn, and how often its words changed, over the same steps.
      lineRenders,
      lineInnerRenders: moving.byName[`(inside ${DISTANCE_LINE})`] ?? 0,
      lineTextChanges: texts.slice(1).filter((text, i) => text !== texts[i]).length,
      commitsPerChange: moving.commits / changes,
      top: top.map(([name, count]) => [name, count / changes]),
    };
  } finally {
    await context.close();
  }
}

const COORDINATES_ENDPOINT = /\/deliveryUpdateCoordinate\.php$/;
const DELIVERED_CHECK_ENDPOINT = /\/deliveryCheckDeliveredOrder\.php$/;

/**
 * A heap snapshot's bytes in three parts: compiled code (which grows as the JIT warms to the
 * page), the browser's own native objects (among them the records it keeps of every request for
 * DevTools and the page's resource timings), and the JS objects, which are what the page's code
 * holds.
 */
export async function heapParts(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, native: 0, js: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const part = type === 'code' ? 'code' : type === 'native' ? 'native' : 'js';
    parts[part] += nodes[i + sizeAt];
  }
  return parts;
}

/**
 * One page's main-thread time and heap after collection (with `parts`, also its heap snapshot
 * in parts, see heapParts). The bench's own forced collection is
 * left out of the main-thread time: it is read before and after the collection, and the time
 * between two samples runs from the after of one to the before of the next.
 */
async function sample(cdp, { parts = false } = {}) {
  const before = (await metrics(cdp)).TaskDuration;
  const heap = await heapAfterCollection(cdp);
  const split = parts ? await heapParts(cdp) : undefined;
  const after = (await metrics(cdp)).TaskDuration;
  return { before, after, heap, parts: split };
}

/**
 * Side by side for `minutes`: the pages of `sides` (name -> { url, open(page, context), moves,
 * reports }), each brought to its state by `open`; those that move are given a new position every
 * 3 s (the same walk). Main-thread time a minute, heap after collection at each minute (heap
 * snapshots at the first and the last of the pages that move), and the position reports and the
 * delivered checks each sent.
 */
export async function movingCourier(browser, sides, { minutes, log, profileTo }) {
  const names = Object.keys(sides);
  const pages = {};
  for (const name of names) pages[name] = await newPage(browser);
  const sent = {};
  for (const name of names) {
    sent[name] = { reports: 0, checks: 0 };
    pages[name].page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      if (COORDINATES_ENDPOINT.test(request.url())) sent[name].reports += 1;
      else if (DELIVERED_CHECK_ENDPOINT.test(request.url())) sent[name].checks += 1;
    });
  }
  const moving = names.filter((name) => sides[name].moves);
  try {
    for (const name of names) await sides[name].open(pages[name].page, pages[name].context);
    await sleep(8000);
    const samples = Object.fromEntries(names.map((name) => [name, []]));
    // Snapshots at the first minute and the last, where the heap growth is read.
    const take = async (minute) => {
      const parts = minute === 1 || minute === minutes;
      const taken = await Promise.all(
        names.map((name) =>
          sample(pages[name].cdp, { parts: parts && sides[name].moves === true }),
        ),
      );
      names.forEach((name, i) => samples[name].push(taken[i]));
    };
    await take(0);
    const counted = Object.fromEntries(names.map((name) => [name, { ...sent[name] }]));
    // With `profileTo`, a sampled CPU profile of the moving pages (it costs time of its own).
    if (profileTo) {
      for (const name of moving) {
        await pages[name].cdp.send('Profiler.enable');
        await pages[name].cdp.send('Profiler.start');
      }
    }
    const next = walker();
    const started = Date.now();
    for (let minute = 1; minute <= minutes; minute += 1) {
      while (Date.now() - started < minute * 60_000) {
        const position = next();
        await Promise.all(moving.map((name) => pages[name].context.setGeolocation(position)));
        await sleep(3000);
      }
      await take(minute);
      log(`  moving courier (${names.join(', ')}): minute ${minute} of ${minutes}`);
    }
    if (profileTo) {
      for (const name of moving) {
        const { profile } = await pages[name].cdp.send('Profiler.stop');
        fs.writeFileSync(`${profileTo}-${name}.cpuprofile`, JSON.stringify(profile));
      }
    }
    const perMinute = (list) => list.slice(1).map((s, i) => (s.before - list[i].after) * 1000);
    return Object.fromEntries(
      names.map((name) => [
        name,
        {
          taskMsPerMin: perMinute(samples[name]),
          heap: samples[name].map((s) => s.heap),
          // Heap snapshot parts at the first minute and at the last.
          parts: [samples[name][1]?.parts, samples[name][minutes]?.parts],
          reportsPerMin: (sent[name].reports - counted[name].reports) / minutes,
          checksPerMin: (sent[name].checks - counted[name].checks) / minutes,
        },
      ]),
    );
  } finally {
    for (const { context } of Object.values(pages)) await context.close();
  }
}

/**
 * Baseline (c) on its map, signed in. With `orderOf` (the order, read when the page opens: after
 * the app's side has started its trip), baseline (d), which checks that order too.
 */
export function mapSide(url, orderOf) {
  return {
    moves: true,
    async open(page) {
      const order = orderOf?.();
      await page.goto(order ? `${url}?order=${order.id}&type=${order.type}` : url);
      await page.getByText('Iniciar sesión', { exact: true }).click();
      await page.locator('.leaflet-marker-icon').first().waitFor();
    },
  };
}

/** The bare app (a), idle. */
export function bareSide(url) {
  return {
    moves: false,
    async open(page) {
      await page.goto(url);
      await page.getByText(FIRST_TEXT).waitFor();
    },
  };
}

// The memoised order row of src/orders/order-card.tsx, as the unminified build names it.
const ORDER_ROW = 'OrderCard';
const ORDERS_ENDPOINT = /\/deliveryOrder\.php(\?|$)/;

/**
 * The reply's list made `length` long by copying its records under new order ids, the same
 * copies on every reply, so that an unchanged reply stays unchanged.
 */
function widened(records, length) {
  const out = [];
  for (let at = 0; at < length && records.length > 0; at += 1) {
    const record = records[at % records.length];
    const copy = Math.floor(at / records.length);
    if (copy === 0) {
      out.push(record);
      continue;
    }
    const id = Number(record.order_id) + 1_000_000 * copy;
    out.push({
      ...record,
      order_id: typeof record.order_id === 'number' ? id : String(id),
    });
  }
  return out;
}

async function settledRowCount(page, { quietMs = 2500, timeoutMs = 30_000 } = {}) {
  const rows = page.locator('[data-testid="order-card"]');
  await rows.first().waitFor();
  const started = Date.now();
  let last = -1;
  let since = Date.now();
  while (Date.now() - started < timeoutMs) {
    const count = await rows.count();
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return count;
    }
    await sleep(250);
  }
  return last;
}

/**
 * Signed in on the orders tab with the list drawn: the renders during one poll of the list
 * (every 10 s) whose reply is the same as the one before. With `widenTo`, each reply's list is
 * made that long in the page (see `widened`). With `alter`, every reply names each restaurant a
 * little differently: a control, whose rows must all be drawn again, that shows the count sees
 * a row render when there is one.
 */
export async function orderRowRenders(browser, url, account, { widenTo, alter, screenshot } = {}) {
  const { context, page } = await newPage(browser);
  try {
    const replies = [];
    await context.route(ORDERS_ENDPOINT, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      if (widenTo && Array.isArray(body.data)) body.data = widened(body.data, widenTo);
      if (alter && Array.isArray(body.data)) {
        body.data = body.data.map((record) => ({
          ...record,
          rest_name: `${record.rest_name} ${replies.length}`,
        }));
      }
      const text = JSON.stringify(body);
      await route.fulfill({ response, body: text });
      replies.push({ text, rows: Array.isArray(body.data) ? body.data.length : 0 });
    });
    await page.addInitScript(renderCounter([]));
    await signIn(page, url, account);
    await visible(page.getByText('Mis pedidos', { exact: true }))
      .first()
      .click();
    const rowsDrawn = await settledRowCount(page);
    // A poll may have come while the rows were settling: count from the next one on.
    const before = replies.length;
    await page.evaluate(() => window.__benchRenders.take());
    const started = Date.now();
    while (replies.length === before && Date.now() - started < 15_000) await sleep(100);
    const polled = replies.length > before;
    // Room for the reply to reach the list and for whatever it sets off to be committed.
    await sleep(2000);
    const window_ = await page.evaluate(() => window.__benchRenders.take());
    if (screenshot) await page.screenshot({ path: screenshot });
    const reply = replies[replies.length - 1];
    const previous = replies[replies.length - 2];
    const top = Object.entries(window_.byName)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
    return {
      polled,
      unchanged: polled && previous !== undefined && reply.text === previous.text,
      rowsInReply: reply?.rows ?? 0,
      rowsDrawn,
      rowRenders: window_.byName[ORDER_ROW] ?? 0,
      allRenders: sumRenders(window_.byName, { inside: false }),
      commits: window_.commits,
      top,
    };
  } finally {
    await context.close();
  }
}
