import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from './support/app';
import { offerTo, orderView } from './support/backend';
import { withCourierPage } from './support/browser';
import { signInNewCourier, stored, text, visible, waitForInicio } from './support/courier';
import { proxiedBrowser, type Fault } from './support/fault-proxy';

const STATUS_FAILED = 'Hubo un error al consultar los estados del pedido';
const VERSION_FAILED = 'Occurio un error en el servicio de checar version.';
const UPDATE_REQUIRED = 'Detectamos que hay una nueva versión Actualizala para seguir trabajando.';

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));

describe('the home screen through a misbehaving network', () => {
  const net = proxiedBrowser();

  const CATALOGUE = 'getOrderStatusByActor.php';
  const VERSION = 'checkVersionApp.php';
  const cases: { endpoint: string; fault: Fault; shows: string }[] = [
    { endpoint: CATALOGUE, fault: { kind: 'hang' }, shows: STATUS_FAILED },
    { endpoint: CATALOGUE, fault: { kind: 'stall' }, shows: STATUS_FAILED },
    { endpoint: CATALOGUE, fault: { kind: 'html502' }, shows: STATUS_FAILED },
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
      fault: { kind: 'json500', message: 'Versión no disponible.' },
      shows: 'Versión no disponible.',
    },
    { endpoint: VERSION, fault: { kind: 'notJson' }, shows: VERSION_FAILED },
    {
      endpoint: VERSION,
      fault: { kind: 'wrongShape', body: { isValid: 'true', data: { version: '0.1' } } },
      shows: VERSION_FAILED,
    },
  ];
  for (const { endpoint, fault, shows } of cases) {
    it(`${endpoint} ${fault.kind}: "${shows}", and home stays usable`, () =>
      withCourierPage(
        net.browser,
        `fault-home-${endpoint}-${fault.kind}`,
        async ({ page, pageErrors }) => {
          net.proxy.set(endpoint, fault);
          try {
            await signInNewCourier(page);
            await text(page, shows).waitFor({ timeout: 45_000 });
            await page.waitForTimeout(600); // the toast slides in
            await screenshot(page, `fault-home-${endpoint}-${fault.kind}`);
          } finally {
            net.proxy.clear();
          }
          if (endpoint === CATALOGUE) {
            assert.equal(
              await stored(page, 'STATUS_ORDER'),
              null,
              'nothing kept from a failed call',
            );
          }
          assert.equal(await text(page, UPDATE_REQUIRED).count(), 0, 'no update gate on a failure');
          await text(page, 'Mis pedidos').click();
          await visible(page.getByTestId('tab-Order')).waitFor();
          await text(page, 'Inicio').first().click();
          await waitForInicio(page);
          assert.deepEqual(pageErrors, []);
        },
      ));
  }

  it('with position reports hanging, they do not pile up and an offer is still taken at once', () =>
    withCourierPage(net.browser, 'fault-home-position-hang', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      net.proxy.set('deliveryUpdateCoordinate.php', { kind: 'hang' });
      // Long enough for reports every 3 s to fill every connection the browser has per host.
      await page.waitForTimeout(20_000);
      try {
        const reports = net.proxy.seen('deliveryUpdateCoordinate.php');
        assert.ok(reports.waiting <= 1, `${reports.waiting} position reports wait at once`);

        const { order } = await offerTo(courier, { orderType: 'app' });
        await offerAlert(page).waitFor({ timeout: 3000 });
        const pressed = Date.now();
        await text(page, 'Iniciar Viaje').click();
        await text(page, 'Pedido asignado, dirígete al restaurante.').waitFor({ timeout: 5000 });
        assert.ok(Date.now() - pressed < 5000, 'the acceptance was not held up');
        assert.equal((await orderView(order.id)).courierId, courier.id);
      } finally {
        net.proxy.clear();
      }
      assert.deepEqual(pageErrors, []);
    }));
});
