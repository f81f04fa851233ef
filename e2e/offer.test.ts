import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { callEndpoint, eventually, openApp, screenshot, type ServerReply } from './support/app';
import { expectAccessible } from './support/a11y';
import {
  offerTo,
  orderView,
  rivalTakes,
  travelSeconds,
  waitForNoPushStream,
  type OfferRequest,
} from './support/backend';
import { launchBrowser, QUERETARO, setPageHidden, withCourierPage } from './support/browser';
import {
  alarm,
  signInNewCourier,
  stored,
  text,
  visible,
  waitForAlarm,
  waitForHome,
  waitForInicio,
  waitForSilence,
} from './support/courier';

type Offer = Record<string, string>;

const cents = (amount: string) => Math.round(parseFloat(amount) * 100);
const pesos = (amountInCents: number) => `$ ${(amountInCents / 100).toFixed(2)}`;

/** What the offer must say, figured from the pushed fields the way the courier is paid. */
function expectedOffer(offer: Offer): { message: string; rows: string[][] } {
  if (offer.title) return { message: `${offer.title}: ${offer.body}`, rows: [] };
  const handedBack = !!offer.is_reassign;
  const appOrder = offer.order_type === 'app';
  const fee = cents(offer.delivery_fee);
  const payment = appOrder ? cents(offer.total_order) - fee : cents(offer.subtotal);
  const charge = appOrder
    ? cents(offer.total_order)
    : cents(offer.subtotal) + fee - cents(offer.restaurant_contribution);
  const rows = [
    handedBack ? ['Repartidor', offer.delivery_name] : ['Restaurante:', offer.rest_name],
    [handedBack ? 'Pago al repartidor:' : 'Pago al restaurante:', pesos(payment)],
    ['Costo de envio:', pesos(fee + cents(offer.perquisite))],
    ['Cobro al cliente:', pesos(charge)],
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

/** The offer in view: its message and its detail rows, label and value. */
async function shownOffer(page: Page) {
  const alert = offerAlert(page);
  await alert.waitFor();
  const message = await alert.getByRole('heading').innerText();
  const rows = (await alert.getByTestId('offer-row').allInnerTexts()).map((row) =>
    row.split('\n').map((part) => part.trim()),
  );
  return { message, rows };
}

async function assertOfferOf(page: Page, offer: Offer) {
  assert.deepEqual(await shownOffer(page), expectedOffer(offer));
  assert.deepEqual(await waitForAlarm(page), { playing: true, loop: true });
}

describe('new-order offer', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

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
    it(`shows ${kind} that arrives while the app is open, with its amounts and the alarm`, () =>
      withCourierPage(browser, `offer-${name}`, async ({ page, pageErrors }) => {
        const courier = await signInNewCourier(page);
        const { order, push } = await offerTo(courier, request);
        assert.equal(push?.delivered, 1, 'pushed to the open page');

        await assertOfferOf(page, order.offer);
        await text(page, 'Iniciar Viaje').waitFor();
        await text(page, 'Rechazar').waitFor();
        await screenshot(page, `offer-${name}`);
        await expectAccessible(page, `offer (${name})`);
        assert.deepEqual(pageErrors, []);
      }));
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
      pickup: (o) => [o.delivery_lat, o.delivery_long],
    },
  ];
  for (const { name, request, pickup } of pickups) {
    it(`"Iniciar Viaje" makes ${name} the active order in status 6, timed to its pickup point`, () =>
      withCourierPage(browser, `accept-${name}`, async ({ page, pageErrors }) => {
        const courier = await signInNewCourier(page);
        const { order } = await offerTo(courier, request);
        await offerAlert(page).waitFor();
        await text(page, 'Iniciar Viaje').click();

        await text(page, 'Pedido asignado, dirígete al restaurante.').waitFor();
        await waitForInicio(page);
        assert.equal(await alarm(page), null, 'the alarm stops with the offer');
        const assigned = await orderView(order.id);
        assert.equal(assigned.courierId, courier.id);
        assert.equal(assigned.status, 6);
        const [latitude, longitude] = pickup(order.offer).map(Number);
        const minutes = (await travelSeconds(QUERETARO, { latitude, longitude })) / 60;
        assert.ok(
          Math.abs(Number(assigned.durationMin) - minutes) < 0.006,
          `travel time sent: ${assigned.durationMin} min, expected ${minutes.toFixed(2)}`,
        );

        const activeOrder = { ...order.offer, status: 6 };
        const keep = await eventually(
          'ORDER_ACTIVE stored',
          () => stored(page, 'ORDER_ACTIVE'),
          (value) => !!value,
        );
        assert.deepEqual(JSON.parse(keep as string), activeOrder);
        // "Inicio" carries the order: its panel offers to cancel the trip.
        const onInicio = 'Cancelar viaje';
        await text(page, onInicio).waitFor();

        await page.reload();
        await waitForHome(page, courier.firstName);
        await text(page, onInicio).waitFor();
        assert.deepEqual(JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? ''), activeOrder);
        assert.deepEqual(pageErrors, []);
      }));
  }

  it('"Rechazar" closes the offer and its alarm, back on "Inicio" whichever tab was open', () =>
    withCourierPage(browser, 'reject', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      await text(page, 'Mis pedidos').click();
      await visible(page.getByTestId('tab-Order')).waitFor();
      const { order } = await offerTo(courier, { orderType: 'app' });
      await offerAlert(page).waitFor();
      await waitForAlarm(page);

      await text(page, 'Rechazar').click();
      await waitForInicio(page);
      assert.equal(await offerAlert(page).count(), 0);
      assert.equal(await alarm(page), null, 'the alarm iframe is gone');
      const untouched = await orderView(order.id);
      assert.equal(untouched.courierId, null, 'the backend is not told');
      assert.equal(await stored(page, 'ORDER_ACTIVE'), null);
      assert.deepEqual(pageErrors, []);
    }));

  for (const when of ['while it is shown', 'after "Rechazar"']) {
    it(`closes an offer that another courier took ${when}, with the backend's message`, () =>
      withCourierPage(browser, `rival-${when}`, async ({ page, pageErrors }) => {
        const courier = await signInNewCourier(page);
        const { order } = await offerTo(courier, { orderType: 'app' });
        await offerAlert(page).waitFor();
        if (when !== 'while it is shown') {
          await text(page, 'Rechazar').click();
          await waitForInicio(page);
        }

        await rivalTakes(order.id);
        const check = await callEndpoint<ServerReply>('deliveryCheckAssignOrder.php', {
          orderId: order.offer.id_pedido,
          orderType: order.offer.order_type,
        });
        assert.equal(check.isValid, true, 'the backend names the rival as holder');
        await text(page, check.message).waitFor();
        await waitForInicio(page);
        assert.equal(await offerAlert(page).count(), 0);
        await waitForSilence(page);
        assert.deepEqual(pageErrors, []);
      }));
  }

  it('opens an offer pushed while the page was hidden once the courier is back', () =>
    withCourierPage(browser, 'offer-while-hidden', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      await setPageHidden(page, true);
      const { order } = await offerTo(courier, { orderType: 'telefono' });
      const kept = await eventually(
        'FCM_MESSAGE stored',
        () => stored(page, 'FCM_MESSAGE'),
        (value) => !!value,
      );
      assert.equal(JSON.parse(kept as string).id_pedido, order.offer.id_pedido);
      assert.equal(await offerAlert(page).count(), 0, 'not opened while hidden');

      await setPageHidden(page, false);
      await assertOfferOf(page, order.offer);
      assert.equal(await stored(page, 'FCM_MESSAGE'), '', 'picked up once');
      assert.deepEqual(pageErrors, []);
    }));

  it('opens an offer pushed while the app was closed when the courier opens it again', () =>
    withCourierPage(browser, 'offer-while-closed', async ({ context, page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      await page.close();
      await waitForNoPushStream(courier);
      const { order, push } = await offerTo(courier, { orderType: 'app' });
      assert.deepEqual(push, { delivered: 0, queued: 1 }, 'the gateway keeps it for the device');

      const reopened = await context.newPage();
      reopened.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      await openApp(reopened);
      await assertOfferOf(reopened, order.offer);
      await eventually(
        'FCM_MESSAGE emptied',
        () => stored(reopened, 'FCM_MESSAGE'),
        (value) => !value,
      );
      assert.deepEqual(pageErrors, []);
    }));
});
