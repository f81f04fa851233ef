/*
 * Runs the app in a browser with the backend's amounts rewritten on their way to the page, and
 * checks that the day total, the earnings tab and the order's payment footer still give the full
 * value. `rewriteAmounts` has to be in place before the app asks: the earnings one goes in before
 * sign-in, the order list one before the orders are opened.
 */
import type { Page } from '@playwright/test';

import { admin, callEndpoint, screenshot, type ServerReply } from './support/app';
import { signInNewCourier, text, visible } from './support/courier';
import { expect, test } from './support/fixtures';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

const PHONE = { width: 360, height: 740 };

/**
 * Replies of this endpoint as the dev backend sends them, with their amounts rewritten in the
 * forms another backend may use: grouped thousands and decimal commas.
 */
async function rewriteAmounts(
  page: Page,
  endpoint: string,
  rewrite: (data: Record<string, unknown>) => unknown,
) {
  await page.route(`**/${endpoint}`, async (route) => {
    // The handler repeats the page's call with the same form fields, so the reply is the real one
    // for this courier; a refusal passes on unchanged.
    const fields = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
    const reply = await callEndpoint<ServerReply<Record<string, unknown>>>(endpoint, fields);
    if (reply.isValid) reply.data = rewrite(reply.data) as Record<string, unknown>;
    // The reply is made here, so it needs this header for a page from another origin to be allowed
    // to read it.
    await route.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
}

const rowsOf = async (page: Page, testId: string) =>
  (await visible(page.getByTestId(testId)).allInnerTexts()).map((row) =>
    row
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean),
  );

test.describe('amounts in other forms', () => {
  test.use({ viewport: PHONE });

  test('grouped thousands and decimal commas show their full value in the box, the earnings and the footer', async ({
    page,
    pageErrors,
  }) => {
    await rewriteAmounts(page, ENDPOINTS.PROFITS, (data) => {
      // The first entry is today and the next ones are the days before the totals on screen.
      const [today, ...week] = data.list as Record<string, unknown>[];
      return {
        ...data,
        list: [
          { ...today, day_total: '1,250.50' },
          { ...week[0], day_total: '250,5' },
          ...week.slice(1),
        ],
        totalWeek: '1.501,00',
        totalMonth: '12,345.60',
      };
    });
    const courier = await signInNewCourier(page, 'Irma');
    await expect(visible(page.getByTestId('day-total'))).toHaveText('$1250.50');
    await screenshot(page, 'amounts-day-total');

    await text(page, 'Mis Ganancias').click();
    await expect(visible(page.getByTestId('tab-MyProfitsWould'))).toBeVisible();
    const earnings = await rowsOf(page, 'profits-row');
    expect(earnings[1]).toEqual(['Ganancias del dia:', '$ 1250.50']);
    // Today takes rows 0 to 2 (date, earnings, trips), so row 3 is the next day, sent as `250,5`.
    expect(earnings[3][1]).toBe('$ 250.50');
    expect(earnings).toContainEqual(['Total de Ganancias:', '$ 1501.00']);
    expect(earnings).toContainEqual(['Ganancia ultimos 30 dias:', '12345.60']);
    await screenshot(page, 'amounts-earnings');

    await rewriteAmounts(page, ENDPOINTS.ORDER_LIST, (data) =>
      (data as unknown as Record<string, unknown>[]).map((record) => ({
        ...record,
        payment_method: '1',
        total_order: '1,250.00',
        delivery_fee: '30,50',
        card_payment_fee: '0,50',
      })),
    );
    await admin('POST', 'assign-order', {
      deliveryId: courier.id,
      orderType: 'app',
      status: ORDER_STATUS.PICKED_UP,
    });
    await text(page, 'Mis pedidos').click();
    await visible(page.getByTestId('order-card')).first().click();
    await expect(visible(page.getByTestId('tab-OrderDetail'))).toBeVisible();
    // The fee and the customer's total appear as sent, but the restaurant's share is computed:
    // 1250.00 - 30.50 - 0.50 = 1219.00. Reading `1,250.00` as 1 or 1.25 would show here.
    await expect
      .poll(() => rowsOf(page, 'payment-row'), { message: 'the footer' })
      .toEqual([
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 30,50'],
        ['Pago al restaurante:', '$ 1219.00'],
        ['Cobrar al cliente:', '$ 1,250.00'],
      ]);
    await visible(page.getByTestId('payment-panel')).scrollIntoViewIfNeeded();
    await screenshot(page, 'amounts-footer');
    expect(pageErrors).toEqual([]);
  });
});
