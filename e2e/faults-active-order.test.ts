// The active order when the backend's answers are lost, fail or come from a backend that moved
// on: the phone ends up where the backend is, and never ends an order on an answer that says
// nothing.
import type { Page } from '@playwright/test';

import { admin, callEndpoint, screenshot } from './support/app';
import { orderView, rivalTakes, type TestCourier } from './support/backend';
import { stored, text, waitForHome } from './support/courier';
import { ALL_ENDPOINTS } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { clientOf, moveTo } from './support/position';
import { panel, startTrip, statusButton } from './support/trip';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

const NO_LONGER_YOURS = 'Este pedido ya no está asignado a ti.';
const TRACKING = ENDPOINTS.STATUS_CHANGE;
const HOLDER_CHECK = ENDPOINTS.ORDER_HOLDER;
// The app's time limit for one request (COURIER_REQUEST_TIMEOUT_MS, 30 s), and the read after it.
const TIME_LIMIT_AND_A_READ = 30_000 + 10_000;

async function storedStatus(page: Page): Promise<number | undefined> {
  const kept = await stored(page, 'ORDER_ACTIVE');
  return kept ? (JSON.parse(kept) as { status?: number }).status : undefined;
}

/** The backend lets go of the order (as the courier's own cancellation would) and a rival takes it. */
async function giveToRival(courier: TestCourier, orderId: number) {
  const reply = await callEndpoint<{ isValid: boolean }>(ENDPOINTS.CANCEL_TRIP, {
    order_id: String(orderId),
    reason: 'Cambio de turno',
    order_type: 'app',
    delivery_id: String(courier.id),
  });
  expect(reply.isValid).toBe(true);
  await rivalTakes(orderId);
  expect((await orderView(orderId)).courierId).not.toBe(courier.id);
}

test('an app order whose step answer was lost follows the list by its order number', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  test.setTimeout(120_000);
  const { courier, order } = await startTrip(page, context);
  // The backend makes the change; its answer stops half-way and is then cut off.
  faults.set(TRACKING, { kind: 'stall' });
  await statusButton(page).click();
  await expect.poll(async () => (await orderView(order.id)).status).toBe(ORDER_STATUS.PICKED_UP);
  faults.clear();
  await expect(text(page, 'Direcion del cliente:')).toBeVisible({
    timeout: TIME_LIMIT_AND_A_READ,
  });
  expect(await storedStatus(page)).toBe(8);

  // From there the trip ends as usual: one press at the client, one change to 11.
  await moveTo(context, courier, clientOf(order.offer));
  await statusButton(page).click();
  await expect(panel(page)).toHaveCount(0);
  expect((await orderView(order.id)).status).toBe(ORDER_STATUS.DELIVERED);
  expect(faults.seen(TRACKING).total).toBe(2);
  expect(pageErrors).toEqual([]);
});

test("an order the backend moved past the step takes the backend's status", async ({
  page,
  context,
  pageErrors,
}) => {
  const { courier, order } = await startTrip(page, context);
  await statusButton(page).click();
  await expect(text(page, 'Direcion del cliente:')).toBeVisible();
  // Set from "Mis pedidos" (or by the dispatcher): the client was not found.
  await admin('POST', 'order-status', { orderId: order.id, status: ORDER_STATUS.CLIENT_NOT_FOUND });
  await moveTo(context, courier, clientOf(order.offer));
  await statusButton(page).click();
  await expect(
    text(page, `El pedido ${order.id} ha cambiado de estatus Cliente no localizado`),
  ).toBeVisible();
  await expect.poll(() => storedStatus(page)).toBe(12);
  await screenshot(page, 'active-order-past-the-step');
  expect((await orderView(order.id)).status).toBe(ORDER_STATUS.CLIENT_NOT_FOUND);
  expect(pageErrors).toEqual([]);
});

test.describe('a server error of the holder check at start keeps the order', () => {
  for (const status of [500, 503, 429]) {
    test(`HTTP ${status} in the refusal shape`, async ({ page, context, pageErrors, faults }) => {
      const { courier, order } = await startTrip(page, context);
      faults.set(HOLDER_CHECK, {
        kind: 'json500',
        status,
        message: 'Ocurrió un error interno en el servidor.',
      });
      await page.reload();
      await waitForHome(page);
      await expect.poll(() => faults.seen(HOLDER_CHECK).total).toBeGreaterThan(0);
      await page.waitForTimeout(1500);
      await expect(panel(page)).toBeVisible();
      expect(await text(page, NO_LONGER_YOURS).count()).toBe(0);
      expect(await storedStatus(page)).toBe(6);

      // Known again: still this courier's, and the trip goes on.
      faults.clear();
      await statusButton(page).click();
      await expect(text(page, 'Direcion del cliente:')).toBeVisible();
      expect((await orderView(order.id)).courierId).toBe(courier.id);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('a ghost left by a backend out of reach at start ends within a minute of its return', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  test.setTimeout(150_000);
  const { courier, order } = await startTrip(page, context);
  faults.set(ALL_ENDPOINTS, { kind: 'hang' });
  await page.reload();
  await waitForHome(page);
  await expect(panel(page)).toBeVisible();
  await expect.poll(() => faults.seen(HOLDER_CHECK).total).toBeGreaterThan(0);
  // Meanwhile the backend gave the order to someone else.
  await giveToRival(courier, order.id);
  // The signal comes back: the requests held so far fail, and the backend answers again.
  faults.clear();
  const back = Date.now();
  await expect(text(page, NO_LONGER_YOURS)).toBeVisible({ timeout: 60_000 });
  await expect(panel(page)).toHaveCount(0);
  expect(Date.now() - back).toBeLessThan(60_000);
  expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
  await screenshot(page, 'active-order-ghost-ended');
  expect(pageErrors).toEqual([]);
});
