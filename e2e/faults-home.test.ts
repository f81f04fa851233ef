/*
 * Drives the home screen of a newly signed-in courier while one backend endpoint at a time
 * misbehaves. The table of cases sets its fault before sign-in, waits for the text the fault
 * should produce, lifts it, and then walks the tabs to show that the app still answers. The last
 * test works the other way round: it signs in first, lets the position reports hang, and measures
 * how soon an offer can be accepted meanwhile.
 */
import type { Page } from '@playwright/test';

import { screenshot } from './support/app';
import { offerTo, orderView } from './support/backend';
import { signInNewCourier, stored, text, visible, waitForHome } from './support/courier';
import type { Fault } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { ENDPOINTS } from '../src/foundation/protocol';

const STATUS_FAILED = 'Hubo un error al consultar los estados del pedido';
const VERSION_FAILED = 'Occurio un error en el servicio de checar version.';
const UPDATE_REQUIRED = 'Detectamos que hay una nueva versión Actualizala para seguir trabajando.';

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));

test.describe('the home screen through a misbehaving network', () => {
  const CATALOGUE = ENDPOINTS.STATUS_CATALOGUE;
  const VERSION = ENDPOINTS.APP_VERSION;
  const cases: { endpoint: string; fault: Fault; shows: string }[] = [
    { endpoint: CATALOGUE, fault: { kind: 'hang' }, shows: STATUS_FAILED },
    { endpoint: CATALOGUE, fault: { kind: 'stall' }, shows: STATUS_FAILED },
    { endpoint: CATALOGUE, fault: { kind: 'html502' }, shows: STATUS_FAILED },
    // A server error decides nothing, but a message it words as a refusal is the courier's to read.
    {
      endpoint: CATALOGUE,
      fault: { kind: 'json500', message: 'Catálogo no disponible.' },
      shows: 'Catálogo no disponible.',
    },
    { endpoint: CATALOGUE, fault: { kind: 'notJson' }, shows: STATUS_FAILED },
    {
      endpoint: CATALOGUE,
      fault: { kind: 'wrongShape', body: { isValid: true, data: [1, 2] } },
      shows: STATUS_FAILED,
    },
    { endpoint: VERSION, fault: { kind: 'html502' }, shows: VERSION_FAILED },
    {
      endpoint: VERSION,
      fault: {
        kind: 'json500',
        message: 'Servicio de versiones en mantenimiento.',
        status: 503,
      },
      shows: 'Servicio de versiones en mantenimiento.',
    },
    { endpoint: VERSION, fault: { kind: 'notJson' }, shows: VERSION_FAILED },
    {
      endpoint: VERSION,
      fault: { kind: 'wrongShape', body: { isValid: 'true', data: { version: '0.1' } } },
      shows: VERSION_FAILED,
    },
  ];
  for (const { endpoint, fault, shows } of cases) {
    test(`${endpoint} ${fault.kind}: "${shows}", and home stays usable`, async ({
      page,
      pageErrors,
      faults,
    }) => {
      faults.set(endpoint, fault);
      await signInNewCourier(page);
      // A hanging or stalled call ends only at the app's 30 s request limit, so 45 s leaves some
      // 15 s for the text to appear.
      await expect(text(page, shows)).toBeVisible({ timeout: 45_000 });
      await page.waitForTimeout(600); // the toast slides in
      await screenshot(page, `fault-home-${endpoint}-${fault.kind}`);
      faults.clear();
      // Asked only of the catalogue cases: under a version fault the catalogue call goes through
      // untouched, and the key may rightly be filled.
      if (endpoint === CATALOGUE) {
        expect(await stored(page, 'STATUS_ORDER'), 'nothing kept from a failed call').toBeNull();
      }
      // The wrongShape version case carries version '0.1' beside an isValid that is text, so this
      // catches a gate raised from an answer that was not accepted.
      expect(await text(page, UPDATE_REQUIRED).count(), 'no update gate on a failure').toBe(0);
      await text(page, 'Mis pedidos').click();
      await expect(visible(page.getByTestId('tab-Order'))).toBeVisible();
      await text(page, 'Inicio').first().click();
      await waitForHome(page);
      expect(pageErrors).toEqual([]);
    });
  }

  test('with position reports hanging, they do not pile up and an offer is still taken at once', async ({
    page,
    pageErrors,
    faults,
  }) => {
    const courier = await signInNewCourier(page);
    faults.set(ENDPOINTS.POSITION, { kind: 'hang' });
    // Long enough for reports every 3 s to fill every connection the browser has per host.
    await page.waitForTimeout(20_000);
    const reports = faults.seen(ENDPOINTS.POSITION);
    // One report may wait, but the next must not start beside it. Sent every 3 s regardless, about
    // six would be waiting after 20 s, none of them yet ended by the 30 s limit.
    expect(reports.waiting, `${reports.waiting} position reports wait at once`).toBeLessThanOrEqual(
      1,
    );

    // The position fault stays on until the acceptance is confirmed, so the offer has to get
    // through beside the hanging report.
    const { order } = await offerTo(courier, { orderType: 'app' });
    await expect(offerAlert(page)).toBeVisible({ timeout: 3000 });
    const pressed = Date.now();
    await text(page, 'Iniciar Viaje').click();
    await expect(text(page, 'Pedido asignado, dirígete al restaurante.')).toBeVisible({
      timeout: 5000,
    });
    // The wait above starts counting only after the click has returned; measured from before the
    // click, this bound covers both together.
    expect(Date.now() - pressed, 'the acceptance was not held up').toBeLessThan(5000);
    expect((await orderView(order.id)).courierId).toBe(courier.id);
    faults.clear();
    expect(pageErrors).toEqual([]);
  });
});
