import type { Page } from '@playwright/test';

import { courierView, offerTo, rivalTakes, waitForPushStream } from './support/backend';
import { signInNewCourier, stored, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';

const PUSH = '/push';
/** Two of the gateway's 15-second keep-alives, a reconnect, and room for a slow machine. */
const SHOWN_WITHIN_MS = 60_000;

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));

test.describe('the web push stream', () => {
  test.setTimeout(150_000);

  // A page that has handled no message yet asks from the id the gateway named at the start.
  for (const before of ['a first offer handled', 'no message handled yet'] as const) {
    test(`an offer sent into a stream fallen silent shows within a minute (${before})`, async ({
      page,
      pageErrors,
      faults,
    }) => {
      const courier = await signInNewCourier(page);
      await waitForHome(page);
      const token = await stored(page, 'WEB_PUSH_TOKEN');
      expect(token).toBeTruthy();
      await waitForPushStream(courier, token ?? '');

      if (before === 'a first offer handled') {
        const first = await offerTo(courier, { orderType: 'app' });
        await expect(offerAlert(page)).toBeVisible();
        await rivalTakes(first.order.id);
        await waitForHome(page);
        await expect(offerAlert(page)).toHaveCount(0);
      }

      // The connection goes half-open: the backend still writes into it, nothing arrives.
      const streamsBefore = faults.seen(PUSH).total;
      expect(faults.muteOpen(PUSH), 'one stream was open').toBe(1);
      await page.waitForTimeout(2000);
      const { push } = await offerTo(courier, { orderType: 'app' });
      expect(push?.delivered, 'the backend wrote the offer into the silent stream').toBe(1);
      const sent = Date.now();

      await expect(offerAlert(page)).toBeVisible({ timeout: SHOWN_WITHIN_MS });
      const shownAfter = Date.now() - sent;
      expect(faults.seen(PUSH).total, 'a new stream was opened').toBeGreaterThan(streamsBefore);
      expect((await courierView(courier.id)).openStreams).toBeGreaterThan(0);
      test.info().annotations.push({
        type: 'timing',
        description: `offer into a silent stream shown after ${shownAfter} ms`,
      });
      expect(pageErrors).toEqual([]);
    });
  }

  test('after a dead zone the stream reopens as soon as the backend answers, and gives what was sent meanwhile', async ({
    context,
    faults,
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page);
    await waitForHome(page);
    await waitForPushStream(courier, (await stored(page, 'WEB_PUSH_TOKEN')) ?? '');

    // The signal goes: no request gets through and the open stream's connection is dropped. Long
    // enough for the stream's back-off to have grown past 30 s.
    await context.setOffline(true);
    expect(faults.dropOpen(PUSH), 'one stream was open').toBe(1);
    await page.waitForTimeout(35_000);
    const { push } = await offerTo(courier, { orderType: 'app' });
    expect(push, 'the gateway keeps it for the device').toEqual({ delivered: 0, queued: 1 });

    await context.setOffline(false);
    const back = Date.now();
    // A position report every 3 s is the first request to get an answer.
    await expect(offerAlert(page)).toBeVisible({ timeout: 10_000 });
    test.info().annotations.push({
      type: 'timing',
      description: `offer shown ${Date.now() - back} ms after the signal returned`,
    });
    expect(pageErrors).toEqual([]);
  });
});
