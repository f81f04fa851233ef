import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { screenshot } from './support/app';
import { signInNewCourier, text, visible, waitForHome } from './support/courier';
import { ALL_ENDPOINTS } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { ENDPOINTS } from '../src/foundation/protocol';

const OFFLINE = 'Sin conexión';
/** The position report goes out every 3 s: two reports' time to show, and to go at a success. */
const WITHIN_MS = 6000;
/** A network gone silent: the next report within 3 s, then 5 s of waiting with no reply. */
const SILENT_WITHIN_MS = 10_000;

/** Every endpoint of the protocol: whichever the app calls meets the fault. */
const EVERY_ENDPOINT = Object.values(ENDPOINTS);

const strip = (page: Page) => visible(page.getByTestId('offline-strip'));

/** How long, in ms, until the strip is shown (or gone); fails past `within` ms. */
async function timeUntil(
  page: Page,
  state: 'visible' | 'hidden',
  within = WITHIN_MS,
): Promise<number> {
  const start = Date.now();
  await page.getByTestId('offline-strip').first().waitFor({ state, timeout: within });
  return Date.now() - start;
}

/** Counts every time the strip enters the page from now on, however briefly it stays. */
async function countStripShows(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { shows: 0, present: false };
    (window as unknown as { stripShows: typeof seen }).stripShows = seen;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="offline-strip"]') !== null;
      if (present && !seen.present) seen.shows += 1;
      seen.present = present;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { stripShows: { shows: number } }).stripShows.shows);
}

test.describe('the "Sin conexión" strip of the home screen', () => {
  test('shows within seconds once requests get no response of any kind, and goes at the first reply', async ({
    page,
    faults,
  }) => {
    await signInNewCourier(page);
    await waitForHome(page);
    expect(await strip(page).count()).toBe(0);

    // A gateway's error page is still a reply: the backend's side of the network is there.
    for (const endpoint of EVERY_ENDPOINT) faults.set(endpoint, { kind: 'html502' });
    await page.waitForTimeout(WITHIN_MS);
    expect(await strip(page).count(), 'error pages are replies').toBe(0);

    // Requests are taken and never answered: each would wait for the whole 30-second limit.
    for (const endpoint of EVERY_ENDPOINT) faults.set(endpoint, { kind: 'hang' });
    const shown = await timeUntil(page, 'visible', SILENT_WITHIN_MS);
    expect(await strip(page).innerText()).toBe(OFFLINE);
    expect(faults.seen(ENDPOINTS.POSITION).waiting, 'still waiting').toBeGreaterThan(0);
    // Still the home screen, its tabs below the strip.
    await expect(text(page, 'Inicio').first()).toBeVisible();
    await screenshot(page, 'offline-failing');
    await expectAccessible(page, 'home with the offline strip');

    faults.clear();
    const gone = await timeUntil(page, 'hidden');
    test.info().annotations.push({
      type: 'timing',
      description: `silent network: strip after ${shown} ms, gone ${gone} ms after the fix`,
    });
  });

  test('never shows while the position report gets an HTML error page', async ({
    page,
    faults,
  }) => {
    await signInNewCourier(page);
    await waitForHome(page);
    const shows = await countStripShows(page);
    faults.set(ENDPOINTS.POSITION, { kind: 'html502' });
    const before = faults.seen(ENDPOINTS.POSITION).total;
    await page.waitForTimeout(20_000);
    expect(faults.seen(ENDPOINTS.POSITION).total - before).toBeGreaterThanOrEqual(5);
    expect(await shows()).toBe(0);
  });

  test('shows while the browser is offline, and goes at the first reply after', async ({
    page,
    context,
    faults,
  }) => {
    await signInNewCourier(page);
    await waitForHome(page);
    expect(await strip(page).count()).toBe(0);

    await context.setOffline(true);
    const shown = await timeUntil(page, 'visible');
    await screenshot(page, 'offline-browser');

    // Back online, with the backend still not answering: the strip stays until a reply comes.
    for (const endpoint of EVERY_ENDPOINT) faults.set(endpoint, { kind: 'hang' });
    await context.setOffline(false);
    await page.waitForTimeout(WITHIN_MS);
    expect(await strip(page).count(), 'no reply yet').toBe(1);
    faults.clear();
    const gone = await timeUntil(page, 'hidden');
    test.info().annotations.push({
      type: 'timing',
      description: `browser offline: strip after ${shown} ms, gone ${gone} ms after a reply`,
    });
  });

  test('never shows on a slow link whose every reply comes 3-8 s late, and reports go one at a time', async ({
    page,
    faults,
  }) => {
    test.setTimeout(120_000);
    await signInNewCourier(page);
    await waitForHome(page);
    faults.set(ALL_ENDPOINTS, { kind: 'slow', ms: [3000, 8000, 5000, 7000, 4000, 8000, 6000] });
    // The first slow replies teach the app how slow this link is.
    await page.waitForTimeout(20_000);
    const shows = await countStripShows(page);
    let mostWaiting = 0;
    for (let waited = 0; waited < 45_000; waited += 500) {
      mostWaiting = Math.max(mostWaiting, faults.seen(ENDPOINTS.POSITION).waiting);
      await page.waitForTimeout(500);
    }
    expect(faults.seen(ENDPOINTS.POSITION).total, 'reports went out').toBeGreaterThan(4);
    expect(await shows(), 'the strip shown on a link that answers').toBe(0);
    expect(mostWaiting, 'position reports waiting at once').toBeLessThanOrEqual(1);
  });
});
