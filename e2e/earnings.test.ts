import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { admin, callEndpoint, eventually, screenshot, type ServerReply } from './support/app';
import { orderView } from './support/backend';
import { launchBrowser, PHONE_VIEWPORT, QUERETARO, type CourierPage } from './support/browser';
import { signInNewCourier, text, visible, waitForHome } from './support/courier';

type Day = { date: string; day_total: string; orders_number: number };
type Profits = {
  list: Day[];
  totalWeek: string;
  totalWeekOrder: number;
  totalMonth: string;
  totalMonthOrder: number;
};

const PHONE = { width: 360, height: 740 };
const cents = (amount: string) => Math.round(parseFloat(amount) * 100);
const pesos = (amount: string) => (cents(amount) / 100).toFixed(2);

/** The rows the earnings tab must show for a summary, label and value. */
function expectedRows(profits: Profits): string[][] {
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

async function shownRows(page: Page): Promise<string[][]> {
  return (await visible(page.getByTestId('profits-row')).allInnerTexts()).map((row) =>
    row
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

/**
 * A courier's phone in the backend's time zone. The app asks for the earnings of "today" as the
 * phone sees it and the backend counts days in its own zone; a phone a day ahead of the backend
 * would ask for a day that holds none of today's deliveries.
 */
async function withPhoneInBackendZone(
  browser: Browser,
  name: string,
  body: (courier: CourierPage) => Promise<void>,
) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    geolocation: QUERETARO,
    permissions: ['geolocation', 'notifications'],
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  try {
    await body({ context, page, pageErrors });
  } catch (error) {
    await screenshot(page, `failed-${name}`).catch(() => undefined);
    if (pageErrors.length > 0 && error instanceof Error)
      error.message += `\nPage errors:\n${pageErrors.join('\n')}`;
    throw error;
  } finally {
    await context.close();
  }
}

const PROFITS_FAILED = 'Hubo un error al consultar mis ganancias';

describe('earnings tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('shows the earnings of an order delivered from its detail, once the map has loaded them again', () =>
    withPhoneInBackendZone(browser, 'earnings', async ({ page, pageErrors }) => {
      await page.setViewportSize(PHONE);
      const courier = await signInNewCourier(page, 'Marta');
      await text(page, 'Mis Ganancias').click();
      await visible(page.getByTestId('tab-MyProfitsWould')).waitFor();
      const before = await shownRows(page);
      assert.deepEqual(before.slice(1, 3), [
        ['Ganancias del dia:', '$ 0.00'],
        ['Viajes:', '0'],
      ]);

      const order = await admin<{ id: number }>('POST', 'assign-order', {
        deliveryId: courier.id,
        orderType: 'app',
        status: 8,
      });
      await text(page, 'Mis pedidos').click();
      await visible(page.getByTestId('order-card')).first().click();
      await visible(page.getByTestId('status-menu-trigger')).click();
      await visible(page.getByTestId('status-option-11')).click();
      await eventually(
        'the order delivered',
        () => orderView(order.id),
        (view) => view.status === 11,
      );
      const { offer } = await orderView(order.id);
      const earned = cents(offer.delivery_fee) + cents(offer.perquisite);

      // The map tab loads the summary when it is first shown: after a new start.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('deliveryGetMyProfitsWould.php'))
          asked.push(request.postData() ?? '');
      });
      await page.reload();
      await waitForHome(page, courier.firstName);
      await eventually(
        'the earnings request',
        async () => asked.length,
        (n) => n > 0,
      );
      const query = Object.fromEntries(new URLSearchParams(asked[0]));
      assert.equal(query.delivery_id, String(courier.id));
      const summary = await callEndpoint<ServerReply<Profits>>(
        'deliveryGetMyProfitsWould.php',
        query,
      );
      assert.equal(cents(summary.data.totalMonth), earned, 'the 30 days hold the delivery');
      assert.equal(summary.data.totalMonthOrder, 1);

      await text(page, 'Mis Ganancias').click();
      await visible(page.getByTestId('tab-MyProfitsWould')).waitFor();
      await eventually(
        'the new summary on screen',
        () => shownRows(page),
        (rows) => JSON.stringify(rows) === JSON.stringify(expectedRows(summary.data)),
      );
      await screenshot(page, 'earnings');
      await expectAccessible(page, 'earnings');
      assert.deepEqual(pageErrors, []);
    }));

  it('says so when the summary has no day it can read first', () =>
    withPhoneInBackendZone(browser, 'earnings-unreadable', async ({ page, pageErrors }) => {
      let spoiled = 0;
      // The backend's own summary, with its first entry, today, replaced by null.
      await page.route('**/deliveryGetMyProfitsWould.php', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as ServerReply<Profits>;
        (reply.data.list as unknown[])[0] = null;
        spoiled += 1;
        await route.fulfill({ response, json: reply });
      });
      await page.setViewportSize(PHONE);
      await signInNewCourier(page, 'Marta');
      await text(page, PROFITS_FAILED).waitFor();
      assert.equal(spoiled, 1);
      assert.equal(await visible(page.getByTestId('day-total')).textContent(), '$0.00');
      await text(page, 'Mis Ganancias').click();
      await visible(page.getByTestId('tab-MyProfitsWould')).waitFor();
      assert.deepEqual((await shownRows(page)).slice(1, 2), [['Ganancias del dia:', '$ 0.00']]);
      assert.deepEqual(pageErrors, []);
    }));
});
