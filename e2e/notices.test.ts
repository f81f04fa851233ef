import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { readBuildSettings } from '../config/build-settings';
import { admin, screenshot } from './support/app';
import { expectAccessible } from './support/a11y';
import { offerTo } from './support/backend';
import { launchBrowser, withCourierPage } from './support/browser';
import {
  alarm,
  signInNewCourier,
  text,
  visible,
  waitForAlarm,
  waitForInicio,
  waitForSilence,
} from './support/courier';

const TIME_EXCEEDED = 'Se excedio el tiempo en el que debes de estar en el restaurante';
const UPDATE_REQUIRED = 'Detectamos que hay una nueva versión Actualizala para seguir trabajando.';
// The browser tests' build takes the default settings (scripts/e2e.mjs clears COURIER_*).
const { STORE_URL } = readBuildSettings({});

const notice = (page: Page, testId: string) => visible(page.getByTestId(testId));

async function sendTimeExceeded(deliveryId: number) {
  const { push } = await admin<{ push: { delivered: number } | null }>('POST', 'time-exceeded', {
    deliveryId,
  });
  assert.equal(push?.delivered, 1, 'pushed to the open page');
}

/** A moment for a message already on the stream to reach the screen, when nothing is to show. */
const settle = (page: Page) => page.waitForTimeout(500);

describe('notices', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('a "Time Exceeded" push shows its notice with the alarm until "Aceptar"', () =>
    withCourierPage(browser, 'time-exceeded', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      await sendTimeExceeded(courier.id);

      const shown = notice(page, 'time-exceeded-alert');
      await shown.waitFor();
      assert.equal(await shown.getByRole('heading').innerText(), TIME_EXCEEDED);
      assert.deepEqual(await waitForAlarm(page), { playing: true, loop: true });
      await screenshot(page, 'time-exceeded');
      await expectAccessible(page, 'time-exceeded notice');

      await text(page, 'Aceptar').click();
      await waitForInicio(page);
      assert.equal(await shown.count(), 0);
      assert.equal(await alarm(page), null, 'the alarm stops with the notice');
      assert.deepEqual(pageErrors, []);
    }));

  it('a "Time Exceeded" push during an offer waits for the offer to close', () =>
    withCourierPage(browser, 'time-exceeded-after-offer', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      await offerTo(courier, { orderType: 'app' });
      const offer = notice(page, 'new-order-alert');
      await offer.waitFor();
      await sendTimeExceeded(courier.id);
      await settle(page);
      assert.equal(await offer.count(), 1, 'the offer stays in front');
      assert.equal(await notice(page, 'time-exceeded-alert').count(), 0);

      await text(page, 'Rechazar').click();
      await notice(page, 'time-exceeded-alert').waitFor();
      await waitForAlarm(page);
      await text(page, 'Aceptar').click();
      await waitForInicio(page);
      await waitForSilence(page);
      assert.deepEqual(pageErrors, []);
    }));

  it("an app version other than the backend's shows only the update screen, which stays", async () => {
    const { version: current } = await admin<{ version: string }>('GET', 'state');
    try {
      await withCourierPage(browser, 'update-required', async ({ context, page, pageErrors }) => {
        const courier = await signInNewCourier(page);
        // The version is asked for once, when the home screen first shows.
        await admin('POST', 'version', { version: '1.25' });
        await page.reload();

        const gate = notice(page, 'update-required-screen');
        await gate.waitFor();
        assert.equal(await gate.getByRole('heading').innerText(), UPDATE_REQUIRED);
        await text(page, 'Actualizar').waitFor();
        assert.equal(await text(page, 'Mis pedidos').count(), 0, 'no tabs');
        await screenshot(page, 'update-required');
        await expectAccessible(page, 'update-required notice');

        // Offers still reach the screen underneath, but nothing shows and nothing sounds.
        const { push } = await offerTo(courier, { orderType: 'app' });
        assert.equal(push?.delivered, 1);
        await settle(page);
        assert.equal(await notice(page, 'new-order-alert').count(), 0);
        assert.equal(await alarm(page), null);

        // The store is never reached: its page is answered here.
        await context.route(`${new URL(STORE_URL).origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
        );
        const storePage = context.waitForEvent('page');
        await text(page, 'Actualizar').click();
        const store = await storePage;
        await store.waitForLoadState();
        assert.equal(store.url(), STORE_URL);
        await gate.waitFor();
        assert.deepEqual(pageErrors, []);
      });
    } finally {
      await admin('POST', 'version', { version: current });
    }
  });
});
