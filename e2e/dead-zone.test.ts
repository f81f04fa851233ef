// Through a dead zone: a press made while no request gets any response is kept, shown waiting,
// and sent once when the signal returns, after the app has read what the backend holds.
import type { BrowserContext, Page } from '@playwright/test';

import { admin, callEndpoint, screenshot } from './support/app';
import { offerTo, orderView, rivalTakes, type TestCourier } from './support/backend';
import { stored, text, visible, waitForHome } from './support/courier';
import { ALL_ENDPOINTS, type FaultProxy } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { clientOf, moveTo, north, type Point } from './support/position';
import { panel, startTrip, statusButton } from './support/trip';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

const TRACKING = ENDPOINTS.STATUS_CHANGE;
const CANCELLATION = ENDPOINTS.CANCEL_TRIP;
const WAITING = 'Pendiente de envío';
const KEPT = 'Sin señal: tu cambio se enviará en cuanto vuelva la conexión.';
const NO_LONGER_YOURS = 'Este pedido ya no está asignado a ti.';

/**
 * The order's type is taken from what `offerTo` resolves to, so the two cannot drift apart.
 */
type Trip = { courier: TestCourier; order: Awaited<ReturnType<typeof offerTo>>['order'] };

/** A new courier with an accepted app order, moved on to `status` (6 or 8) at its stop. */
async function tripAt(page: Page, context: BrowserContext, status: 6 | 8): Promise<Trip> {
  // Status 8 is reached by a press in the app, not by an admin call, so the app and the backend
  // both hold it. The client's address on the panel shows that the change went through before the
  // courier is moved to the client.
  const { courier, order } = await startTrip(page, context);
  if (status === 8) {
    await statusButton(page).click();
    await expect(text(page, 'Direcion del cliente:')).toBeVisible();
    await moveTo(context, courier, clientOf(order.offer));
  }
  return { courier, order };
}

/** The signal goes: every request of the app meets a connection dropped at once. */
function signalGone(faults: FaultProxy) {
  // The fault stays until the test calls `faults.clear()`, which is how the signal returns.
  faults.set(ALL_ENDPOINTS, { kind: 'reset' });
}

/** The press, made where the geofence lets it, is kept and shown waiting. */
async function pressWithoutSignal(page: Page, faults: FaultProxy) {
  signalGone(faults);
  await statusButton(page).click();
  await expect(text(page, KEPT)).toBeVisible();
  await expect(text(page, WAITING)).toBeVisible();
}

/** The courier walks away while the signal is still gone: the browser's position only. */
async function walkTo(context: BrowserContext, point: Point) {
  // The backend is not told of this move, so it can learn the new position only from the app.
  await context.setGeolocation({ ...point, accuracy: 5 });
}

async function backendPosition(courier: TestCourier): Promise<Point | null> {
  const { position } = await admin<{ position: Point | null }>('GET', `couriers/${courier.id}`);
  return position;
}

/**
 * The tolerance of 1e-9 degrees, about a tenth of a millimetre, absorbs rounding only. A null
 * position counts as different, so a poll goes on until one arrives.
 */
const samePoint = (a: Point | null, b: Point) =>
  !!a && Math.abs(a.latitude - b.latitude) < 1e-9 && Math.abs(a.longitude - b.longitude) < 1e-9;

test.describe('"Entregado" at the door with no signal, 400 m away when it returns', () => {
  // The reload is tried with the proxy alone: a browser that is itself offline could not fetch the
  // page again.
  const cases = [
    { name: 'every request failing', gone: 'proxy', reload: false },
    { name: 'every request failing, and a reload while offline', gone: 'proxy', reload: true },
    { name: "the browser's own offline switch", gone: 'browser', reload: false },
  ] as const;
  for (const { name, gone, reload } of cases) {
    test(`with ${name}: one change to 11 reaches the backend and the order ends`, async ({
      page,
      context,
      pageErrors,
      faults,
    }) => {
      const { courier, order } = await tripAt(page, context, 8);
      if (gone === 'browser') {
        await context.setOffline(true);
        await statusButton(page).click();
        await expect(text(page, KEPT)).toBeVisible();
        await expect(text(page, WAITING)).toBeVisible();
      } else {
        await pressWithoutSignal(page, faults);
      }
      await screenshot(page, `dead-zone-waiting-${gone}${reload ? '-reload' : ''}`);
      const away = north(clientOf(order.offer), 400);
      await walkTo(context, away);
      if (reload) {
        // A reload empties the page's memory, so the waiting mark afterwards proves that the press
        // was kept in storage.
        await page.reload();
        await waitForHome(page);
        await expect(text(page, WAITING)).toBeVisible();
      }
      // Pressed again while it waits: nothing more goes out.
      await statusButton(page).click();
      // Taken after the second press, this baseline holds whatever attempts were counted during
      // the outage; later differences are requests made since the signal returned.
      const triedOffline = faults.seen(TRACKING).total;
      // The app shows the press as waiting while the backend still has the order picked up.
      expect((await orderView(order.id)).status).toBe(ORDER_STATUS.PICKED_UP);

      if (gone === 'browser') await context.setOffline(false);
      else faults.clear();
      await expect(
        text(page, `El pedido ${order.id} ha cambiado de estatus Entregado`),
      ).toBeVisible();
      await expect(panel(page)).toHaveCount(0);
      expect((await orderView(order.id)).status).toBe(ORDER_STATUS.DELIVERED);
      // Exactly one request more: the two presses end as a single change.
      expect(faults.seen(TRACKING).total - triedOffline).toBe(1);
      expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
      // The day total counts it, and the dispatcher sees where the courier is now.
      const earned = (
        parseFloat(order.offer.delivery_fee) + parseFloat(order.offer.perquisite)
      ).toFixed(2);
      // For a new courier this is the first delivery, so the day total equals this order's fee and
      // perquisite alone.
      await expect(text(page, `$${earned}`)).toBeVisible();
      await expect.poll(async () => samePoint(await backendPosition(courier), away)).toBe(true);
      // A repeated send could come a little later than the first, so the count is checked again
      // after four seconds.
      await page.waitForTimeout(4000);
      expect(faults.seen(TRACKING).total - triedOffline).toBe(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the backend gives the order to another courier meanwhile: nothing is sent, the order ends with a message', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { courier, order } = await tripAt(page, context, 8);
  await pressWithoutSignal(page, faults);
  // The test makes this call itself, as the app has no signal. It takes the order from the courier
  // first, so that the rival can then have it.
  await callEndpoint(CANCELLATION, {
    order_id: String(order.id),
    reason: 'Reasignado por el despacho',
    order_type: 'app',
    delivery_id: String(courier.id),
  });
  await rivalTakes(order.id);
  const triedOffline = faults.seen(TRACKING).total;

  faults.clear();
  await expect(text(page, NO_LONGER_YOURS)).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  // Equal to the baseline, not one above it: the app finds out that the order is gone before
  // sending, and drops the press.
  expect(faults.seen(TRACKING).total).toBe(triedOffline);
  expect((await orderView(order.id)).status).not.toBe(ORDER_STATUS.DELIVERED);
  expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
  expect(pageErrors).toEqual([]);
});

test('"En Curso" at the restaurant with no signal is sent once it returns', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { order } = await tripAt(page, context, 6);
  await pressWithoutSignal(page, faults);
  // Lowered, the panel still says so, on the status button under its line.
  await page.getByTestId('panel-handle').click();
  await expect(page.getByTestId('panel-rows')).toHaveCount(0);
  const waiting = page.getByTestId('kept-press');
  await expect(waiting).toHaveText(WAITING);
  const note = await waiting.boundingBox();
  const button = await statusButton(page).boundingBox();
  const top = await page.getByTestId('panel-handle-line').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so the three are checked before
  // the `!` below.
  expect(note && button && top).toBeTruthy();
  // The button starts under the handle's line and the note lies within the button's height; one
  // pixel of slack allows for fractional layout.
  expect(button!.y).toBeGreaterThanOrEqual(top!.y + top!.height - 1);
  expect(note!.y).toBeGreaterThanOrEqual(button!.y);
  expect(note!.y + note!.height).toBeLessThanOrEqual(button!.y + button!.height + 1);
  await screenshot(page, 'dead-zone-waiting-lowered');
  await page.getByTestId('panel-handle').click();
  await expect(page.getByTestId('panel-rows')).toBeVisible();
  // The courier is 800 m from the restaurant when the signal returns, so the kept press must go
  // out without being held to the present position.
  await walkTo(
    context,
    north(
      { latitude: Number(order.offer.rest_lat), longitude: Number(order.offer.rest_long) },
      800,
    ),
  );
  const triedOffline = faults.seen(TRACKING).total;
  faults.clear();
  await expect(text(page, 'Direcion del cliente:')).toBeVisible();
  await expect(text(page, WAITING)).toHaveCount(0);
  expect((await orderView(order.id)).status).toBe(ORDER_STATUS.PICKED_UP);
  expect(faults.seen(TRACKING).total - triedOffline).toBe(1);
  // Unlike a delivery, this change leaves the trip running, so the stored order stays and carries
  // the new status.
  expect(JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? '{}').status).toBe(
    ORDER_STATUS.PICKED_UP,
  );
  expect(pageErrors).toEqual([]);
});

test('a cancellation with no signal is kept and sent once it returns', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { courier, order } = await tripAt(page, context, 6);
  signalGone(faults);
  await visible(page.getByTestId('cancel-button')).click();
  await visible(page.getByLabel('Motivo')).fill('Se ponchó la llanta');
  await visible(page.getByTestId('dialog-cancel')).click();
  await expect(text(page, KEPT)).toBeVisible();
  await expect(text(page, WAITING)).toBeVisible();
  // Until the signal returns the backend still counts the order as this courier's.
  expect((await orderView(order.id)).courierId).toBe(courier.id);
  const triedOffline = faults.seen(CANCELLATION).total;

  faults.clear();
  await expect(
    text(page, 'Viaje cancelado. El pedido se ofrecerá a otro repartidor.'),
  ).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  // Null means that the order belongs to nobody and can be offered again.
  expect((await orderView(order.id)).courierId).toBeNull();
  expect(faults.seen(CANCELLATION).total - triedOffline).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('a press older than the limit is dropped with a message rather than sent', async ({
  page,
  context,
  pageErrors,
  faults,
}) => {
  const { order } = await tripAt(page, context, 8);
  await pressWithoutSignal(page, faults);
  // Three hours later, the app opened again.
  const kept = JSON.parse((await stored(page, 'KEPT_PRESS')) ?? '{}');
  // Only the time of the press changes: 3 × 3,600,000 ms puts it three hours back, past the two
  // hours that the message names.
  await page.evaluate(
    (text) => localStorage.setItem('KEPT_PRESS', text),
    JSON.stringify({ ...kept, press: { ...kept.press, at: kept.press.at - 3 * 3_600_000 } }),
  );
  // The reload makes the app take the edited press from storage rather than the one it has in
  // memory.
  await page.reload();
  await waitForHome(page);
  // Age alone does not remove it: while there is no signal the old press is still shown as
  // waiting.
  await expect(text(page, WAITING)).toBeVisible();
  const triedOffline = faults.seen(TRACKING).total;

  faults.clear();
  await expect(
    text(
      page,
      `El cambio pendiente del pedido ${order.id} ya no se envió: pasaron más de 2 horas sin conexión. Revisa el pedido en Mis pedidos.`,
    ),
  ).toBeVisible();
  await expect(text(page, WAITING)).toHaveCount(0);
  await screenshot(page, 'dead-zone-too-old');
  await page.waitForTimeout(4000);
  expect(faults.seen(TRACKING).total).toBe(triedOffline);
  expect((await orderView(order.id)).status).toBe(ORDER_STATUS.PICKED_UP);
  // Just the press is dropped. The order is still the courier's at status 8, so its panel stays
  // open.
  await expect(panel(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
