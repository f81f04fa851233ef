import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from './support/app';
import { offerTo, orderView } from './support/backend';
import { withCourierPage } from './support/browser';
import { signInNewCourier, text, visible, waitForAlarm, waitForInicio } from './support/courier';
import { proxiedBrowser, type Fault } from './support/fault-proxy';

const TAKE_FAILED = 'Hubo un error al tomar el pedido';
const ASSIGNED = 'Pedido asignado, dirígete al restaurante.';

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));

describe('an offer through a misbehaving network', () => {
  const net = proxiedBrowser();

  // The availability check runs every second while the offer is shown; none of these may close it.
  const checks: { name: string; fault: (courierId: number) => Fault }[] = [
    { name: 'hang', fault: () => ({ kind: 'hang' }) },
    { name: 'stall', fault: () => ({ kind: 'stall' }) },
    { name: 'html502', fault: () => ({ kind: 'html502' }) },
    { name: 'json500', fault: () => ({ kind: 'json500', message: 'Error interno.' }) },
    { name: 'notJson', fault: () => ({ kind: 'notJson' }) },
    {
      name: 'valid without a holder',
      fault: () => ({ kind: 'wrongShape', body: { isValid: true } }),
    },
    {
      name: 'isValid as text',
      fault: () => ({ kind: 'wrongShape', body: { isValid: 'false', data: 2, message: 'x' } }),
    },
    {
      name: 'its own id as text',
      fault: (id) => ({
        kind: 'wrongShape',
        body: { isValid: true, data: String(id), message: 'x' },
      }),
    },
  ];
  for (const { name, fault } of checks) {
    it(`availability check ${name}: the offer stays, with its alarm, and can still be taken`, () =>
      withCourierPage(net.browser, `fault-check-${name}`, async ({ page, pageErrors }) => {
        const courier = await signInNewCourier(page);
        net.proxy.set('deliveryCheckAssignOrder.php', fault(courier.id));
        const before = net.proxy.seen('deliveryCheckAssignOrder.php').total;
        const { order } = await offerTo(courier, { orderType: 'app' });
        await offerAlert(page).waitFor();
        await page.waitForTimeout(4000);
        const seen = net.proxy.seen('deliveryCheckAssignOrder.php');
        assert.ok(seen.total > before, 'the check went out and met the fault');
        assert.ok(seen.waiting <= 1, `${seen.waiting} checks wait at once`);
        assert.equal(await offerAlert(page).count(), 1, 'the offer is still shown');
        assert.deepEqual(await waitForAlarm(page), { playing: true, loop: true });

        net.proxy.clear();
        await text(page, 'Iniciar Viaje').click();
        await text(page, ASSIGNED).waitFor();
        await waitForInicio(page);
        assert.equal((await orderView(order.id)).courierId, courier.id);
        assert.deepEqual(pageErrors, []);
      }));
  }

  // A refused or unreadable acceptance: the courier is told, and the order stays free for others.
  const takes: { name: string; endpoint: string; fault: Fault; shows: string }[] = [
    {
      name: 'html502',
      endpoint: 'deliveryAssignOrderCourier.php',
      fault: { kind: 'html502' },
      shows: TAKE_FAILED,
    },
    {
      name: 'json500',
      endpoint: 'deliveryAssignOrderCourier.php',
      fault: { kind: 'json500', message: 'No se pudo asignar el pedido.' },
      shows: 'No se pudo asignar el pedido.',
    },
    {
      name: 'notJson',
      endpoint: 'deliveryAssignOrderCourier.php',
      fault: { kind: 'notJson' },
      shows: TAKE_FAILED,
    },
    {
      name: 'wrong shape',
      endpoint: 'deliveryAssignOrderCourier.php',
      fault: { kind: 'wrongShape', body: { isValid: 'true', data: null } },
      shows: TAKE_FAILED,
    },
    {
      name: 'hang',
      endpoint: 'deliveryAssignOrderCourier.php',
      fault: { kind: 'hang' },
      shows: TAKE_FAILED,
    },
    {
      name: 'travel time html502',
      endpoint: '/maps/api/distancematrix/json',
      fault: { kind: 'html502' },
      shows: TAKE_FAILED,
    },
  ];
  for (const { name, endpoint, fault, shows } of takes) {
    it(`acceptance ${name}: "${shows}", back on "Inicio", the order not taken`, () =>
      withCourierPage(net.browser, `fault-take-${name}`, async ({ page, pageErrors }) => {
        const courier = await signInNewCourier(page);
        const { order } = await offerTo(courier, { orderType: 'telefono' });
        await offerAlert(page).waitFor();
        net.proxy.set(endpoint, fault);
        await text(page, 'Iniciar Viaje').click();
        await text(page, shows).waitFor({ timeout: 45_000 });
        await page.waitForTimeout(600); // the toast slides in
        await screenshot(page, `fault-take-${name}`);
        await waitForInicio(page);
        net.proxy.clear();
        assert.equal((await orderView(order.id)).courierId, null);
        // Not frozen: the tabs still answer.
        await text(page, 'Mis pedidos').click();
        await visible(page.getByTestId('tab-Order')).waitFor();
        assert.deepEqual(pageErrors, []);
      }));
  }

  it('with the alarm sound unreachable the offer still shows and can be taken', () =>
    withCourierPage(net.browser, 'fault-alarm-sound', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page);
      net.proxy.set('/sounds/alarm.mp3', { kind: 'html502' });
      const { order } = await offerTo(courier, { orderType: 'app' });
      await offerAlert(page).waitFor();
      await screenshot(page, 'fault-alarm-sound');
      net.proxy.clear();
      await text(page, 'Iniciar Viaje').click();
      await text(page, ASSIGNED).waitFor();
      assert.equal((await orderView(order.id)).courierId, courier.id);
      assert.deepEqual(pageErrors, []);
    }));
});
