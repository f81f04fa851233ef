/*
 * Walks a signed-in courier through a trip in the browser and checks both what the page shows and
 * the status the backend holds. A trip starts with an offer made through the backend helpers and
 * accepted on the page, then goes on by moving the simulated position and pressing the status
 * button. From there it ends in delivery, in a cancellation or in a hand-back to a second courier.
 * The remaining tests reload the page in mid-trip and measure the buttons on small windows.
 * Position has to be set before the status button is pressed, because the press is what gets
 * accepted or refused.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { admin, screenshot } from './support/app';
import { offerTo, orderView, type TestCourier } from './support/backend';
import { signInNewCourier, stored, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { centavos, shownMoney } from './support/money';
import { clientOf, moveTo, north, pickupOf } from './support/position';
import { panel, statusButton } from './support/trip';
import { ORDER_STATUS } from '../src/foundation/protocol';

/**
 * Offer fields are strings, amounts and coordinates included, so they need converting before any
 * arithmetic.
 */
type Offer = Record<string, string>;

const PHONE = { width: 360, height: 740 };

/**
 * Locators are looked up afresh at each use, so the same helper can wait for an element to appear
 * and later for it to be gone. Taking the page as an argument lets the hand-back test work with
 * two pages.
 */
const cancelButton = (page: Page) => visible(page.getByTestId('cancel-button'));
const dialog = (page: Page) => visible(page.getByTestId('cancel-dialog'));

/** Signs a new courier in, offers them an order and accepts it: the tab shows it at status 6. */
async function startTrip(page: Page, firstName?: string, orderType = 'app') {
  // The courier comes first because the offer is addressed to them. Their position is not moved
  // here, so a caller that wants the order to advance has to move them.
  const courier = await signInNewCourier(page, firstName);
  const { order } = await offerTo(courier, { orderType });
  await text(page, 'Iniciar Viaje').click();
  await waitForHome(page);
  await expect(panel(page)).toBeVisible();
  return { courier, offer: order.offer, orderId: order.id };
}

/**
 * Expects the order at status 6 with its panel on screen. 100 m lies within the restaurant's 250
 * m, so the press is accepted. Returning only after the message and the client's address label are
 * visible lets callers read the backend or the buttons straight away.
 */
async function stepTo8(page: Page, context: BrowserContext, courier: TestCourier, offer: Offer) {
  await moveTo(context, courier, north(pickupOf(offer), 100));
  await statusButton(page).click();
  await expect(
    text(
      page,
      `El pedido ${offer.id_pedido} ha cambiado de estatus Pedido recogido, en camino al cliente`,
    ),
  ).toBeVisible();
  await expect(text(page, 'Direcion del cliente:')).toBeVisible();
}

test.describe('a trip on the "Inicio" tab', () => {
  test.use({ viewport: PHONE });

  test('goes from the offer to the restaurant, to the client and to delivered, with the geofences', async ({
    page,
    context,
    pageErrors,
  }) => {
    // Signs in without startTrip, because the tab has to be checked before there is an order.
    const courier = await signInNewCourier(page);
    await expect(text(page, 'DESCONECTADO').or(text(page, 'CONECTADO'))).toBeVisible();
    // The starting point for the earnings checked at the end: with nothing earned yet, the later
    // total is this one order's.
    await expect(text(page, '$0.00')).toBeVisible();
    await expect(text(page, 'V-1.26')).toBeVisible();
    await screenshot(page, 'trip-no-order');
    await expectAccessible(page, 'Inicio without an order');

    const { order } = await offerTo(courier, { orderType: 'app' });
    const offer = order.offer;
    await text(page, 'Iniciar Viaje').click();
    await waitForHome(page);
    await expect(panel(page)).toBeVisible();
    await expect(text(page, offer.rest_name).first()).toBeVisible();
    expect(await statusButton(page).innerText()).toBe('En Curso');
    // count() reads the page once without waiting. The button text read just before has already
    // waited for the panel to be there.
    expect(await visible(page.getByText('Direcion del cliente:')).count()).toBe(0);
    await screenshot(page, 'trip-status-6');
    await expectAccessible(page, 'Inicio at status 6');

    // Far from the restaurant: refused, nothing sent.
    await statusButton(page).click();
    await expect(
      text(page, 'Debes estar en el restaurante para ver la direccion del cliente'),
    ).toBeVisible();
    // Read after the refusal is on screen, so the app has already answered the press.
    expect((await orderView(order.id)).status).toBe(ORDER_STATUS.TAKEN);

    // Just outside, then inside the 250 m.
    await moveTo(context, courier, north(pickupOf(offer), 251));
    await statusButton(page).click();
    // nth(0) accepts more than one match: a second message with the same text would otherwise fail
    // the strict lookup.
    await expect(
      text(page, 'Debes estar en el restaurante para ver la direccion del cliente').nth(0),
    ).toBeVisible();
    expect((await orderView(order.id)).status).toBe(ORDER_STATUS.TAKEN);
    await stepTo8(page, context, courier, offer);
    expect((await orderView(order.id)).status).toBe(ORDER_STATUS.PICKED_UP);
    expect(await statusButton(page).innerText()).toBe('Entregado');
    await expect(text(page, offer.address)).toBeVisible();
    const kept = JSON.parse((await stored(page, 'ORDER_ACTIVE')) ?? '{}');
    expect(kept.status).toBe(ORDER_STATUS.PICKED_UP);
    await screenshot(page, 'trip-status-8');
    await expectAccessible(page, 'Inicio at status 8');

    // Directions lead from here to the client, in a new tab (answered here: no network).
    await context.route('https://maps.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Cómo llegar</title>' }),
    );
    // The wait for the new tab is set up before the click, so the tab cannot open unnoticed. The
    // route is on the context rather than the page, so it covers that tab too.
    const [directions] = await Promise.all([
      context.waitForEvent('page'),
      visible(page.getByTestId('directions-button')).click(),
    ]);
    // A new tab can be reported before it has navigated, so its address is read only once it
    // matches.
    await directions.waitForURL(/^https:\/\/maps\.google\.com\//);
    const url = new URL(directions.url());
    // searchParams decodes the query, so the comparison uses a plain comma and space.
    expect(url.searchParams.get('daddr')).toBe(`${offer.user_lat}, ${offer.user_long}`);
    await directions.close();

    // At 160 m from the client: refused; at 100 m: delivered.
    await moveTo(context, courier, north(clientOf(offer), 160));
    await statusButton(page).click();
    await expect(
      text(page, 'Debes estar en la ubicación del cliente para finalizar el pedido'),
    ).toBeVisible();
    expect((await orderView(order.id)).status).toBe(ORDER_STATUS.PICKED_UP);
    await moveTo(context, courier, north(clientOf(offer), 100));
    await statusButton(page).click();
    await expect(
      text(page, `El pedido ${offer.id_pedido} ha cambiado de estatus Entregado`),
    ).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    await expect(text(page, 'DESCONECTADO').or(text(page, 'CONECTADO'))).toBeVisible();
    // Each amount is converted before adding: on the raw strings, + would join "20" and "5" into
    // "205".
    const earned = centavos(offer.delivery_fee) + centavos(offer.perquisite);
    await expect(text(page, shownMoney(earned, '$'))).toBeVisible();
    expect((await orderView(order.id)).status).toBe(ORDER_STATUS.DELIVERED);
    expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
    await screenshot(page, 'trip-delivered');
    expect(pageErrors).toEqual([]);
  });

  test('cancels a trip with a reason, after refusing an empty one', async ({
    page,
    pageErrors,
  }) => {
    const { orderId } = await startTrip(page, 'Carla', 'telefono');
    await cancelButton(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(text(page, '¿Cuál es el motivo de la cancelación?')).toBeVisible();
    // Pressed with the reason still blank. The dialog has to stay open, since the reason is filled
    // into it below.
    await visible(page.getByTestId('dialog-cancel')).click();
    await expect(text(page, 'Debes introducir un motivo de cancelación.')).toBeVisible();
    await screenshot(page, 'trip-cancel-dialog');
    await expectAccessible(page, 'the cancellation dialog');
    // The order still has its courier, so the refused press did not release it.
    expect((await orderView(orderId)).courierId !== null, 'nothing was sent').toBe(true);

    await visible(page.getByLabel('Motivo')).fill('Se ponchó la llanta');
    await visible(page.getByTestId('dialog-cancel')).click();
    await expect(
      text(page, 'Viaje cancelado. El pedido se ofrecerá a otro repartidor.'),
    ).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);
    // One read serves both checks, so courier and status come from the same moment.
    const order = await orderView(orderId);
    expect(order.courierId).toBeNull();
    expect(order.status).toBe(ORDER_STATUS.SEARCHING);
    expect(await stored(page, 'ORDER_ACTIVE')).toBe('');
    expect(pageErrors).toEqual([]);
  });

  test('hands an order back at status 8, and another courier is offered it from the first', async ({
    page,
    context,
    pageErrors,
    newCourierPage,
  }) => {
    const { courier, offer, orderId } = await startTrip(page, 'Dora');
    await stepTo8(page, context, courier, offer);
    // At status 8 the same button hands the order back instead of cancelling it, and its dialog is
    // confirmed with dialog-reassign rather than dialog-cancel.
    expect(await cancelButton(page).innerText()).toBe('Reasignar repartidor');
    await cancelButton(page).click();
    await expect(text(page, '¿Cuál es el motivo de la re asignación?')).toBeVisible();
    await expect(
      text(page, 'Nota: Si el pedido se encuentra en mal estado favor de contactar con soporte.'),
    ).toBeVisible();
    await visible(page.getByLabel('Motivo')).fill('Se descompuso la moto');
    await screenshot(page, 'trip-reassign-dialog');
    await expectAccessible(page, 'the hand-back dialog');
    await visible(page.getByTestId('dialog-reassign')).click();
    await expect(
      text(
        page,
        'Solicitud de reasignación enviada. Otro repartidor pasará por el pedido a tu ubicación.',
      ),
    ).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    expect(await stored(page, 'ORDER_ACTIVE')).toBe('');

    {
      const second = await newCourierPage();
      const next = await signInNewCourier(second.page, 'Elena');
      // Offers the existing order by its id, so the second courier gets the one just handed back
      // and not a new one.
      const reoffer = await admin<{ order: { offer: Offer } }>('POST', 'offer', {
        orderId,
        deliveryId: next.id,
      });
      expect(reoffer.order.offer.is_reassign).toBe('1');
      const alert = visible(second.page.getByTestId('new-order-alert'));
      await expect(alert).toBeVisible();
      // allInnerTexts() does not wait, hence the visibility check first. A row reading
      // "Repartidor", a line break and "Dora Prueba" becomes ["Repartidor", "Dora Prueba"].
      const rows = (await alert.getByTestId('offer-row').allInnerTexts()).map((row) =>
        row.split('\n').map((part) => part.trim()),
      );
      expect(rows[0]).toEqual(['Repartidor', `${courier.firstName} Prueba`]);

      await text(second.page, 'Iniciar Viaje').click();
      await expect(panel(second.page)).toBeVisible();
      await expect(text(second.page, 'Repartidor')).toBeVisible();
      await expect(text(second.page, `${courier.firstName} Prueba`).first()).toBeVisible();
      await screenshot(second.page, 'trip-handed-back-status-6');
      await expectAccessible(second.page, 'Inicio on a handed-back order');
      // The second page collects its own errors, separate from the first page's list checked
      // below.
      expect(second.pageErrors).toEqual([]);
    }
    expect(pageErrors).toEqual([]);
  });

  test('finds the order at status 8 again after a reload', async ({
    page,
    context,
    pageErrors,
  }) => {
    const { courier, offer } = await startTrip(page, 'Fabi');
    await stepTo8(page, context, courier, offer);
    // A reload drops what the page held in memory, so the trip has to be restored from what was
    // kept outside it.
    await page.reload();
    await waitForHome(page);
    await expect(panel(page)).toBeVisible();
    await expect(text(page, 'Direcion del cliente:')).toBeVisible();
    expect(await statusButton(page).innerText()).toBe('Entregado');
    expect(await cancelButton(page).innerText()).toBe('Reasignar repartidor');
    expect(pageErrors).toEqual([]);
  });

  for (const size of [
    { width: 360, height: 740 },
    { width: 320, height: 568 },
    { width: 250, height: 740 },
  ]) {
    // One test per size, so a failure names the window it happened in.
    test(`keeps the status and cancel buttons in view above the tab bar at ${size.width}x${size.height}`, async ({
      page,
      pageErrors,
    }) => {
      await startTrip(page, 'Gina', 'telefono');
      // The tab places its panel from the window it was loaded in.
      await page.setViewportSize(size);
      await page.reload();
      await expect(panel(page)).toBeVisible();
      const tabBar = await text(page, 'Inicio').first().boundingBox();
      if (!tabBar) throw new Error('the tab bar is not drawn');
      for (const button of [statusButton(page), cancelButton(page)]) {
        const box = await button.boundingBox();
        if (!box) throw new Error('the button is not drawn');
        const inside = `inside: ${JSON.stringify(box)}`;
        expect(box.x, inside).toBeGreaterThanOrEqual(0);
        // Half a pixel of slack absorbs fractional layout: in a 250 wide window a right edge at
        // 250.4 passes and one at 250.6 fails.
        expect(box.x + box.width, inside).toBeLessThanOrEqual(size.width + 0.5);
        expect(box.y + box.height, `above the tab bar: ${JSON.stringify(box)}`).toBeLessThanOrEqual(
          tabBar.y + 0.5,
        );
      }
      // A click fails if something else covers the button, so this proves it can be pressed as
      // well as seen. The courier has not moved, so the refusal is the expected answer.
      await statusButton(page).click();
      await expect(
        text(page, 'Debes estar en el restaurante para ver la direccion del cliente'),
      ).toBeVisible();
      await screenshot(page, `trip-layout-${size.width}x${size.height}`);
      expect(pageErrors).toEqual([]);
    });
  }
});
