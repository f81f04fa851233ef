import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { screenshot } from './support/app';
import { withCourierPage } from './support/browser';
import { signInNewCourier, text, visible, waitForInicio } from './support/courier';
import { proxiedBrowser } from './support/fault-proxy';

const OFFLINE = 'Sin conexión';
/** The position report goes out every 3 s: two reports' time to show, and to go at a success. */
const WITHIN_MS = 6000;

const ENDPOINTS = [
  'checkVersionApp.php',
  'deliveryAssignOrderCourier.php',
  'deliveryCheckAssignOrder.php',
  'deliveryCheckDeliveredOrder.php',
  'deliveryGetAvailable.php',
  'deliveryGetMyProfitsWould.php',
  'deliveryOrder.php',
  'deliveryOrderDetail.php',
  'deliveryOrderTracking.php',
  'deliverySetAvailable.php',
  'deliveryUpdateCoordinate.php',
  'deliveryUpdateTokenFirebase.php',
  'getOrderStatusByActor.php',
];

const strip = (page: Page) => visible(page.getByTestId('offline-strip'));

/** How long, in ms, until the strip is shown (or gone); fails past `WITHIN_MS`. */
async function timeUntil(page: Page, state: 'visible' | 'hidden'): Promise<number> {
  const start = Date.now();
  await page.getByTestId('offline-strip').first().waitFor({ state, timeout: WITHIN_MS });
  return Date.now() - start;
}

describe('the "Sin conexión" strip of the home screen', () => {
  const net = proxiedBrowser();

  it('shows while every request fails, and goes at the first reply', () =>
    withCourierPage(net.browser, 'offline-failing', async ({ page }) => {
      await signInNewCourier(page);
      await waitForInicio(page);
      assert.equal(await strip(page).count(), 0);

      for (const endpoint of ENDPOINTS) net.proxy.set(endpoint, { kind: 'html502' });
      const shown = await timeUntil(page, 'visible');
      assert.equal(await strip(page).innerText(), OFFLINE);
      // Still the home screen, its tabs below the strip.
      await text(page, 'Inicio').first().waitFor();
      await screenshot(page, 'offline-failing');
      await expectAccessible(page, 'home with the offline strip');

      net.proxy.clear();
      const gone = await timeUntil(page, 'hidden');
      console.log(`failing requests: strip after ${shown} ms, gone ${gone} ms after the fix`);
    }));

  it('shows while the browser is offline, and goes at the first reply after', () =>
    withCourierPage(net.browser, 'offline-browser', async ({ page, context }) => {
      await signInNewCourier(page);
      await waitForInicio(page);
      assert.equal(await strip(page).count(), 0);

      await context.setOffline(true);
      const shown = await timeUntil(page, 'visible');
      await screenshot(page, 'offline-browser');

      // Back online, with the backend still not answering: the strip stays until a reply comes.
      for (const endpoint of ENDPOINTS) net.proxy.set(endpoint, { kind: 'html502' });
      await context.setOffline(false);
      await page.waitForTimeout(WITHIN_MS);
      assert.equal(await strip(page).count(), 1, 'no reply yet');
      net.proxy.clear();
      const gone = await timeUntil(page, 'hidden');
      console.log(`browser offline: strip after ${shown} ms, gone ${gone} ms after a reply`);
    }));
});
