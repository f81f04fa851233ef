import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { screenshot } from './support/app';
import { signInNewCourier, text, visible, waitForInicio } from './support/courier';
import { expect, test } from './support/fixtures';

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

test.describe('the "Sin conexión" strip of the home screen', () => {
  test('shows while no request gets any response, and goes at the first reply', async ({
    page,
    faults,
  }) => {
    await signInNewCourier(page);
    await waitForInicio(page);
    expect(await strip(page).count()).toBe(0);

    // A gateway's error page is still a reply: the backend's side of the network is there.
    for (const endpoint of ENDPOINTS) faults.set(endpoint, { kind: 'html502' });
    await page.waitForTimeout(WITHIN_MS);
    expect(await strip(page).count(), 'error pages are replies').toBe(0);

    for (const endpoint of ENDPOINTS) faults.set(endpoint, { kind: 'reset' });
    const shown = await timeUntil(page, 'visible');
    expect(await strip(page).innerText()).toBe(OFFLINE);
    // Still the home screen, its tabs below the strip.
    await expect(text(page, 'Inicio').first()).toBeVisible();
    await screenshot(page, 'offline-failing');
    await expectAccessible(page, 'home with the offline strip');

    faults.clear();
    const gone = await timeUntil(page, 'hidden');
    test.info().annotations.push({
      type: 'timing',
      description: `failing requests: strip after ${shown} ms, gone ${gone} ms after the fix`,
    });
  });

  test('shows while the browser is offline, and goes at the first reply after', async ({
    page,
    context,
    faults,
  }) => {
    await signInNewCourier(page);
    await waitForInicio(page);
    expect(await strip(page).count()).toBe(0);

    await context.setOffline(true);
    const shown = await timeUntil(page, 'visible');
    await screenshot(page, 'offline-browser');

    // Back online, with the backend still not answering: the strip stays until a reply comes.
    for (const endpoint of ENDPOINTS) faults.set(endpoint, { kind: 'reset' });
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
});
