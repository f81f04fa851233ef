// Presses on the active order on a bad-signal shift: the answers that get lost between the app
// and the backend, and the order that every path to the backend must leave the two agreeing on.
import type { BrowserContext, Page } from '@playwright/test';

import { admin, callEndpoint, screenshot, type ServerReply } from './support/app';
import { offerTo, orderView, type OrderView } from './support/backend';
import {
  signInNewCourier,
  stored,
  text,
  visible,
  waitForAlarm,
  waitForHome,
  waitForSilence,
} from './support/courier';
import { ALL_ENDPOINTS } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { clientOf, moveTo } from './support/position';
import { panel, startTrip, statusButton } from './support/trip';

/**
 * The tests use these names as keys for fault rules and request counters. TAKE is also posted
 * straight to the backend in the last test.
 */
const TAKE = 'deliveryAssignOrderCourier.php';
const HOLDER = 'deliveryCheckAssignOrder.php';
const TRACKING = 'deliveryOrderTracking.php';
const CANCELLATION = 'deliveryTravelCancellation.php';
const TAKE_FAILED = 'Hubo un error al tomar el pedido';
const CANCELLED = 'Viaje cancelado. El pedido se ofrecerá a otro repartidor.';

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));
/**
 * An ended order leaves an empty string under the key, and JSON.parse('') throws, so a falsy value
 * is parsed as 'null' and comes back as null.
 */
const storedOrder = async (page: Page) =>
  JSON.parse((await stored(page, 'ORDER_ACTIVE')) || 'null') as Record<string, unknown> | null;

/** A trip of a new courier moved on to 8, standing at the client's door. */
async function atTheDoor(page: Page, context: BrowserContext) {
  const { courier, order } = await startTrip(page, context);
  // The client's address must be showing before the position moves, so the courier arrives at the
  // door with the step to 8 already displayed.
  await statusButton(page).click();
  await expect(text(page, 'Direcion del cliente:')).toBeVisible();
  await moveTo(context, courier, clientOf(order.offer));
  return { courier, order };
}

test('an acceptance whose answer is lost, with the holder checks lost too, is confirmed and followed', async ({
  page,
  pageErrors,
  faults,
}) => {
  const courier = await signInNewCourier(page);
  const { order } = await offerTo(courier, { orderType: 'app' });
  await expect(offerAlert(page)).toBeVisible();
  // Both rules go in before the press. If a holder check still got through, the page could learn
  // of the order that way and would never have to confirm a lost answer.
  faults.set(HOLDER, { kind: 'reset' });
  faults.set(TAKE, { kind: 'stall' });
  await text(page, 'Iniciar Viaje').click();
  // orderView asks the backend directly, past the proxy, so it shows the acceptance was recorded
  // even though the page has heard nothing.
  await expect.poll(async () => (await orderView(order.id)).courierId).toBe(courier.id);
  // The answer is lost on the way back, and so are the holder checks of the next seconds.
  faults.clear();
  faults.set(HOLDER, { kind: 'reset' });
  await expect(visible(page.getByTestId('offer-confirming'))).toBeVisible();
  await screenshot(page, 'presses-acceptance-confirming');
  // An absence check passes at once if the text is not there yet, so the wait gives a wrong
  // failure message seven seconds to appear.
  await page.waitForTimeout(7000);
  await expect(text(page, TAKE_FAILED)).toHaveCount(0);
  expect(faults.seen(HOLDER).total).toBeGreaterThan(2);

  faults.clear();
  await expect(panel(page)).toBeVisible();
  await expect(page.getByTestId('offer-confirming')).toHaveCount(0);
  expect((await storedOrder(page))?.id_pedido).toBe(String(order.id));
  // One request in total means the order was confirmed by asking about it, not by sending the
  // acceptance again.
  expect(faults.seen(TAKE).total).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('a cancellation pressed while "En Curso" turns is sent in its place; the step never is', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { order } = await startTrip(page, context);
  // Set only after startTrip, whose own requests need their answers. From here the step stays in
  // flight while the cancellation is pressed.
  faults.set(ALL_ENDPOINTS, { kind: 'hang' });
  const stepsBefore = faults.seen(TRACKING).total;
  await statusButton(page).click();
  await visible(page.getByTestId('cancel-button')).click();
  await visible(page.getByLabel('Motivo')).fill('Se ponchó la llanta');
  await visible(page.getByTestId('dialog-cancel')).click();
  await page.waitForTimeout(1500);
  // Behind the step: nothing of it has gone out yet.
  expect(faults.seen(CANCELLATION).total).toBe(0);
  // Measured as a difference, because the counter may already hold requests from starting the
  // trip. Exactly one more means the press on the status button went out once.
  expect(faults.seen(TRACKING).total - stepsBefore).toBe(1);

  // Neither gets an answer (what was held is let go while every request still fails)...
  faults.clear();
  faults.set(ALL_ENDPOINTS, { kind: 'reset' });
  await expect(text(page, 'Pendiente de envío')).toBeVisible();
  await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
  // Read once the cancellation is shown as pending and before the signal returns. If this reads 3,
  // the total must still be 3 at the end; a fourth would be the abandoned step sent late.
  const stepsOffline = faults.seen(TRACKING).total;
  // ...then the signal comes back.
  faults.clear();
  await expect(text(page, CANCELLED)).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  const after: OrderView = await orderView(order.id);
  expect(after.courierId).toBeNull();
  // 8 is the status the pressed step asks for, so finding it here would mean the step had
  // overtaken the cancellation.
  expect(after.status).not.toBe(8);
  expect(faults.seen(TRACKING).total).toBe(stepsOffline);
  expect(pageErrors).toEqual([]);
});

test('"Entregado" whose answer is lost while the delivered check ends the order: the day total follows', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { order } = await atTheDoor(page, context);
  // The new courier's day starts at zero, so the amount expected later can come only from this
  // order.
  await expect(text(page, '$0.00')).toBeVisible();
  // Only this endpoint is stalled. The delivered check must keep working, since it is what ends
  // the order here.
  faults.set(TRACKING, { kind: 'stall' });
  await statusButton(page).click();
  await expect.poll(async () => (await orderView(order.id)).status).toBe(11);
  // The delivered check, which still gets its answers, ends the order first.
  await expect(panel(page)).toHaveCount(0);
  // Both amounts are strings, so adding them unparsed would join them: '35.00' and '10.00' would
  // give '35.0010.00', while parsing first gives 45 and toFixed makes it '45.00'.
  const earned = (
    parseFloat(order.offer.delivery_fee) + parseFloat(order.offer.perquisite)
  ).toFixed(2);
  await expect(text(page, `$${earned}`)).toBeVisible();
  faults.clear();
  // Leaves a second after the faults are lifted for anything late from the stalled press to reach
  // the page; the ended order must not return to storage.
  await page.waitForTimeout(1000);
  expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
  expect(pageErrors).toEqual([]);
});

test('a status set in "Mis pedidos" with its answer lost is followed by the map at once', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { order } = await startTrip(page, context);
  await text(page, 'Mis pedidos').click();
  await visible(page.getByTestId('order-card')).first().click();
  await expect(visible(page.getByTestId('tab-OrderDetail'))).toBeVisible();
  faults.set(TRACKING, { kind: 'stall' });
  await visible(page.getByTestId('status-menu-trigger')).click();
  await visible(page.getByTestId('status-option-8')).click();
  // The change has to be recorded before the faults are cleared, so that what is lost is the
  // answer and not the request.
  await expect.poll(async () => (await orderView(order.id)).status).toBe(8);
  faults.clear();
  await expect(visible(page.getByText(/ha cambiado de estatus con éxito/)).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Inicio' }).click();
  // At status 8 the button offers the next step, so its label shows that the map has taken over
  // the change made on the other tab.
  await expect(statusButton(page)).toHaveText('Entregado');
  await expect(text(page, 'Direcion del cliente:')).toBeVisible();
  expect((await storedOrder(page))?.status).toBe(8);
  expect(pageErrors).toEqual([]);
});

test.describe('signed in again with an order on its way held by the backend', () => {
  // null removes the key altogether, while a string is written as it stands.
  const kept = [
    { name: 'nothing stored', text: null },
    { name: 'a stored order that is no JSON', text: '{not json' },
  ];
  for (const { name, text: keptText } of kept) {
    test(`with ${name}: the map follows the order`, async ({ page, pageErrors, faults }) => {
      const courier = await signInNewCourier(page);
      // Assigned through the admin API, with no offer accepted on the page, so the app has to
      // learn of this order from the backend.
      const order = await admin<OrderView>('POST', 'assign-order', {
        deliveryId: courier.id,
        orderType: 'app',
        status: 8,
      });
      // The callback runs inside the browser and cannot see the test's variables, so the text is
      // passed in as an argument. It must be in place before the reload, which is when the app
      // starts again from its storage.
      await page.evaluate((value) => {
        if (value === null) localStorage.removeItem('ORDER_ACTIVE');
        else localStorage.setItem('ORDER_ACTIVE', value);
      }, keptText);
      const listsBefore = faults.seen('deliveryOrder.php').total;
      await page.reload();
      await waitForHome(page);
      await expect(panel(page)).toBeVisible();
      await expect(statusButton(page)).toHaveText('Entregado');
      expect(faults.seen('deliveryOrder.php').total).toBeGreaterThan(listsBefore);
      // For the unreadable case this also proves the text was replaced, since parsing '{not json'
      // would throw.
      expect((await storedOrder(page))?.id_pedido).toBe(String(order.id));
      await screenshot(
        page,
        `presses-signed-in-again-${keptText === null ? 'empty' : 'unreadable'}`,
      );
      expect(pageErrors).toEqual([]);
    });
  }
});

test('an offer accepted on another device closes here, with its alarm, and its order is followed', async ({
  page,
  pageErrors,
  faults,
}) => {
  const courier = await signInNewCourier(page);
  const { order } = await offerTo(courier, { orderType: 'app' });
  await expect(offerAlert(page)).toBeVisible();
  // The alarm has to be sounding first; otherwise the later wait for silence would prove nothing.
  await waitForAlarm(page);
  const checksBefore = faults.seen(HOLDER).total;
  const takesBefore = faults.seen(TAKE).total;
  // The same courier takes it from another phone.
  const reply = await callEndpoint<ServerReply>(TAKE, {
    delivery_id: String(courier.id),
    order_id: String(order.id),
    order_type: 'app',
    duration: '10.00',
    city_name: 'Puebla',
  });
  expect(reply.isValid).toBe(true);
  await expect(offerAlert(page)).toHaveCount(0);
  await waitForSilence(page);
  await expect(panel(page)).toBeVisible();
  expect(faults.seen(HOLDER).total).toBeGreaterThan(checksBefore);
  // The call above went straight to the backend and not through this page's proxy, so an unchanged
  // count means the page itself sent no acceptance.
  expect(faults.seen(TAKE).total).toBe(takesBefore);
  expect((await storedOrder(page))?.id_pedido).toBe(String(order.id));
  expect(pageErrors).toEqual([]);
});
