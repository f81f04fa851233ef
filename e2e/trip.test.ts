import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { admin, eventually, screenshot } from './support/app';
import { offerTo, orderView, type TestCourier } from './support/backend';
import { launchBrowser, withCourierPage } from './support/browser';
import { signInNewCourier, stored, text, visible, waitForInicio } from './support/courier';

type Offer = Record<string, string>;
type Point = { latitude: number; longitude: number };

const PHONE = { width: 360, height: 740 };

const pickupOf = (offer: Offer): Point => ({
  latitude: Number(offer.rest_lat),
  longitude: Number(offer.rest_long),
});
const clientOf = (offer: Offer): Point => ({
  latitude: Number(offer.user_lat),
  longitude: Number(offer.user_long),
});
/** A point `metres` north of another, on the sphere the app measures with. */
const north = (point: Point, metres: number): Point => ({
  latitude: point.latitude + (metres / (6378137 * Math.PI)) * 180,
  longitude: point.longitude,
});

const panel = (page: Page) => visible(page.getByTestId('info-panel'));
const statusButton = (page: Page) => visible(page.getByTestId('status-button'));
const cancelButton = (page: Page) => visible(page.getByTestId('cancel-button'));
const dialog = (page: Page) => visible(page.getByTestId('cancel-dialog'));

/** Moves the browser's device and waits until the backend has the position from the app. */
async function moveTo(context: BrowserContext, courier: TestCourier, point: Point) {
  await context.setGeolocation({ ...point, accuracy: 5 });
  await eventually(
    `position of courier ${courier.id}`,
    () => admin<{ position: Point | null }>('GET', `couriers/${courier.id}`),
    (view) =>
      !!view.position &&
      Math.abs(view.position.latitude - point.latitude) < 1e-9 &&
      Math.abs(view.position.longitude - point.longitude) < 1e-9,
  );
}

/** Signs a new courier in, offers them an order and accepts it: the tab shows it at status 6. */
async function startTrip(page: Page, firstName?: string, orderType = 'app') {
  await page.setViewportSize(PHONE);
  const courier = await signInNewCourier(page, firstName);
  const { order } = await offerTo(courier, { orderType });
  await text(page, 'Iniciar Viaje').click();
  await waitForInicio(page);
  await panel(page).waitFor();
  return { courier, offer: order.offer, orderId: order.id };
}

async function stepTo8(page: Page, context: BrowserContext, courier: TestCourier, offer: Offer) {
  await moveTo(context, courier, north(pickupOf(offer), 100));
  await statusButton(page).click();
  await text(
    page,
    `El pedido ${offer.id_pedido} ha cambiado de estatus Pedido recogido, en camino al cliente`,
  ).waitFor();
  await text(page, 'Direcion del cliente:').waitFor();
}

describe('a trip on the "Inicio" tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('goes from the offer to the restaurant, to the client and to delivered, with the geofences', () =>
    withCourierPage(browser, 'trip', async ({ page, context, pageErrors }) => {
      await page.setViewportSize(PHONE);
      const courier = await signInNewCourier(page);
      await text(page, 'DESCONECTADO').or(text(page, 'CONECTADO')).waitFor();
      await text(page, '$0.00').waitFor();
      await text(page, 'V-1.26').waitFor();
      await screenshot(page, 'trip-no-order');
      await expectAccessible(page, 'Inicio without an order');

      const { order } = await offerTo(courier, { orderType: 'app' });
      const offer = order.offer;
      await text(page, 'Iniciar Viaje').click();
      await waitForInicio(page);
      await panel(page).waitFor();
      await text(page, offer.rest_name).first().waitFor();
      assert.equal(await statusButton(page).innerText(), 'En Curso');
      assert.equal(await visible(page.getByText('Direcion del cliente:')).count(), 0);
      await screenshot(page, 'trip-status-6');
      await expectAccessible(page, 'Inicio at status 6');

      // Far from the restaurant: refused, nothing sent.
      await statusButton(page).click();
      await text(page, 'Debes estar en el restaurante para ver la direccion del cliente').waitFor();
      assert.equal((await orderView(order.id)).status, 6);

      // Just outside, then inside the 250 m.
      await moveTo(context, courier, north(pickupOf(offer), 251));
      await statusButton(page).click();
      await text(page, 'Debes estar en el restaurante para ver la direccion del cliente')
        .nth(0)
        .waitFor();
      assert.equal((await orderView(order.id)).status, 6);
      await stepTo8(page, context, courier, offer);
      assert.equal((await orderView(order.id)).status, 8);
      assert.equal(await statusButton(page).innerText(), 'Entregado');
      await text(page, offer.address).waitFor();
      const kept = JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? '{}');
      assert.equal(kept.status, 8);
      await screenshot(page, 'trip-status-8');
      await expectAccessible(page, 'Inicio at status 8');

      // Directions lead from here to the client, in a new tab (answered here: no network).
      await context.route('https://maps.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Cómo llegar</title>' }),
      );
      const [directions] = await Promise.all([
        context.waitForEvent('page'),
        visible(page.getByTestId('directions-button')).click(),
      ]);
      await directions.waitForURL(/^https:\/\/maps\.google\.com\//);
      const url = new URL(directions.url());
      assert.equal(url.searchParams.get('daddr'), `${offer.user_lat}, ${offer.user_long}`);
      await directions.close();

      // At 160 m from the client: refused; at 100 m: delivered.
      await moveTo(context, courier, north(clientOf(offer), 160));
      await statusButton(page).click();
      await text(
        page,
        'Debes estar en la ubicación del cliente para finalizar el pedido',
      ).waitFor();
      assert.equal((await orderView(order.id)).status, 8);
      await moveTo(context, courier, north(clientOf(offer), 100));
      await statusButton(page).click();
      await text(page, `El pedido ${offer.id_pedido} ha cambiado de estatus Entregado`).waitFor();
      await panel(page).waitFor({ state: 'detached' });
      await text(page, 'DESCONECTADO').or(text(page, 'CONECTADO')).waitFor();
      const earned = (parseFloat(offer.delivery_fee) + parseFloat(offer.perquisite)).toFixed(2);
      await text(page, `$${earned}`).waitFor();
      assert.equal((await orderView(order.id)).status, 11);
      assert.equal(await stored(page, 'ORDER_ACTIVE'), '');
      await screenshot(page, 'trip-delivered');
      assert.deepEqual(pageErrors, []);
    }));

  it('cancels a trip with a reason, after refusing an empty one', () =>
    withCourierPage(browser, 'trip-cancel', async ({ page, pageErrors }) => {
      const { orderId } = await startTrip(page, 'Carla', 'telefono');
      await cancelButton(page).click();
      await dialog(page).waitFor();
      await text(page, '¿Cuál es el motivo de la cancelación?').waitFor();
      await visible(page.getByTestId('dialog-cancel')).click();
      await text(page, 'Debes introducir un motivo de cancelación.').waitFor();
      await screenshot(page, 'trip-cancel-dialog');
      await expectAccessible(page, 'the cancellation dialog');
      assert.equal((await orderView(orderId)).courierId !== null, true, 'nothing was sent');

      await visible(page.getByLabel('Motivo')).fill('Se ponchó la llanta');
      await visible(page.getByTestId('dialog-cancel')).click();
      await text(page, 'Viaje cancelado. El pedido se ofrecerá a otro repartidor.').waitFor();
      await dialog(page).waitFor({ state: 'detached' });
      await panel(page).waitFor({ state: 'detached' });
      const order = await orderView(orderId);
      assert.equal(order.courierId, null);
      assert.equal(order.status, 3);
      assert.equal(await stored(page, 'ORDER_ACTIVE'), '');
      assert.deepEqual(pageErrors, []);
    }));

  it('hands an order back at status 8, and another courier is offered it from the first', () =>
    withCourierPage(browser, 'trip-hand-back', async ({ page, context, pageErrors }) => {
      const { courier, offer, orderId } = await startTrip(page, 'Dora');
      await stepTo8(page, context, courier, offer);
      assert.equal(await cancelButton(page).innerText(), 'Reasignar repartidor');
      await cancelButton(page).click();
      await text(page, '¿Cuál es el motivo de la re asignación?').waitFor();
      await text(
        page,
        'Nota: Si el pedido se encuentra en mal estado favor de contactar con soporte.',
      ).waitFor();
      await visible(page.getByLabel('Motivo')).fill('Se descompuso la moto');
      await screenshot(page, 'trip-reassign-dialog');
      await expectAccessible(page, 'the hand-back dialog');
      await visible(page.getByTestId('dialog-reassign')).click();
      await text(
        page,
        'Solicitud de reasignación enviada. Otro repartidor pasará por el pedido a tu ubicación.',
      ).waitFor();
      await panel(page).waitFor({ state: 'detached' });
      assert.equal(await stored(page, 'ORDER_ACTIVE'), '');

      await withCourierPage(browser, 'trip-hand-back-second', async (second) => {
        await second.page.setViewportSize(PHONE);
        const next = await signInNewCourier(second.page, 'Elena');
        const reoffer = await admin<{ order: { offer: Offer } }>('POST', 'offer', {
          orderId,
          deliveryId: next.id,
        });
        assert.equal(reoffer.order.offer.is_reassign, '1');
        const alert = visible(second.page.getByTestId('new-order-alert'));
        await alert.waitFor();
        const rows = (await alert.getByTestId('offer-row').allInnerTexts()).map((row) =>
          row.split('\n').map((part) => part.trim()),
        );
        assert.deepEqual(rows[0], ['Repartidor', `${courier.firstName} Prueba`]);

        await text(second.page, 'Iniciar Viaje').click();
        await panel(second.page).waitFor();
        await text(second.page, 'Repartidor').waitFor();
        await text(second.page, `${courier.firstName} Prueba`).first().waitFor();
        await screenshot(second.page, 'trip-handed-back-status-6');
        await expectAccessible(second.page, 'Inicio on a handed-back order');
        assert.deepEqual(second.pageErrors, []);
      });
      assert.deepEqual(pageErrors, []);
    }));

  it('finds the order at status 8 again after a reload', () =>
    withCourierPage(browser, 'trip-reload', async ({ page, context, pageErrors }) => {
      const { courier, offer } = await startTrip(page, 'Fabi');
      await stepTo8(page, context, courier, offer);
      await page.reload();
      await waitForInicio(page);
      await panel(page).waitFor();
      await text(page, 'Direcion del cliente:').waitFor();
      assert.equal(await statusButton(page).innerText(), 'Entregado');
      assert.equal(await cancelButton(page).innerText(), 'Reasignar repartidor');
      assert.deepEqual(pageErrors, []);
    }));

  for (const size of [
    { width: 360, height: 740 },
    { width: 320, height: 568 },
    { width: 250, height: 740 },
  ]) {
    it(`keeps the status and cancel buttons in view above the tab bar at ${size.width}x${size.height}`, () =>
      withCourierPage(browser, `trip-layout-${size.width}`, async ({ page, pageErrors }) => {
        await startTrip(page, 'Gina', 'telefono');
        // The tab places its panel from the window it was loaded in.
        await page.setViewportSize(size);
        await page.reload();
        await panel(page).waitFor();
        const tabBar = await text(page, 'Inicio').first().boundingBox();
        assert.ok(tabBar);
        for (const button of [statusButton(page), cancelButton(page)]) {
          const box = await button.boundingBox();
          assert.ok(box, 'the button is drawn');
          assert.ok(
            box.x >= 0 && box.x + box.width <= size.width + 0.5,
            `inside: ${JSON.stringify(box)}`,
          );
          assert.ok(
            box.y + box.height <= tabBar.y + 0.5,
            `above the tab bar: ${JSON.stringify(box)}`,
          );
        }
        await statusButton(page).click();
        await text(
          page,
          'Debes estar en el restaurante para ver la direccion del cliente',
        ).waitFor();
        await screenshot(page, `trip-layout-${size.width}x${size.height}`);
        assert.deepEqual(pageErrors, []);
      }));
  }
});
