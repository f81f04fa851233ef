/*
 * Follows a pushed order offer through the courier app: shown with its amounts and alarm,
 * accepted, rejected, taken by a rival, or pushed while the page is hidden or closed. Each test
 * signs in a new courier first, because offerTo needs one to push to, then compares the page, the
 * app's stored values and the backend's view with the fields that were pushed. Expected texts and
 * distances are worked out here from those fields, so the app's arithmetic is held against a
 * second calculation.
 */
import type { Page } from '@playwright/test';

import { callEndpoint, openApp, screenshot, type ServerReply } from './support/app';
import { expectAccessible } from './support/a11y';
import {
  offerTo,
  orderView,
  rivalTakes,
  travelSeconds,
  waitForNoPushStream,
  type OfferRequest,
} from './support/backend';
import { QUERETARO, setPageHidden } from './support/browser';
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
import { centavos, shownMoney } from './support/money';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

/**
 * Every pushed field is a string, so amounts and coordinates are converted before use. Flags are
 * tested by truthiness, which means even '0' would count as set.
 */
type Offer = Record<string, string>;

/** What the offer must say, figured from the pushed fields the way the courier is paid. */
function expectedOffer(offer: Offer): { message: string; rows: string[][] } {
  // A titled offer returns before any amount is read, so it needs no money fields and must show no
  // rows.
  if (offer.title) return { message: `${offer.title}: ${offer.body}`, rows: [] };
  const handedBack = !!offer.is_reassign;
  const appOrder = offer.order_type === 'app';
  const fee = centavos(offer.delivery_fee);
  // An app order of 250 with a fee of 40 pays the restaurant 210 and charges the customer 250. A
  // telephone order with subtotal 200, fee 40 and contribution 15 pays 200 and charges 225. The
  // perquisite enters neither sum; it is added only to the shipping row.
  const payment = appOrder ? centavos(offer.total_order) - fee : centavos(offer.subtotal);
  const charge = appOrder
    ? centavos(offer.total_order)
    : centavos(offer.subtotal) + fee - centavos(offer.restaurant_contribution);
  // Rows are compared in this order and with these exact labels, including the missing colon after
  // 'Repartidor'.
  const rows = [
    handedBack ? ['Repartidor', offer.delivery_name] : ['Restaurante:', offer.rest_name],
    [handedBack ? 'Pago al repartidor:' : 'Pago al restaurante:', shownMoney(payment)],
    ['Costo de envio:', shownMoney(fee + centavos(offer.perquisite))],
    ['Cobro al cliente:', shownMoney(charge)],
    ['Kilometros:', parseFloat(offer.distance_km).toFixed(2)],
  ];
  if (!appOrder) rows.push(['Requiere cambio:', `$ ${offer.require_change}`]);
  return {
    message: handedBack
      ? 'Un repartidor tuvo un problema con la entrega. Deseas llevar el pedido?'
      : 'Hay un nuevo pedido! Deseas entregarlo?',
    rows,
  };
}

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));

/** Metres on the sphere of 6378.137 km the app measures with. */
function metresBetween(from: { latitude: number; longitude: number }, to: number[]): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // The target is latitude first, then longitude; both callers' arrays must keep that order.
  const [lat, lon] = to;
  // The haversine term runs from 0 for the same point to 1 for opposite points. One degree of
  // latitude alone comes out at about 111,319 m.
  const a =
    Math.sin(rad(lat - from.latitude) / 2) ** 2 +
    Math.cos(rad(from.latitude)) *
      Math.cos(rad(lat)) *
      Math.sin(rad(lon - from.longitude) / 2) ** 2;
  return 6378137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Under the amounts: how far the pickup is from the device (the browser's, in Querétaro). */
async function expectPickupDistance(page: Page, offer: Offer) {
  const shown = visible(offerAlert(page).getByTestId('offer-pickup-distance'));
  // The absence is asserted, not skipped: a titled offer that showed a distance would fail here.
  if (offer.title) {
    await expect(shown).toHaveCount(0);
    return;
  }
  const name = offer.is_reassign ? 'repartidor' : 'restaurante';
  const pickup = offer.is_reassign
    ? [Number(offer.delivery_lat), Number(offer.delivery_long)]
    : [Number(offer.rest_lat), Number(offer.rest_long)];
  const said = await shown.innerText();
  // Only one group is filled: "A 850 m del restaurante" gives 850 from the first, "A 2.4 km del
  // restaurante" gives 2400 from the second. The anchors reject any extra text, and kilometres
  // must have exactly one decimal.
  const match = new RegExp(`^A (\\d+) m del ${name}$|^A (\\d+\\.\\d) km del ${name}$`).exec(said);
  expect(match, `"${said}"`).not.toBeNull();
  const metres = match![1] ? Number(match![1]) : Number(match![2]) * 1000;
  // The tolerance follows the rounding of the text: 2437 m shown as 2.4 km is 37 m off, within the
  // 50 m that half a tenth of a kilometre allows.
  const expected = metresBetween(QUERETARO, pickup);
  // Whole metres below a kilometre, a tenth of a kilometre above.
  expect(Math.abs(metres - expected)).toBeLessThanOrEqual(expected < 1000 ? 1 : 50);
}

/** The offer in view: its message and its detail rows, label and value. */
async function shownOffer(page: Page) {
  const alert = offerAlert(page);
  // This wait has to come first, since allInnerTexts below reads whatever rows exist at that
  // moment without waiting.
  await expect(alert).toBeVisible();
  const message = await alert.getByRole('heading').innerText();
  const rows = (await alert.getByTestId('offer-row').allInnerTexts()).map((row) =>
    row.split('\n').map((part) => part.trim()),
  );
  return { message, rows };
}

/**
 * Waits for the offer through shownOffer, then for an alarm that is both playing and looping, so
 * one that sounds just once fails.
 */
async function expectOfferOf(page: Page, offer: Offer) {
  expect(await shownOffer(page)).toEqual(expectedOffer(offer));
  expect(await waitForAlarm(page)).toEqual({ playing: true, loop: true });
}

test.describe('new-order offer', () => {
  // Together these reach each branch of expectedOffer. The handed-back case is also a telephone
  // order, so it pairs the courier's labels with the telephone sums. The name goes into the
  // screenshot's file name, the kind into the test title.
  const kinds: { name: string; kind: string; request: OfferRequest }[] = [
    { name: 'app', kind: 'an app order', request: { orderType: 'app' } },
    { name: 'other-origin', kind: 'an order by phone', request: { orderType: 'telefono' } },
    {
      name: 'handed-back',
      kind: 'a handed-back order',
      request: { orderType: 'telefono', reassign: true },
    },
    {
      name: 'title',
      kind: 'an offer with a title',
      request: { title: 'Pedido urgente', body: 'Recógelo en 5 minutos' },
    },
  ];
  for (const { name, kind, request } of kinds) {
    test(`shows ${kind} that arrives while the app is open, with its amounts and the alarm`, async ({
      page,
      pageErrors,
    }) => {
      const courier = await signInNewCourier(page);
      const { order, push } = await offerTo(courier, request);
      // Exactly one delivery shows that the offer came over the open page's stream and not out of
      // the queue.
      expect(push?.delivered, 'pushed to the open page').toBe(1);

      await expectOfferOf(page, order.offer);
      await expectPickupDistance(page, order.offer);
      await expect(text(page, 'Iniciar Viaje')).toBeVisible();
      await expect(text(page, 'Rechazar')).toBeVisible();
      await screenshot(page, `offer-${name}`);
      await expectAccessible(page, `offer (${name})`);
      expect(pageErrors).toEqual([]);
    });
  }

  const pickups: { name: string; request: OfferRequest; pickup: (offer: Offer) => string[] }[] = [
    {
      name: 'a new order',
      request: { orderType: 'telefono' },
      pickup: (o) => [o.rest_lat, o.rest_long],
    },
    {
      name: 'a handed-back order',
      request: { orderType: 'app', reassign: true },
      // A handed-back order is collected at the delivery_ coordinates, the same choice
      // expectPickupDistance makes.
      pickup: (o) => [o.delivery_lat, o.delivery_long],
    },
  ];
  for (const { name, request, pickup } of pickups) {
    test(`"Iniciar Viaje" makes ${name} the active order in status 6, timed to its pickup point`, async ({
      page,
      pageErrors,
    }) => {
      const courier = await signInNewCourier(page);
      const { order } = await offerTo(courier, request);
      await expect(offerAlert(page)).toBeVisible();
      await text(page, 'Iniciar Viaje').click();

      await expect(text(page, 'Pedido asignado, dirígete al restaurante.')).toBeVisible();
      await waitForHome(page);
      expect(await alarm(page), 'the alarm stops with the offer').toBeNull();
      const assigned = await orderView(order.id);
      expect(assigned.courierId).toBe(courier.id);
      expect(assigned.status).toBe(ORDER_STATUS.TAKEN);
      const [latitude, longitude] = pickup(order.offer).map(Number);
      const minutes = (await travelSeconds(QUERETARO, { latitude, longitude })) / 60;
      // The limit leaves room for a value rounded to two decimals: 754 s is 12.5667 min, and a
      // sent 12.57 differs by 0.0033.
      expect(
        Math.abs(Number(assigned.durationMin) - minutes),
        `travel time sent: ${assigned.durationMin} min, expected ${minutes.toFixed(2)}`,
      ).toBeLessThan(0.006);

      const activeOrder = { ...order.offer, status: ORDER_STATUS.TAKEN };
      // The value may be written after the home screen appears, so it is polled before being
      // parsed; JSON.parse would throw on an empty string.
      await expect
        .poll(() => stored(page, 'ORDER_ACTIVE'), { message: 'ORDER_ACTIVE stored' })
        .toBeTruthy();
      expect(JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? '')).toEqual(activeOrder);
      // "Inicio" carries the order: its panel offers to cancel the trip.
      const onInicio = 'Cancelar viaje';
      await expect(text(page, onInicio)).toBeVisible();

      // Reloading discards the page's memory, so the panel and the stored order must both survive
      // without it.
      await page.reload();
      await waitForHome(page, courier.firstName);
      await expect(text(page, onInicio)).toBeVisible();
      expect(JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? '')).toEqual(activeOrder);
      expect(pageErrors).toEqual([]);
    });
  }

  test('"Rechazar" closes the offer and its alarm, back on "Inicio" whichever tab was open', async ({
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page);
    // Leaving "Inicio" first makes the later waitForHome prove that rejecting really switches
    // tabs.
    await text(page, 'Mis pedidos').click();
    await expect(visible(page.getByTestId('tab-Order'))).toBeVisible();
    const { order } = await offerTo(courier, { orderType: 'app' });
    await expect(offerAlert(page)).toBeVisible();
    await waitForAlarm(page);

    await text(page, 'Rechazar').click();
    await waitForHome(page);
    expect(await offerAlert(page).count()).toBe(0);
    expect(await alarm(page), 'the alarm iframe is gone').toBeNull();
    // Rejecting stays on the device: the order still has no courier in the backend.
    const untouched = await orderView(order.id);
    expect(untouched.courierId, 'the backend is not told').toBeNull();
    expect(await stored(page, 'ORDER_ACTIVE')).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  for (const when of ['while it is shown', 'after "Rechazar"']) {
    test(`closes an offer that another courier took ${when}, with the backend's message`, async ({
      page,
      pageErrors,
    }) => {
      const courier = await signInNewCourier(page);
      const { order } = await offerTo(courier, { orderType: 'app' });
      await expect(offerAlert(page)).toBeVisible();
      // In the second case no offer is open when the rival takes the order, yet the message must
      // still appear.
      if (when !== 'while it is shown') {
        await text(page, 'Rechazar').click();
        await waitForHome(page);
      }

      await rivalTakes(order.id);
      // Asked only after the rival has the order, so the reply carries the text the app should
      // show.
      const check = await callEndpoint<ServerReply>(ENDPOINTS.ORDER_HOLDER, {
        orderId: order.offer.id_pedido,
        orderType: order.offer.order_type,
      });
      expect(check.isValid, 'the backend names the rival as holder').toBe(true);
      await expect(text(page, check.message)).toBeVisible();
      await waitForHome(page);
      expect(await offerAlert(page).count()).toBe(0);
      await waitForSilence(page);
      expect(pageErrors).toEqual([]);
    });
  }

  test('opens an offer pushed while the page was hidden once the courier is back', async ({
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page);
    await setPageHidden(page, true);
    const { order } = await offerTo(courier, { orderType: 'telefono' });
    // Storage proves the push has arrived. Without this wait, the count of 0 below could just mean
    // that it was still on its way.
    await expect
      .poll(() => stored(page, 'FCM_MESSAGE'), { message: 'FCM_MESSAGE stored' })
      .toBeTruthy();
    expect(JSON.parse((await stored(page, 'FCM_MESSAGE')) ?? '').id_pedido).toBe(
      order.offer.id_pedido,
    );
    expect(await offerAlert(page).count(), 'not opened while hidden').toBe(0);

    await setPageHidden(page, false);
    await expectOfferOf(page, order.offer);
    expect(await stored(page, 'FCM_MESSAGE'), 'picked up once').toBe('');
    expect(pageErrors).toEqual([]);
  });

  test('opens an offer pushed while the app was closed when the courier opens it again', async ({
    context,
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page);
    await page.close();
    // The gateway must first notice that the page is gone; otherwise the push could go to the old
    // stream instead of being queued.
    await waitForNoPushStream(courier);
    const { order, push } = await offerTo(courier, { orderType: 'app' });
    expect(push, 'the gateway keeps it for the device').toEqual({ delivered: 0, queued: 1 });

    // A new page in the same context keeps the browser's storage, so the courier does not sign in
    // again.
    const reopened = await context.newPage();
    // Attached before the app loads, so that errors during start-up are collected too.
    reopened.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    await openApp(reopened);
    await expectOfferOf(reopened, order.offer);
    await expect
      .poll(() => stored(reopened, 'FCM_MESSAGE'), { message: 'FCM_MESSAGE emptied' })
      .toBeFalsy();
    expect(pageErrors).toEqual([]);
  });
});
