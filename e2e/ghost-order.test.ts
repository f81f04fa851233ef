// The active order against answers that never come and values that are no number: the order on
// the phone ends when the backend's does, and nothing the backend sends breaks a screen.
import type { BrowserContext, Page } from '@playwright/test';

import { admin, screenshot } from './support/app';
import { offerTo, orderView } from './support/backend';
import { signInNewCourier, stored, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { moveTo, pickupOf } from './support/position';
import { panel } from './support/trip';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

const NO_LONGER_YOURS = 'Este pedido ya no está asignado a ti.';
const ERROR_VIEW = 'Ocurrió un error al mostrar la pantalla.';
// The app's time limit for one request (COURIER_REQUEST_TIMEOUT_MS, 30 s), then the holder check.
const TIME_LIMIT_AND_A_CHECK = 30_000 + 10_000;

/** A new courier with an accepted order on "Inicio", moved on to 8 when asked. */
async function startTrip(page: Page, context: BrowserContext, status: 6 | 8) {
  const courier = await signInNewCourier(page);
  const { order } = await offerTo(courier, { orderType: 'app' });
  await text(page, 'Iniciar Viaje').click();
  await waitForHome(page);
  await expect(panel(page)).toBeVisible();
  // The client's heading appears once the step is made; waiting for it keeps a caller that asked
  // for 8 from acting on an order still at 6.
  if (status === 8) {
    await moveTo(context, courier, pickupOf(order.offer));
    await visible(page.getByTestId('status-button')).click();
    await expect(text(page, 'Direcion del cliente:')).toBeVisible();
  }
  return { courier, order };
}

test.describe('an answer cut after the backend acted', () => {
  // Each way out is tried at its own step: cancelling at 6, handing back at 8. The const
  // assertions keep these as the literals 6 and 8, which startTrip's parameter requires; a plain
  // number would not compile.
  const kinds = [
    {
      name: 'a cancellation',
      endpoint: ENDPOINTS.CANCEL_TRIP,
      status: 6 as const,
      button: 'dialog-cancel',
    },
    {
      name: 'a hand-back',
      endpoint: ENDPOINTS.HAND_BACK,
      status: 8 as const,
      button: 'dialog-reassign',
    },
  ];
  for (const kind of kinds) {
    test(`to ${kind.name} ends the order on the phone, and a reload shows none`, async ({
      page,
      context,
      pageErrors,
      faults,
    }) => {
      const { order } = await startTrip(page, context, kind.status);
      faults.set(kind.endpoint, { kind: 'stall' });
      await visible(page.getByTestId('cancel-button')).click();
      await visible(page.getByLabel('Motivo')).fill('Se ponchó la llanta');
      await visible(page.getByTestId(kind.button)).click();
      // Proves that the backend has already let go while the phone still waits for the rest of the
      // answer. Without this wait, the test could pass on a request that never took effect.
      await expect.poll(async () => (await orderView(order.id)).courierId).toBeNull();

      const sent = Date.now();
      await expect(text(page, NO_LONGER_YOURS)).toBeVisible({ timeout: TIME_LIMIT_AND_A_CHECK });
      await expect(panel(page)).toHaveCount(0);
      // The two waits above have separate timeouts; this bound holds the message and the panel's
      // removal together within 40 s, the 30 s limit plus 10 s for the check.
      expect(Date.now() - sent).toBeLessThan(TIME_LIMIT_AND_A_CHECK);
      await expect(visible(page.getByTestId('availability-button'))).toBeVisible();
      // An ended order leaves an empty string under the key, so null would not pass here.
      expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
      await screenshot(page, `ghost-order-${kind.endpoint}`);

      faults.clear();
      // The reload discards what the page held in memory, so an order surviving in storage would
      // show up again.
      await page.reload();
      await waitForHome(page);
      await expect(visible(page.getByTestId('availability-button'))).toBeVisible();
      await expect(panel(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('an order whose client position is text shows its panel and ends by the delivered check', async ({
  page,
  context,
  pageErrors,
}) => {
  const { order } = await startTrip(page, context, 8);
  const kept = JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? '{}');
  // Only user_lat is replaced; the rest of the record stays as the app wrote it. The callback runs
  // in the browser and cannot see this test's variables, so the record is passed in as its
  // argument.
  await page.evaluate(
    (text) => localStorage.setItem('ORDER_ACTIVE', text),
    JSON.stringify({ ...kept, user_lat: 'abc' }),
  );
  // The record was changed behind the running app, which has to start again to read it.
  await page.reload();
  await waitForHome(page);
  await expect(panel(page)).toBeVisible();
  await expect(text(page, 'Direcion del cliente:')).toBeVisible();
  // Arithmetic on 'abc' gives NaN, and NaN > limit is false, so a check written that way would let
  // the press through. The press must be refused as if the courier were elsewhere.
  await visible(page.getByTestId('status-button')).click();
  await expect(
    text(page, 'Debes estar en la ubicación del cliente para finalizar el pedido'),
  ).toBeVisible();
  await screenshot(page, 'ghost-order-text-coordinate');

  // With the position unreadable the courier's own press cannot finish the order, so the backend
  // marks it delivered and the phone has to learn of it.
  await admin('POST', 'order-status', { orderId: order.id, status: ORDER_STATUS.DELIVERED });
  await expect(text(page, `El pedido ${order.id} fue entregado.`)).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  // Read last, so it covers the reload, the refused press and the ending alike.
  expect(await text(page, ERROR_VIEW).count()).toBe(0);
  expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
  expect(pageErrors).toEqual([]);
});
