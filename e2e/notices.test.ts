/*
 * Checks in the browser how the courier's notices behave: the "Time Exceeded" alert, the order
 * offer and the screen that demands an app update. Each test signs in a new courier, has the
 * backend push a message or report another version, then reads the page for the notice and, in
 * several tests, the alarm. The sign-in has to come first, because a push counts as delivered only
 * with a page open to receive it. The backend's version is state that outlives the page, so the
 * test that changes it also puts it back.
 */
import type { Page } from '@playwright/test';

import { readBuildSettings } from '../config/build-settings';
import { admin, screenshot } from './support/app';
import { expectAccessible } from './support/a11y';
import { offerTo } from './support/backend';
import { QUERETARO, setPageHidden } from './support/browser';
import { moveTo, north } from './support/position';
import {
  alarm,
  signInNewCourier,
  stored,
  text,
  visible,
  waitForAlarm,
  waitForHome,
  waitForSilence,
} from './support/courier';
import { expect, test } from './support/fixtures';

const TIME_EXCEEDED = 'Se excedio el tiempo en el que debes de estar en el restaurante';
const UPDATE_REQUIRED = 'Detectamos que hay una nueva versión Actualizala para seguir trabajando.';
// The browser tests' build takes the default settings (scripts/e2e.mjs clears COURIER_*).
const { STORE_URL } = readBuildSettings({});

/**
 * The locator is looked up again at each use, so one value can serve for a count of 0 now and a
 * visible notice later.
 */
const notice = (page: Page, testId: string) => visible(page.getByTestId(testId));

/**
 * Fails here, rather than later at a missing notice, when the push did not reach exactly one page.
 * A null `push` gives undefined through `?.`, which is not 1 and fails too.
 */
async function sendTimeExceeded(deliveryId: number) {
  const { push } = await admin<{ push: { delivered: number } | null }>('POST', 'time-exceeded', {
    deliveryId,
  });
  expect(push?.delivered, 'pushed to the open page').toBe(1);
}

/** A moment for a message already on the stream to reach the screen, when nothing is to show. */
const settle = (page: Page) => page.waitForTimeout(500);

test.describe('notices', () => {
  test('a "Time Exceeded" push shows its notice with the alarm until "Aceptar"', async ({
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page);
    await sendTimeExceeded(courier.id);

    const shown = notice(page, 'time-exceeded-alert');
    await expect(shown).toBeVisible();
    expect(await shown.getByRole('heading').innerText()).toBe(TIME_EXCEEDED);
    expect(await waitForAlarm(page)).toEqual({ playing: true, loop: true });
    await screenshot(page, 'time-exceeded');
    await expectAccessible(page, 'time-exceeded notice');

    await text(page, 'Aceptar').click();
    await waitForHome(page);
    expect(await shown.count()).toBe(0);
    // Read once, without polling, so the alarm must already be off by the time the home screen is
    // back.
    expect(await alarm(page), 'the alarm stops with the notice').toBeNull();
    expect(pageErrors).toEqual([]);
  });

  // While hidden the courier keeps moving, so the screen keeps being updated: what came in the
  // background still waits for the courier to come back.
  for (const kind of ['Time Exceeded', 'offer'] as const) {
    test(`a ${kind} push to a hidden page is kept and shown once the courier is back`, async ({
      context,
      page,
      pageErrors,
    }) => {
      const courier = await signInNewCourier(page);
      const key = kind === 'offer' ? 'FCM_MESSAGE' : 'FCM_MESSAGE_TIME_EXCEEDED';
      const shown = notice(page, kind === 'offer' ? 'new-order-alert' : 'time-exceeded-alert');
      // Hidden before the push goes out, otherwise the notice could open at once and nothing would
      // be kept.
      await setPageHidden(page, true);
      if (kind === 'offer') await offerTo(courier, { orderType: 'app' });
      else await sendTimeExceeded(courier.id);
      // The push arrives on its own time, so this polls. Without it, the count of 0 below could
      // pass merely because the message had not come yet.
      await expect.poll(() => stored(page, key), { message: `kept under ${key}` }).toBeTruthy();
      // Two different positions, 60 and then 120 metres north, so that the second move is a real
      // change as well.
      await moveTo(context, courier, north(QUERETARO, 60));
      await moveTo(context, courier, north(QUERETARO, 120));
      expect(await shown.count(), 'not shown while hidden').toBe(0);
      expect(await stored(page, key), 'still kept').toBeTruthy();

      await setPageHidden(page, false);
      await expect(shown).toBeVisible();
      expect(await stored(page, key), 'picked up once').toBe('');
      expect(pageErrors).toEqual([]);
    });
  }

  test('a "Time Exceeded" push during an offer waits for the offer to close', async ({
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page);
    await offerTo(courier, { orderType: 'app' });
    const offer = notice(page, 'new-order-alert');
    await expect(offer).toBeVisible();
    await sendTimeExceeded(courier.id);
    // A count of 0 passes immediately, so the pushed message first gets half a second in which it
    // could wrongly appear.
    await settle(page);
    expect(await offer.count(), 'the offer stays in front').toBe(1);
    expect(await notice(page, 'time-exceeded-alert').count()).toBe(0);

    await text(page, 'Rechazar').click();
    await expect(notice(page, 'time-exceeded-alert')).toBeVisible();
    await waitForAlarm(page);
    await text(page, 'Aceptar').click();
    await waitForHome(page);
    // The alarm was confirmed sounding before "Aceptar", so silence here means that it stopped,
    // not that it never started.
    await waitForSilence(page);
    expect(pageErrors).toEqual([]);
  });

  test("an app version other than the backend's shows only the update screen, which stays", async ({
    context,
    page,
    pageErrors,
  }) => {
    // Read before the `try`: if this request fails, nothing has been changed and there is no value
    // to restore.
    const { version: current } = await admin<{ version: string }>('GET', 'state');
    try {
      const courier = await signInNewCourier(page);
      // The version is asked for once, when the home screen first shows.
      await admin('POST', 'version', { version: '1.25' });
      // The courier signed in under the old version, so a fresh load is needed to make the app ask
      // again.
      await page.reload();

      const gate = notice(page, 'update-required-screen');
      await expect(gate).toBeVisible();
      expect(await gate.getByRole('heading').innerText()).toBe(UPDATE_REQUIRED);
      await expect(text(page, 'Actualizar')).toBeVisible();
      expect(await text(page, 'Mis pedidos').count(), 'no tabs').toBe(0);
      await screenshot(page, 'update-required');
      await expectAccessible(page, 'update-required notice');

      // Offers still reach the screen underneath, but nothing shows and nothing sounds.
      const { push } = await offerTo(courier, { orderType: 'app' });
      // Shows that the offer did reach the page, so the missing notice and alarm below are due to
      // the update screen.
      expect(push?.delivered).toBe(1);
      await settle(page);
      expect(await notice(page, 'new-order-alert').count()).toBe(0);
      expect(await alarm(page)).toBeNull();

      // The store is never reached: its page is answered here.
      await context.route(`${new URL(STORE_URL).origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
      );
      // Starts listening before the click and is awaited only after it; a listener added later
      // could miss the new page opening.
      const storePage = context.waitForEvent('page');
      await text(page, 'Actualizar').click();
      const store = await storePage;
      await store.waitForLoadState();
      expect(store.url()).toBe(STORE_URL);
      await expect(gate).toBeVisible();
      expect(pageErrors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, as a version left at 1.25 would put the update screen
      // in front of later tests on the same backend.
      await admin('POST', 'version', { version: current });
    }
  });
});
