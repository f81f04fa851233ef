import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { admin, callEndpoint, eventually, screenshot, type ServerReply } from './support/app';
import { orderView, type TestCourier } from './support/backend';
import { launchBrowser, withCourierPage } from './support/browser';
import { field, signInNewCourier, text, visible, waitForInicio } from './support/courier';

type ListRecord = Record<string, string>;
type AssignedOrder = { id: number; uniqueId: string; type: string; status: number };

const PHONE = { width: 360, height: 740 };

/** Hands the courier an order straight away, without an offer on their phone. */
function assignTo(courier: TestCourier, request: { orderType?: string; status?: number } = {}) {
  return admin<AssignedOrder>('POST', 'assign-order', { deliveryId: courier.id, ...request });
}

async function ordersOf(courier: TestCourier): Promise<ListRecord[]> {
  const reply = await callEndpoint<ServerReply<ListRecord[]>>('deliveryOrder.php', {
    idUser: String(courier.id),
  });
  return reply.data;
}

const cards = (page: Page) => visible(page.getByTestId('order-card'));

/** What each card in view says, line by line. */
async function cardLines(page: Page): Promise<string[][]> {
  return (await cards(page).allInnerTexts()).map((card) =>
    card
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/** What a card must say about a record, as the backend lists it. */
function expectedCard(record: ListRecord): string[] {
  const app = record.order_type === 'app';
  return [
    record.rest_name,
    `Cliente: ${app ? record.user_name : record.client_name}`,
    app ? record.order_time : record.creation_date,
    record.estatus_pedido,
  ];
}

const cents = (amount: string) => Math.round(parseFloat(amount) * 100);
const twoDecimals = (amountInCents: number) => `$ ${(amountInCents / 100).toFixed(2)}`;

function expectedFooter(record: ListRecord): string[][] {
  if (record.order_type !== 'app')
    return [
      ['Tipo de Pago:', 'Efectivo'],
      ['Envío:', `$ ${record.delivery_fee}`],
      ['Pago al restaurante:', `$ ${record.sub_total}`],
      ['Cobrar al cliente:', twoDecimals(cents(record.delivery_fee) + cents(record.sub_total))],
    ];
  if (record.payment_method !== '1')
    return [
      ['Tipo de Pago:', 'Tarjeta'],
      ['Envío:', `$ ${record.delivery_fee}`],
    ];
  const cardFee = ['', '0'].includes(record.card_payment_fee) ? 0 : cents(record.card_payment_fee);
  return [
    ['Tipo de Pago:', 'Efectivo'],
    ['Envío:', `$ ${record.delivery_fee}`],
    [
      'Pago al restaurante:',
      twoDecimals(cents(record.total_order) - cents(record.delivery_fee) - cardFee),
    ],
    ['Cobrar al cliente:', `$ ${record.total_order}`],
  ];
}

async function footerRows(page: Page): Promise<string[][]> {
  const rows = await visible(page.getByTestId('payment-row')).allInnerTexts();
  return rows.map((row) =>
    row
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

async function openOrdersTab(page: Page) {
  await text(page, 'Mis pedidos').click();
  await visible(page.getByTestId('tab-Order')).first().waitFor();
}

/** Opens the card at `at` in list order (two orders can share a restaurant). */
async function openCard(page: Page, at: number) {
  await cards(page).nth(at).click();
  await visible(page.getByTestId('tab-OrderDetail')).waitFor();
}

/**
 * Presses "X     Regresar", found by its accessible name, which must be the text it shows; the
 * shown text is compared as it is, since text matchers collapse its five blanks into one.
 */
async function pressBack(page: Page) {
  const back = visible(page.getByRole('button', { name: 'X Regresar', exact: true }));
  assert.equal(await back.textContent(), 'X     Regresar');
  await back.click();
}

/** The list's tab in the tab bar (the list's own heading says "Mis pedidos" too). */
const ordersTabButton = (page: Page) => page.getByRole('tab', { name: 'Mis pedidos' });

async function chooseStatus(page: Page, statusId: string) {
  await visible(page.getByTestId('status-menu-trigger')).click();
  await visible(page.getByTestId(`status-option-${statusId}`)).click();
}

/** A courier signed in on a 360 x 740 phone, with the orders the test hands them first. */
async function courierWithOrders(page: Page, orders: { orderType: string; status?: number }[]) {
  await page.setViewportSize(PHONE);
  const courier = await signInNewCourier(page, 'Marta');
  const assigned: AssignedOrder[] = [];
  for (const request of orders) assigned.push(await assignTo(courier, request));
  return { courier, assigned };
}

describe('orders tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('shows the empty view to a courier without orders', () =>
    withCourierPage(browser, 'orders-empty', async ({ page, pageErrors }) => {
      await page.setViewportSize(PHONE);
      await signInNewCourier(page, 'Marta');
      await openOrdersTab(page);
      await text(page, 'Aun no se ha realizado ningun pedido').waitFor();
      await text(page, 'Espera a que lo usuarios realicen sus ordenes ;)').waitFor();
      await screenshot(page, 'orders-empty');
      await expectAccessible(page, 'empty orders list');
      assert.deepEqual(pageErrors, []);
    }));

  it("lists the courier's orders of both kinds, and a new one appears at the next poll", () =>
    withCourierPage(browser, 'orders-list', async ({ page, pageErrors }) => {
      const { courier } = await courierWithOrders(page, [
        { orderType: 'app', status: 8 },
        { orderType: 'telefono' },
      ]);
      await openOrdersTab(page);
      await cards(page).first().waitFor();
      assert.deepEqual(await cardLines(page), (await ordersOf(courier)).map(expectedCard));
      const [newest] = await ordersOf(courier);
      const badge = visible(page.getByTestId('order-status-badge')).first();
      const colour = await badge.evaluate((node) => getComputedStyle(node).backgroundColor);
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(newest.color.slice(at, at + 2), 16));
      assert.equal(colour, `rgb(${r}, ${g}, ${b})`);
      await screenshot(page, 'orders-list');
      await expectAccessible(page, 'orders list');

      const added = await assignTo(courier, { orderType: 'app' });
      await eventually(
        'the new order in the list',
        () => cardLines(page),
        (lines) => lines.length === 3,
        13_000,
      );
      const records = await ordersOf(courier);
      assert.equal(records[0].order_id, String(added.id));
      assert.deepEqual(await cardLines(page), records.map(expectedCard));
      assert.deepEqual(pageErrors, []);
    }));

  it("shows an app order's dishes, extras and footer, and a telephone order's footer without loading it", () =>
    withCourierPage(browser, 'orders-detail', async ({ page, pageErrors }) => {
      const { courier } = await courierWithOrders(page, [
        { orderType: 'telefono', status: 8 },
        { orderType: 'app', status: 8 },
      ]);
      const detailRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('deliveryOrderDetail.php'))
          detailRequests.push(request.postData() ?? '');
      });
      const [appRecord, phoneRecord] = await ordersOf(courier);
      await openOrdersTab(page);
      await openCard(page, 0);
      const detail = await callEndpoint<ServerReply<Record<string, { [k: string]: string }[]>>>(
        'deliveryOrderDetail.php',
        { order_id: appRecord.order_id, user_id: appRecord.user_id },
      );
      await text(page, 'Pedidos:').waitFor();
      const dishes = visible(page.getByTestId('dish-card'));
      await dishes.first().waitFor();
      assert.equal(await dishes.count(), detail.data.order_details.length);
      for (const [at, dish] of detail.data.order_details.entries()) {
        const card = dishes.nth(at);
        const shown = await card.innerText();
        assert.ok(shown.includes(dish.menu_name), `dish ${dish.menu_name}`);
        assert.ok(shown.includes(`$${dish.menu_totalprice}`));
        const extras = detail.data.order_extras.filter((e) => e.rest_submenu_id === dish.menu_id);
        const complements = detail.data.order_complements.filter(
          (c) => c.rest_submenu_id === dish.menu_id,
        );
        if (extras.length === 0) assert.ok(shown.includes('Sin extras agregados'));
        for (const extra of extras)
          assert.ok(shown.includes(extra.submenu_name), extra.submenu_name);
        if (complements.length === 0) assert.ok(shown.includes('No Aplica'));
        for (const complement of complements)
          assert.ok(shown.includes(complement.complement_label));
        assert.ok(shown.includes(dish.comments || 'N/A'));
      }
      assert.deepEqual(await footerRows(page), expectedFooter(appRecord));
      assert.equal(await visible(page.getByText('Como Llegar', { exact: true })).count(), 2);
      assert.deepEqual(detailRequests, [
        `order_id=${appRecord.order_id}&user_id=${appRecord.user_id}`,
      ]);
      await screenshot(page, 'order-detail-app');
      await expectAccessible(page, 'app order detail');

      await visible(page.getByTestId('status-menu-trigger')).click();
      await visible(page.getByTestId('status-menu')).waitFor();
      await page.getByRole('dialog', { name: 'Cambiar estado del pedido' }).waitFor();
      assert.equal(await visible(page.getByTestId('status-option-6')).isDisabled(), true);
      assert.equal(await visible(page.getByTestId('status-option-11')).isDisabled(), false);
      await screenshot(page, 'order-detail-menu');
      await expectAccessible(page, 'status menu');
      await visible(page.getByTestId('status-menu-backdrop')).click({
        position: { x: 10, y: 700 },
      });
      await visible(page.getByTestId('status-menu')).waitFor({ state: 'detached' });

      await pressBack(page);
      await openCard(page, 1);
      await text(page, phoneRecord.client_name).waitFor();
      assert.deepEqual(await footerRows(page), expectedFooter(phoneRecord));
      assert.equal(await text(page, 'Pedidos:').count(), 0);
      assert.equal(detailRequests.length, 1, 'a telephone order loads nothing');
      await screenshot(page, 'order-detail-phone');
      await expectAccessible(page, 'telephone order detail');

      await visible(page.getByText('Como Llegar', { exact: true }))
        .first()
        .click();
      await waitForInicio(page);
      assert.deepEqual(pageErrors, []);
    }));

  it('a status chosen in the menu shows in the list, and in the detail once the order is tapped again', () =>
    withCourierPage(browser, 'orders-status', async ({ page, pageErrors }) => {
      const { courier, assigned } = await courierWithOrders(page, [{ orderType: 'app' }]);
      const [record] = await ordersOf(courier);
      await openOrdersTab(page);
      await openCard(page, 0);
      const trigger = (status: string) => text(page, `Cambiar estado ( ${status} )`);
      await trigger(record.estatus_pedido).waitFor();
      await chooseStatus(page, '8');
      await text(page, `El pedido ${record.unique_id} ha cambiado de estatus con éxito`).waitFor();
      assert.equal((await orderView(assigned[0].id)).status, 8);
      const [moved] = await ordersOf(courier);
      // The detail keeps the status it was opened with until the order is tapped again.
      await trigger(record.estatus_pedido).waitFor();

      await pressBack(page);
      await eventually(
        'the new status in the list',
        () => cardLines(page),
        (lines) => lines[0]?.[3] === moved.estatus_pedido,
        13_000,
      );
      assert.deepEqual(await cardLines(page), [expectedCard(moved)]);
      await screenshot(page, 'orders-list-after-change');

      // Back to the detail below, which shows the record as the list has it now.
      await cards(page).first().click();
      await trigger(moved.estatus_pedido).waitFor();
      assert.equal(await visible(page.getByTestId('tab-Order')).count(), 0);

      // The tab brings back the list under the detail, whose own poll brings the new status.
      await ordersTabButton(page).click();
      await visible(page.getByTestId('tab-OrderDetail')).waitFor({ state: 'detached' });
      await eventually(
        'the new status in the first list',
        () => cardLines(page),
        (lines) => JSON.stringify(lines) === JSON.stringify([expectedCard(moved)]),
        13_000,
      );
      assert.deepEqual(pageErrors, []);
    }));

  it('the tab brings back the list from a detail opened from it', () =>
    withCourierPage(browser, 'orders-tab-back', async ({ page, pageErrors }) => {
      const { courier } = await courierWithOrders(page, [{ orderType: 'telefono' }]);
      await openOrdersTab(page);
      await openCard(page, 0);
      await ordersTabButton(page).click();
      await visible(page.getByTestId('tab-OrderDetail')).waitFor({ state: 'detached' });
      assert.deepEqual(await cardLines(page), (await ordersOf(courier)).map(expectedCard));
      await openCard(page, 0);
      assert.deepEqual(pageErrors, []);
    }));

  it('cancels an order with the reason the field shows', () =>
    withCourierPage(browser, 'orders-cancel', async ({ page, pageErrors }) => {
      const { courier, assigned } = await courierWithOrders(page, [
        { orderType: 'telefono', status: 6 },
        { orderType: 'telefono', status: 8 },
      ]);
      const [record, other] = await ordersOf(courier);
      assert.equal(record.order_id, String(assigned[1].id));
      await openOrdersTab(page);
      await openCard(page, 0);
      await chooseStatus(page, '14');
      const dialog = visible(page.getByTestId('cancel-order-dialog'));
      await dialog.waitFor();
      await page.getByRole('dialog', { name: 'Cancelar pedido' }).waitFor();
      await text(page, '¿Estas seguro que deseas cancelar el pedido?').waitFor();
      await screenshot(page, 'order-cancel-dialog');
      await expectAccessible(page, 'cancel dialog');

      await text(page, 'Cancelar pedido').click();
      await text(page, 'Debe de ingresar un motivo de cancelación.').waitFor();
      assert.equal((await orderView(assigned[1].id)).status, 8, 'nothing sent without a reason');

      // The reason stays with its order: shown again for it, not for another order.
      const reason = 'El cliente ya no quiere el pedido';
      const reasonField = () => field(page, 'Ingresa motivo de cancelación');
      await reasonField().fill(reason);
      await text(page, 'Salir').click();
      await dialog.waitFor({ state: 'detached' });
      await pressBack(page);
      await openCard(page, 1);
      await text(page, other.client_name).waitFor();
      await chooseStatus(page, '14');
      assert.equal(await reasonField().inputValue(), '');
      await text(page, 'Salir').click();
      await pressBack(page);
      await openCard(page, 0);
      await text(page, record.client_name).waitFor();
      await chooseStatus(page, '14');
      assert.equal(await reasonField().inputValue(), reason);
      await text(page, 'Cancelar pedido').click();
      await text(page, `El pedido ${record.order_id} ha cambiado de estatus con éxito`).waitFor();
      await dialog.waitFor({ state: 'detached' });
      const cancelled = await admin<{
        orders: { id: number; status: number; cancelReason: string }[];
      }>('GET', 'state');
      const row = cancelled.orders.find((order) => order.id === assigned[1].id);
      assert.deepEqual([row?.status, row?.cancelReason], [14, reason]);
      assert.equal((await orderView(assigned[0].id)).status, 6);
      assert.deepEqual(pageErrors, []);
    }));
});
