/*
 * Compares the earnings that the app shows with the backend's own summary. One group delivers an
 * order through the app and reads the earnings tab, then feeds the app a summary it cannot read;
 * the other moves the clocks of backend and page to the edges of a day and reads the total on the
 * map tab. The requests that the page sends are recorded, so that the tests can check the courier
 * or the day asked for.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { admin, callEndpoint, openApp, screenshot, type ServerReply } from './support/app';
import { moveBackendClock, orderView, registerCourier } from './support/backend';
import { signIn, signInNewCourier, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { centavos, shownAmount, shownMoney } from './support/money';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

type Day = { date: string; day_total: string; orders_number: number };
/**
 * `list` starts with today and goes on with other days. Amounts are texts and order counts are
 * numbers.
 */
type Profits = {
  list: Day[];
  totalWeek: string;
  totalWeekOrder: number;
  totalMonth: string;
  totalMonthOrder: number;
};

const PHONE = { width: 360, height: 740 };
const pesos = (amount: string) => shownAmount(centavos(amount));

/** The rows the earnings tab must show for a summary, label and value. */
function expectedRows(profits: Profits): string[][] {
  // Today gives three rows, up to seven further days give two apiece and the totals four, so a
  // full summary makes 21 rows. The 30-day amount carries no `$`, unlike the others.
  const [today, ...week] = profits.list;
  return [
    ['Fecha:', today.date],
    ['Ganancias del dia:', `$ ${pesos(today.day_total)}`],
    ['Viajes:', String(today.orders_number)],
    ...week.slice(0, 7).flatMap((day) => [
      [day.date, `$ ${pesos(day.day_total)}`],
      ['Viajes:', String(day.orders_number)],
    ]),
    ['Total de Ganancias:', `$ ${pesos(profits.totalWeek)}`],
    ['Total de Viajes:', String(profits.totalWeekOrder)],
    ['Ganancia ultimos 30 dias:', pesos(profits.totalMonth)],
    ['Viajes del mes:', String(profits.totalMonthOrder)],
  ];
}

/**
 * The label and the value come out on separate lines of the row's text; splitting there gives the
 * pairs that `expectedRows` builds.
 */
async function shownRows(page: Page): Promise<string[][]> {
  return (await visible(page.getByTestId('profits-row')).allInnerTexts()).map((row) =>
    row
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

const PROFITS_FAILED = 'Hubo un error al consultar mis ganancias';

test.describe('earnings tab', () => {
  test.use({ viewport: PHONE });

  test('shows the earnings of an order delivered from its detail, once the map has loaded them again', async ({
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page, 'Marta');
    await text(page, 'Mis Ganancias').click();
    await expect(visible(page.getByTestId('tab-MyProfitsWould'))).toBeVisible();
    const before = await shownRows(page);
    // Row 0 is the date, so this slice is today's earnings and trips, both zero for a new courier.
    expect(before.slice(1, 3)).toEqual([
      ['Ganancias del dia:', '$ 0.00'],
      ['Viajes:', '0'],
    ]);

    const order = await admin<{ id: number }>('POST', 'assign-order', {
      deliveryId: courier.id,
      orderType: 'app',
      status: ORDER_STATUS.PICKED_UP,
    });
    await text(page, 'Mis pedidos').click();
    await visible(page.getByTestId('order-card')).first().click();
    await visible(page.getByTestId('status-menu-trigger')).click();
    await visible(page.getByTestId('status-option-11')).click();
    // The backend is asked, not the screen: the reload below must not start before the delivery is
    // recorded there.
    await expect
      .poll(async () => (await orderView(order.id)).status, { message: 'the order delivered' })
      .toBe(11);
    const { offer } = await orderView(order.id);
    const earned = centavos(offer.delivery_fee) + centavos(offer.perquisite);

    // The map tab loads the summary when it is first shown: after a new start.
    const asked: string[] = [];
    // The listener goes on before the reload, or the first request could pass unrecorded.
    page.on('request', (request) => {
      if (request.url().endsWith(ENDPOINTS.PROFITS)) asked.push(request.postData() ?? '');
    });
    await page.reload();
    await waitForHome(page, courier.firstName);
    await expect.poll(() => asked.length, { message: 'the earnings request' }).toBeGreaterThan(0);
    // Sending the app's own fields again gets the summary for the same courier and day that the
    // app asked for.
    const query = Object.fromEntries(new URLSearchParams(asked[0]));
    expect(query.delivery_id).toBe(String(courier.id));
    const summary = await callEndpoint<ServerReply<Profits>>(ENDPOINTS.PROFITS, query);
    // The courier is new, so the 30 days hold this single order and their total must equal its fee
    // and perquisite.
    expect(centavos(summary.data.totalMonth), 'the 30 days hold the delivery').toBe(earned);
    expect(summary.data.totalMonthOrder).toBe(1);

    await text(page, 'Mis Ganancias').click();
    await expect(visible(page.getByTestId('tab-MyProfitsWould'))).toBeVisible();
    // The tab may still be filling when it opens, so its rows are read again until they match.
    await expect
      .poll(() => shownRows(page), { message: 'the new summary on screen' })
      .toEqual(expectedRows(summary.data));
    await screenshot(page, 'earnings');
    await expectAccessible(page, 'earnings');
    expect(pageErrors).toEqual([]);
  });

  test('says so when the summary has no day it can read first', async ({
    page,
    pageErrors,
    faults,
  }) => {
    // A summary whose first entry, today, is null; the days after it are fine.
    const week = { date: '2026-12-21', day_total: '80.00', orders_number: 1 };
    // The fault is set before sign-in because the app asks for the summary on arriving at the map.
    // The reply says `isValid: true`, so its shape alone is what fails.
    faults.set(ENDPOINTS.PROFITS, {
      kind: 'wrongShape',
      body: { isValid: true, data: { list: [null, week], totalWeek: '80.00' }, message: '' },
    });
    await signInNewCourier(page, 'Marta');
    await expect(text(page, PROFITS_FAILED)).toBeVisible();
    // One request in all: the unreadable summary is not asked for again by the time the message
    // shows.
    expect(faults.seen(ENDPOINTS.PROFITS).total).toBe(1);
    // The box stays at zero and does not take the 80.00 of the readable day for today's.
    await expect(visible(page.getByTestId('day-total'))).toHaveText('$0.00');
    await text(page, 'Mis Ganancias').click();
    await expect(visible(page.getByTestId('tab-MyProfitsWould'))).toBeVisible();
    expect((await shownRows(page)).slice(1, 2)).toEqual([['Ganancias del dia:', '$ 0.00']]);
    expect(pageErrors).toEqual([]);
  });
});

// The phone and the backend are both in the service's zone, whose day starts six hours after UTC's
// (it keeps UTC-6 all year): a backend that counted days in another zone would give either edge of
// the day the wrong total. The instants carry their offset, so that they mean the same to any
// backend.
test.describe('the day total on the map tab at the edges of the day', () => {
  test.use({ viewport: PHONE });
  // The moved clock is the backend's and outlives the page, so it is put back to real time even
  // after a failed test.
  test.afterEach(async () => {
    await moveBackendClock(null);
  });

  // In UTC the 18th runs from 18:00 on the 17th to 18:00 on the 18th here. Counted that way, the
  // first case would wrongly take in the 23:30 delivery, which is 05:30 UTC on the 18th; the
  // second would take the one at 23:50 and lose those at 23:00 and 23:20.
  const cases = [
    {
      at: '2026-03-18T00:30:00-06:00',
      counted: ['2026-03-18T00:10:00-06:00'],
      notCounted: ['2026-03-17T23:30:00-06:00'],
    },
    {
      at: '2026-03-18T23:30:00-06:00',
      // More of that day's deliveries than a day counted in another zone would hold, whatever the
      // amounts: it would take the evening of the 17th for that of the 18th.
      counted: [
        '2026-03-18T00:10:00-06:00',
        '2026-03-18T23:00:00-06:00',
        '2026-03-18T23:20:00-06:00',
      ],
      notCounted: ['2026-03-17T23:50:00-06:00'],
    },
  ];
  for (const { at, counted, notCounted } of cases) {
    test(`at ${at.slice(11, 16)} local it holds the deliveries of that day only`, async ({
      page,
      pageErrors,
    }) => {
      const courier = await registerCourier('Marta');
      let earned = 0;
      for (const deliveredAt of [...counted, ...notCounted]) {
        // The clock is moved before the order is created as delivered, so that the delivery falls
        // at that instant. The uncounted one is made last although it is the earliest.
        await moveBackendClock(deliveredAt);
        const order = await admin<{ offer: Record<string, string> }>('POST', 'assign-order', {
          deliveryId: courier.id,
          status: ORDER_STATUS.DELIVERED,
        });
        if (counted.includes(deliveredAt))
          earned += centavos(order.offer.delivery_fee) + centavos(order.offer.perquisite);
      }
      const now = await moveBackendClock(at);
      // The page gets the same instant as the backend, before the app opens, since the app works
      // out from its own clock which day to ask for.
      await page.clock.install({ time: now });

      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(ENDPOINTS.PROFITS)) asked.push(request.postData() ?? '');
      });
      await openApp(page);
      await signIn(page, courier.phone, courier.password);
      await waitForHome(page, courier.firstName);
      await expect.poll(() => asked.length, { message: 'the earnings request' }).toBeGreaterThan(0);
      const query = Object.fromEntries(new URLSearchParams(asked[0]));
      // At 23:30 it is already the 19th in UTC, so day 18 shows that the app asks by local date.
      // Months count from 1 and carry no leading zero.
      expect({ day: query.day, month: query.month, year: query.year }).toEqual({
        day: '18',
        month: '3',
        year: '2026',
      });
      await expect(visible(page.getByTestId('day-total'))).toHaveText(shownMoney(earned, '$'));
      expect(pageErrors).toEqual([]);
    });
  }
});
