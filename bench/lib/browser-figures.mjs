// The figures measured in headless Chromium: cold load, renders per position, moving courier.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { firstTextProbe, renderCounter } from './page-scripts.mjs';

export const FIRST_TEXT = 'Repartidor app';
const QUERETARO = { latitude: 20.5888, longitude: -100.3899 };
// The component that shows the device's position; everything else should sit still when it moves.
const POSITION_SHOWN_BY = ['DeviceMarker'];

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

async function signIn(page, url, account) {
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

function sumRenders(byName, { inside }) {
  let total = 0;
  for (const [name, count] of Object.entries(byName)) {
    if (name.startsWith('(inside ') === inside) total += count;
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
  { changes = 10, positionOf, screenshot },
) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(renderCounter(POSITION_SHOWN_BY));
    await signIn(page, url, account);
    await sleep(8000);
    await page.evaluate(() => window.__benchRenders.take());
    await sleep(9000);
    const quiet = await page.evaluate(() => window.__benchRenders.take());
    const next = walker();
    let last;
    for (let i = 0; i < changes; i += 1) {
      last = next();
      await context.setGeolocation(last);
      await sleep(3000);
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
      .filter(([name]) => !name.startsWith('(inside '))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
    return {
      reached,
      quietPer3s: sumRenders(quiet.byName, { inside: false }) / 3,
      perChange: sumRenders(moving.byName, { inside: false }) / changes,
      markerPerChange: sumRenders(moving.byName, { inside: true }) / changes,
      commitsPerChange: moving.commits / changes,
      top: top.map(([name, count]) => [name, count / changes]),
    };
  } finally {
    await context.close();
  }
}

/**
 * A courier moving (new position every 3 s) on the map tab, and the bare app idle, side by side
 * for `minutes`: main-thread time and heap after collection at each minute.
 */
export async function movingCourier(browser, appUrl, bareUrl, account, { minutes, log }) {
  const app = await newPage(browser);
  const bare = await newPage(browser);
  try {
    await signIn(app.page, appUrl, account);
    await bare.page.goto(bareUrl);
    await bare.page.getByText(FIRST_TEXT).waitFor();
    await sleep(8000);
    const samples = { app: [], bare: [] };
    const take = async () => {
      const [a, b] = await Promise.all([
        Promise.all([metrics(app.cdp), heapAfterCollection(app.cdp)]),
        Promise.all([metrics(bare.cdp), heapAfterCollection(bare.cdp)]),
      ]);
      samples.app.push({ taskS: a[0].TaskDuration, heap: a[1] });
      samples.bare.push({ taskS: b[0].TaskDuration, heap: b[1] });
    };
    await take();
    const next = walker();
    const started = Date.now();
    for (let minute = 1; minute <= minutes; minute += 1) {
      while (Date.now() - started < minute * 60_000) {
        await app.context.setGeolocation(next());
        await sleep(3000);
      }
      await take();
      log(`  moving courier: minute ${minute} of ${minutes}`);
    }
    const perMinute = (list) =>
      list.slice(1).map((sample, i) => (sample.taskS - list[i].taskS) * 1000);
    return {
      appTaskMsPerMin: perMinute(samples.app),
      bareTaskMsPerMin: perMinute(samples.bare),
      appHeap: samples.app.map((s) => s.heap),
      bareHeap: samples.bare.map((s) => s.heap),
    };
  } finally {
    await app.context.close();
    await bare.context.close();
  }
}
