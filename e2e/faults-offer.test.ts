/*
 * Puts an offer in front of a signed-in courier and breaks one request around it: the availability
 * check, the acceptance, the travel time or the alarm sound. A broken check must leave the offer
 * open and takeable, while a broken acceptance must end with a message, the home screen and an
 * order nobody holds. What the phone shows is compared with the backend's own record through
 * orderView. When the fault is set matters: before the offer for the checks and the sound, after
 * it is on screen for the acceptance.
 */
import type { Page } from '@playwright/test';

import { screenshot } from './support/app';
import { offerTo, orderView } from './support/backend';
import {
  signInNewCourier,
  stored,
  text,
  visible,
  waitForAlarm,
  waitForHome,
  waitForSilence,
} from './support/courier';
import type { Fault } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { ENDPOINTS } from '../src/foundation/protocol';

const TAKE_FAILED = 'Hubo un error al tomar el pedido';
const ASSIGNED = 'Pedido asignado, dirígete al restaurante.';

const offerAlert = (page: Page) => visible(page.getByTestId('new-order-alert'));

test.describe('an offer through a misbehaving network', () => {
  // The availability check runs every second while the offer is shown; none of these may close it.
  const checks: { name: string; fault: (courierId: number) => Fault }[] = [
    { name: 'hang', fault: () => ({ kind: 'hang' }) },
    { name: 'stall', fault: () => ({ kind: 'stall' }) },
    { name: 'html502', fault: () => ({ kind: 'html502' }) },
    { name: 'json500', fault: () => ({ kind: 'json500', message: 'Error interno.' }) },
    { name: 'notJson', fault: () => ({ kind: 'notJson' }) },
    {
      name: 'valid without a holder',
      // Says yes but names nobody. A missing holder must not be read as "someone else has it",
      // which would close the offer.
      fault: () => ({ kind: 'wrongShape', body: { isValid: true } }),
    },
    {
      name: 'isValid as text',
      // The text 'false' is truthy in JavaScript, so a loose test of isValid would accept this
      // answer and go on to read 2 as the holder's id.
      fault: () => ({ kind: 'wrongShape', body: { isValid: 'false', data: 2, message: 'x' } }),
    },
  ];
  for (const { name, fault } of checks) {
    test(`availability check ${name}: the offer stays, with its alarm, and can still be taken`, async ({
      page,
      pageErrors,
      faults,
    }) => {
      const courier = await signInNewCourier(page);
      // Set before the offer exists, so that even its first check meets the fault.
      faults.set(ENDPOINTS.ORDER_HOLDER, fault(courier.id));
      // The count is taken as a baseline, so that only checks sent from here on can satisfy the
      // comparison below.
      const before = faults.seen(ENDPOINTS.ORDER_HOLDER).total;
      const { order } = await offerTo(courier, { orderType: 'app' });
      await expect(offerAlert(page)).toBeVisible();
      await page.waitForTimeout(4000);
      const seen = faults.seen(ENDPOINTS.ORDER_HOLDER);
      // Just one more than before is enough: under a hang the first check is still waiting after 4
      // s and holds back the next, so a count of four would be too much to ask.
      expect(seen.total, 'the check went out and met the fault').toBeGreaterThan(before);
      expect(seen.waiting, `${seen.waiting} checks wait at once`).toBeLessThanOrEqual(1);
      // count() reads the page once without retrying, so an offer that had closed in the meantime
      // fails here.
      expect(await offerAlert(page).count(), 'the offer is still shown').toBe(1);
      expect(await waitForAlarm(page)).toEqual({ playing: true, loop: true });

      // Lifted before the press: this test is about the offer surviving the checks, and the
      // acceptance runs against a backend that answers.
      faults.clear();
      await text(page, 'Iniciar Viaje').click();
      await expect(text(page, ASSIGNED)).toBeVisible();
      await waitForHome(page);
      expect((await orderView(order.id)).courierId).toBe(courier.id);
      expect(pageErrors).toEqual([]);
    });
  }

  // Its own id as text names this courier: the offer was taken on another device, and is followed.
  test('availability check naming this courier by its id as text: the offer closes, with its alarm, and its order is followed', async ({
    page,
    pageErrors,
    faults,
  }) => {
    const courier = await signInNewCourier(page);
    // The id arrives as text: for courier 7 the answer holds '7', which a strict comparison with
    // the number 7 would take for another courier. Only the id may be text; isValid is a real
    // boolean here.
    faults.set('deliveryCheckAssignOrder.php', {
      kind: 'wrongShape',
      body: { isValid: true, data: String(courier.id), message: 'x' },
    });
    const { order } = await offerTo(courier, { orderType: 'app' });
    await expect(visible(page.getByTestId('info-panel'))).toBeVisible();
    // The info panel is already up at this point, so a single reading without a wait is enough.
    expect(await offerAlert(page).count(), 'the offer is closed').toBe(0);
    await waitForSilence(page);
    // The fallback covers both a missing key and the empty string; id_pedido is then undefined and
    // the comparison fails plainly instead of the parsing throwing. The number is stored as text,
    // hence String().
    expect(JSON.parse((await stored(page, 'ORDER_ACTIVE')) || '{}').id_pedido).toBe(
      String(order.id),
    );
    expect(pageErrors).toEqual([]);
  });

  // A refused or unreadable acceptance: the courier is told, and the order stays free for others.
  const takes: { name: string; endpoint: string; fault: Fault; shows: string }[] = [
    {
      name: 'html502',
      endpoint: ENDPOINTS.TAKE_ORDER,
      fault: { kind: 'html502' },
      shows: TAKE_FAILED,
    },
    {
      name: 'json500',
      endpoint: ENDPOINTS.TAKE_ORDER,
      fault: { kind: 'json500', message: 'No se pudo asignar el pedido.' },
      // A server's refusal decides nothing of who holds the order, but its words are shown.
      shows: 'No se pudo asignar el pedido.',
    },
    {
      name: 'notJson',
      endpoint: ENDPOINTS.TAKE_ORDER,
      fault: { kind: 'notJson' },
      shows: TAKE_FAILED,
    },
    {
      name: 'wrong shape',
      endpoint: ENDPOINTS.TAKE_ORDER,
      fault: { kind: 'wrongShape', body: { isValid: 'true', data: null } },
      shows: TAKE_FAILED,
    },
    {
      name: 'hang',
      endpoint: ENDPOINTS.TAKE_ORDER,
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
    test(`acceptance ${name}: "${shows}", back on "Inicio", the order not taken`, async ({
      page,
      pageErrors,
      faults,
    }) => {
      const courier = await signInNewCourier(page);
      const { order } = await offerTo(courier, { orderType: 'telefono' });
      await expect(offerAlert(page)).toBeVisible();
      // Set only once the offer is on screen, so that the fault falls on the acceptance and not on
      // the offer's arrival.
      faults.set(endpoint, fault);
      await text(page, 'Iniciar Viaje').click();
      // The hang case needs the app's 30 s request limit to run out before any text can show.
      await expect(text(page, shows)).toBeVisible({ timeout: 45_000 });
      await page.waitForTimeout(600); // the toast slides in
      await screenshot(page, `fault-take-${name}`);
      await waitForHome(page);
      faults.clear();
      // In the travel time case the take endpoint itself is healthy, so null also shows that the
      // order was not taken before the travel time failed.
      expect((await orderView(order.id)).courierId).toBeNull();
      // Not frozen: the tabs still answer.
      await text(page, 'Mis pedidos').click();
      await expect(visible(page.getByTestId('tab-Order'))).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('with the alarm sound unreachable the offer still shows and can be taken', async ({
    page,
    pageErrors,
    faults,
  }) => {
    const courier = await signInNewCourier(page);
    // In place before the offer comes, so that the alarm meets the failing sound while the offer
    // is opening; showing the offer must not depend on it.
    faults.set('/sounds/alarm.mp3', { kind: 'html502' });
    const { order } = await offerTo(courier, { orderType: 'app' });
    await expect(offerAlert(page)).toBeVisible();
    await screenshot(page, 'fault-alarm-sound');
    faults.clear();
    await text(page, 'Iniciar Viaje').click();
    await expect(text(page, ASSIGNED)).toBeVisible();
    expect((await orderView(order.id)).courierId).toBe(courier.id);
    expect(pageErrors).toEqual([]);
  });
});
