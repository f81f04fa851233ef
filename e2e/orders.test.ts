/*
 * Checks the courier's orders tab on a phone-sized screen: the list, the detail of app and
 * telephone orders, the status menu and cancelling with a reason. Orders are handed over through
 * the admin endpoint, without an offer, and ordersOf then asks the backend for the records that
 * the expected cards and footers are built from. The page catches up by polling, so a change made
 * in the backend or in the detail is awaited in the list before it is compared. Card positions
 * follow the backend's list, which puts the order handed over last at the top.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { admin, callEndpoint, screenshot, type ServerReply } from './support/app';
import { orderView, type TestCourier } from './support/backend';
import { field, signInNewCourier, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { centavos, shownMoney } from './support/money';
import { ENDPOINTS, ORDER_STATUS } from '../src/foundation/protocol';

/**
 * All fields are strings, ids and amounts included, hence the String() calls around numeric ids
 * and centavos() around sums.
 */
type ListRecord = Record<string, string>;
type AssignedOrder = { id: number; uniqueId: string; type: string; status: number };

/**
 * The height matters to the backdrop click further down, which is aimed 700 px from the top.
 */
const PHONE = { width: 360, height: 740 };

/** Hands the courier an order straight away, without an offer on their phone. */
function assignTo(courier: TestCourier, request: { orderType?: string; status?: number } = {}) {
  // An orderType or status left out is not sent at all, which leaves the choice to the backend.
  return admin<AssignedOrder>('POST', 'assign-order', { deliveryId: courier.id, ...request });
}

/**
 * A snapshot in the backend's list order. Tests ask again after each change, because earlier
 * records keep the old status and wording.
 */
async function ordersOf(courier: TestCourier): Promise<ListRecord[]> {
  const reply = await callEndpoint<ServerReply<ListRecord[]>>(ENDPOINTS.ORDER_LIST, {
    idUser: String(courier.id),
  });
  return reply.data;
}

const cards = (page: Page) => visible(page.getByTestId('order-card'));

/** What each card in view says, line by line. */
async function cardLines(page: Page): Promise<string[][]> {
  // Reads the cards present at that instant and gives an empty array when there are none. Callers
  // therefore wait for a card first, or poll this function. Blank lines are dropped, so only the
  // order of the texts counts.
  return (await cards(page).allInnerTexts()).map((card) =>
    card
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/** What a card must say about a record, as the backend lists it. */
function expectedCard(record: ListRecord): string[] {
  // App and telephone orders keep the customer's name and the time in different fields. The status
  // has to stay the fourth entry, as the status test reads it by index 3.
  const app = record.order_type === 'app';
  return [
    record.rest_name,
    `Cliente: ${app ? record.user_name : record.client_name}`,
    app ? record.order_time : record.creation_date,
    record.estatus_pedido,
  ];
}

function expectedFooter(record: ListRecord): string[][] {
  // A telephone order is always expected as cash, and the customer pays fee plus subtotal: 35 and
  // 180 make 215.
  if (record.order_type !== 'app')
    return [
      ['Tipo de Pago:', 'Efectivo'],
      ['Envío:', `$ ${record.delivery_fee}`],
      ['Pago al restaurante:', `$ ${record.sub_total}`],
      [
        'Cobrar al cliente:',
        shownMoney(centavos(record.delivery_fee) + centavos(record.sub_total)),
      ],
    ];
  // Among app orders only '1' counts as cash. Any other method expects two rows, with nothing to
  // pay the restaurant or collect from the customer.
  if (record.payment_method !== '1')
    return [
      ['Tipo de Pago:', 'Tarjeta'],
      ['Envío:', `$ ${record.delivery_fee}`],
    ];
  // An empty or '0' card fee counts as zero without being parsed. With a total of 300, a delivery
  // fee of 40 and a card fee of 10, the restaurant is paid 250 while the customer still pays 300.
  const cardFee = ['', '0'].includes(record.card_payment_fee)
    ? 0
    : centavos(record.card_payment_fee);
  return [
    ['Tipo de Pago:', 'Efectivo'],
    ['Envío:', `$ ${record.delivery_fee}`],
    [
      'Pago al restaurante:',
      shownMoney(centavos(record.total_order) - centavos(record.delivery_fee) - cardFee),
    ],
    ['Cobrar al cliente:', `$ ${record.total_order}`],
  ];
}

/**
 * Reads without waiting, so the detail must already be in view; the callers first wait for a dish
 * or for the customer's name.
 */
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
  await expect(visible(page.getByTestId('tab-Order')).first()).toBeVisible();
}

/** Opens the card at `at` in list order (two orders can share a restaurant). */
async function openCard(page: Page, at: number) {
  // The index matches the position in ordersOf, as long as no order has been added between the
  // two.
  await cards(page).nth(at).click();
  await expect(visible(page.getByTestId('tab-OrderDetail'))).toBeVisible();
}

/**
 * Presses "X     Regresar", found by its accessible name, which must be the text it shows; the
 * shown text is compared as it is, since text matchers collapse its five blanks into one.
 */
async function pressBack(page: Page) {
  const back = visible(page.getByRole('button', { name: 'X Regresar', exact: true }));
  expect(await back.textContent()).toBe('X     Regresar');
  await back.click();
}

/** The list's tab in the tab bar (the list's own heading says "Mis pedidos" too). */
const ordersTabButton = (page: Page) => page.getByRole('tab', { name: 'Mis pedidos' });

/**
 * The options are reached through the trigger, so the menu must be closed when this is called. The
 * id is the status number as text, such as '8' or '14'.
 */
async function chooseStatus(page: Page, statusId: string) {
  await visible(page.getByTestId('status-menu-trigger')).click();
  await visible(page.getByTestId(`status-option-${statusId}`)).click();
}

/** A courier signed in, with the orders the test hands them first. */
async function courierWithOrders(page: Page, orders: { orderType: string; status?: number }[]) {
  const courier = await signInNewCourier(page, 'Marta');
  const assigned: AssignedOrder[] = [];
  // Handed over one at a time to fix their order. The list shows the latest first, so with two
  // orders assigned[1] is card 0 and assigned[0] is card 1; sending them in parallel would make
  // that pairing uncertain.
  for (const request of orders) assigned.push(await assignTo(courier, request));
  return { courier, assigned };
}

test.describe('orders tab', () => {
  test.use({ viewport: PHONE });

  test('shows the empty view to a courier without orders', async ({ page, pageErrors }) => {
    await signInNewCourier(page, 'Marta');
    await openOrdersTab(page);
    await expect(text(page, 'Aun no se ha realizado ningun pedido')).toBeVisible();
    await expect(text(page, 'Espera a que lo usuarios realicen sus ordenes ;)')).toBeVisible();
    await screenshot(page, 'orders-empty');
    await expectAccessible(page, 'empty orders list');
    expect(pageErrors).toEqual([]);
  });

  test("lists the courier's orders of both kinds, and a new one appears at the next poll", async ({
    page,
    pageErrors,
  }) => {
    const { courier } = await courierWithOrders(page, [
      { orderType: 'app', status: ORDER_STATUS.PICKED_UP },
      { orderType: 'telefono' },
    ]);
    await openOrdersTab(page);
    // cardLines does not wait, so the first card has to be there before it is read.
    await expect(cards(page).first()).toBeVisible();
    expect(await cardLines(page)).toEqual((await ordersOf(courier)).map(expectedCard));
    const [newest] = await ordersOf(courier);
    const badge = visible(page.getByTestId('order-status-badge')).first();
    const colour = await badge.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Takes the hex pairs after the '#': '#1A2B3C' gives 26, 43 and 60, to match the computed
    // style 'rgb(26, 43, 60)'.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(newest.color.slice(at, at + 2), 16));
    expect(colour).toBe(`rgb(${r}, ${g}, ${b})`);
    await screenshot(page, 'orders-list');
    await expectAccessible(page, 'orders list');

    const added = await assignTo(courier, { orderType: 'app' });
    // Nothing is pressed or reloaded here: the third card must arrive by the list's own polling
    // within 13 s.
    await expect
      .poll(() => cardLines(page), { message: 'the new order in the list', timeout: 13_000 })
      .toHaveLength(3);
    const records = await ordersOf(courier);
    expect(records[0].order_id).toBe(String(added.id));
    expect(await cardLines(page)).toEqual(records.map(expectedCard));
    expect(pageErrors).toEqual([]);
  });

  test("shows an app order's dishes, extras and footer, and a telephone order's footer without loading it", async ({
    page,
    pageErrors,
  }) => {
    const { courier } = await courierWithOrders(page, [
      { orderType: 'telefono', status: ORDER_STATUS.PICKED_UP },
      { orderType: 'app', status: ORDER_STATUS.PICKED_UP },
    ]);
    const detailRequests: string[] = [];
    // Listening starts before any detail is opened, so the first load is counted. Only the page's
    // requests are seen; the test's own callEndpoint further down does not add to them.
    page.on('request', (request) => {
      if (request.url().endsWith(ENDPOINTS.ORDER_DETAIL))
        detailRequests.push(request.postData() ?? '');
    });
    // The app order was handed over last, so it comes first here and is card 0.
    const [appRecord, phoneRecord] = await ordersOf(courier);
    await openOrdersTab(page);
    await openCard(page, 0);
    const detail = await callEndpoint<ServerReply<Record<string, { [k: string]: string }[]>>>(
      ENDPOINTS.ORDER_DETAIL,
      { order_id: appRecord.order_id, user_id: appRecord.user_id },
    );
    await expect(text(page, 'Pedidos:')).toBeVisible();
    const dishes = visible(page.getByTestId('dish-card'));
    await expect(dishes.first()).toBeVisible();
    expect(await dishes.count()).toBe(detail.data.order_details.length);
    for (const [at, dish] of detail.data.order_details.entries()) {
      const card = dishes.nth(at);
      const shown = await card.innerText();
      expect(shown, `dish ${dish.menu_name}`).toContain(dish.menu_name);
      expect(shown).toContain(`$${dish.menu_totalprice}`);
      // Extras and complements come as flat lists for the whole order; each belongs to the dish
      // whose menu_id equals its rest_submenu_id. A dish with none must show the placeholder text
      // instead.
      const extras = detail.data.order_extras.filter((e) => e.rest_submenu_id === dish.menu_id);
      const complements = detail.data.order_complements.filter(
        (c) => c.rest_submenu_id === dish.menu_id,
      );
      if (extras.length === 0) expect(shown).toContain('Sin extras agregados');
      for (const extra of extras) expect(shown, extra.submenu_name).toContain(extra.submenu_name);
      if (complements.length === 0) expect(shown).toContain('No Aplica');
      for (const complement of complements) expect(shown).toContain(complement.complement_label);
      expect(shown).toContain(dish.comments || 'N/A');
    }
    expect(await footerRows(page)).toEqual(expectedFooter(appRecord));
    expect(await visible(page.getByText('Como Llegar', { exact: true })).count()).toBe(2);
    // The whole array is compared, so a second load of the same detail would fail as surely as a
    // wrong body. The fields must also be sent in this order.
    expect(detailRequests).toEqual([`order_id=${appRecord.order_id}&user_id=${appRecord.user_id}`]);
    await screenshot(page, 'order-detail-app');
    await expectAccessible(page, 'app order detail');

    await visible(page.getByTestId('status-menu-trigger')).click();
    await expect(visible(page.getByTestId('status-menu'))).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Cambiar estado del pedido' })).toBeVisible();
    // For an order already at PICKED_UP, option 6 must be closed to the courier while option 11
    // stays open.
    expect(await visible(page.getByTestId('status-option-6')).isDisabled()).toBe(true);
    expect(await visible(page.getByTestId('status-option-11')).isDisabled()).toBe(false);
    await screenshot(page, 'order-detail-menu');
    await expectAccessible(page, 'status menu');
    // A click goes to the middle of an element by default. This point near the lower left corner
    // is chosen to hit the backdrop and not the menu lying over it.
    await visible(page.getByTestId('status-menu-backdrop')).click({
      position: { x: 10, y: 700 },
    });
    await expect(visible(page.getByTestId('status-menu'))).toHaveCount(0);

    await pressBack(page);
    await openCard(page, 1);
    // Waiting for this customer's name makes sure the footer read next belongs to the telephone
    // order, not to the detail just left.
    await expect(text(page, phoneRecord.client_name)).toBeVisible();
    expect(await footerRows(page)).toEqual(expectedFooter(phoneRecord));
    expect(await text(page, 'Pedidos:').count()).toBe(0);
    // The count is still the one request made for the app order.
    expect(detailRequests.length, 'a telephone order loads nothing').toBe(1);
    await screenshot(page, 'order-detail-phone');
    await expectAccessible(page, 'telephone order detail');

    // "Como Llegar" leaves the orders tab and must end on the home screen.
    await visible(page.getByText('Como Llegar', { exact: true }))
      .first()
      .click();
    await waitForHome(page);
    expect(pageErrors).toEqual([]);
  });

  test('a status chosen in the menu shows in the list, and in the detail once the order is tapped again', async ({
    page,
    pageErrors,
  }) => {
    const { courier, assigned } = await courierWithOrders(page, [{ orderType: 'app' }]);
    const [record] = await ordersOf(courier);
    await openOrdersTab(page);
    await openCard(page, 0);
    // The label contains the status, so the locator is built for each wording: the old one before
    // the change, the new one after it.
    const trigger = (status: string) => text(page, `Cambiar estado ( ${status} )`);
    await expect(trigger(record.estatus_pedido)).toBeVisible();
    await chooseStatus(page, '8');
    await expect(
      text(page, `El pedido ${record.unique_id} ha cambiado de estatus con éxito`),
    ).toBeVisible();
    expect((await orderView(assigned[0].id)).status).toBe(ORDER_STATUS.PICKED_UP);
    // Read again to get the backend's own wording for the new status.
    const [moved] = await ordersOf(courier);
    // The detail keeps the status it was opened with until the order is tapped again.
    await expect(trigger(record.estatus_pedido)).toBeVisible();

    await pressBack(page);
    // The optional chaining lets a poll that finds no card yet count as a miss instead of
    // throwing.
    await expect
      .poll(async () => (await cardLines(page))[0]?.[3], {
        message: 'the new status in the list',
        timeout: 13_000,
      })
      .toBe(moved.estatus_pedido);
    expect(await cardLines(page)).toEqual([expectedCard(moved)]);
    await screenshot(page, 'orders-list-after-change');

    // Back to the detail below, which shows the record as the list has it now.
    await cards(page).first().click();
    await expect(trigger(moved.estatus_pedido)).toBeVisible();
    // The detail must be what is in view, with no list visible beside it.
    expect(await visible(page.getByTestId('tab-Order')).count()).toBe(0);

    // The tab brings back the list under the detail, whose own poll brings the new status.
    await ordersTabButton(page).click();
    // Counted without visible(), so the detail has to be gone from the page and not merely hidden.
    await expect(page.getByTestId('tab-OrderDetail')).toHaveCount(0);
    await expect
      .poll(() => cardLines(page), { message: 'the new status in the first list', timeout: 13_000 })
      .toEqual([expectedCard(moved)]);
    expect(pageErrors).toEqual([]);
  });

  test('the tab brings back the list from a detail opened from it', async ({
    page,
    pageErrors,
  }) => {
    const { courier } = await courierWithOrders(page, [{ orderType: 'telefono' }]);
    await openOrdersTab(page);
    await openCard(page, 0);
    await ordersTabButton(page).click();
    await expect(page.getByTestId('tab-OrderDetail')).toHaveCount(0);
    expect(await cardLines(page)).toEqual((await ordersOf(courier)).map(expectedCard));
    // Opening the card once more shows that the list brought back still responds.
    await openCard(page, 0);
    expect(pageErrors).toEqual([]);
  });

  test('cancels an order with the reason the field shows', async ({ page, pageErrors }) => {
    const { courier, assigned } = await courierWithOrders(page, [
      { orderType: 'telefono', status: ORDER_STATUS.TAKEN },
      { orderType: 'telefono', status: ORDER_STATUS.PICKED_UP },
    ]);
    const [record, other] = await ordersOf(courier);
    // Confirms that card 0 is the second order handed over; the checks on assigned[1] below depend
    // on it.
    expect(record.order_id).toBe(String(assigned[1].id));
    await openOrdersTab(page);
    await openCard(page, 0);
    await chooseStatus(page, '14');
    const dialog = visible(page.getByTestId('cancel-order-dialog'));
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Cancelar pedido' })).toBeVisible();
    await expect(text(page, '¿Estas seguro que deseas cancelar el pedido?')).toBeVisible();
    await screenshot(page, 'order-cancel-dialog');
    await expectAccessible(page, 'cancel dialog');

    await text(page, 'Cancelar pedido').click();
    await expect(text(page, 'Debe de ingresar un motivo de cancelación.')).toBeVisible();
    // The backend is read after the warning has appeared, so the refused attempt has had its
    // chance to change the status.
    expect((await orderView(assigned[1].id)).status, 'nothing sent without a reason').toBe(
      ORDER_STATUS.PICKED_UP,
    );

    // The reason stays with its order: shown again for it, not for another order.
    const reason = 'El cliente ya no quiere el pedido';
    // A function, so each call looks up the field of the dialog that is open at that point.
    const reasonField = () => field(page, 'Ingresa motivo de cancelación');
    await reasonField().fill(reason);
    await text(page, 'Salir').click();
    await expect(dialog).toHaveCount(0);
    await pressBack(page);
    await openCard(page, 1);
    // The other customer's name must show before the menu is used, or the empty field could be
    // checked on the wrong order.
    await expect(text(page, other.client_name)).toBeVisible();
    await chooseStatus(page, '14');
    await expect(reasonField()).toHaveValue('');
    await text(page, 'Salir').click();
    await pressBack(page);
    await openCard(page, 0);
    await expect(text(page, record.client_name)).toBeVisible();
    await chooseStatus(page, '14');
    await expect(reasonField()).toHaveValue(reason);
    await text(page, 'Cancelar pedido').click();
    // This message names the order by order_id, whereas the one after an ordinary status change
    // uses unique_id.
    await expect(
      text(page, `El pedido ${record.order_id} ha cambiado de estatus con éxito`),
    ).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const cancelled = await admin<{
      orders: { id: number; status: number; cancelReason: string }[];
    }>('GET', 'state');
    // If the order were missing, row would be undefined and the comparison below would fail
    // instead of throwing.
    const row = cancelled.orders.find((order) => order.id === assigned[1].id);
    expect([row?.status, row?.cancelReason]).toEqual([ORDER_STATUS.CANCELLED, reason]);
    // The order that was only looked at, with its dialog opened and left, must keep its status.
    expect((await orderView(assigned[0].id)).status).toBe(ORDER_STATUS.TAKEN);
    expect(pageErrors).toEqual([]);
  });
});
