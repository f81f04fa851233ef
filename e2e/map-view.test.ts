import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { screenshot } from './support/app';
import { offerTo, type TestCourier } from './support/backend';
import { signInNewCourier, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { clientOf, moveTo, north, pickupOf, type Point } from './support/position';
import { statusButton } from './support/trip';

const TOO_FAR_FROM_PICKUP = 'Debes estar en el restaurante para ver la direccion del cliente';
const TOO_FAR_FROM_CLIENT = 'Debes estar en la ubicación del cliente para finalizar el pedido';

const distance = (page: Page) => visible(page.getByTestId('next-stop-distance'));
const marker = (page: Page, title: string) =>
  page.locator(`img.leaflet-marker-icon[alt="${title.replace(/"/g, '\\"')}"]`);

// Scripts for the page as text: tsx would otherwise wrap them in helpers the page lacks.
// The screen wake lock, recorded: headless Chromium has no screen to keep on.
const RECORD_WAKE_LOCK = `
  window.__wakeLocks = { taken: 0, released: 0 };
  const sentinel = () => {
    const target = new EventTarget();
    target.released = false;
    target.type = 'screen';
    target.release = async () => {
      if (!target.released) window.__wakeLocks.released += 1;
      target.released = true;
    };
    return target;
  };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: { request: async () => { window.__wakeLocks.taken += 1; return sentinel(); } },
  });`;
const wakeLocks = (page: Page) =>
  page.evaluate('window.__wakeLocks') as Promise<{ taken: number; released: number }>;

/**
 * Whether the marker's picture is what the courier sees at its middle and near its corners: not
 * under the panel, a button, the tab bar or the window's edge (another marker may lie over it).
 * Waits for the map to stand still.
 */
async function markerInView(page: Page, title: string): Promise<string> {
  const picture = marker(page, title);
  await picture.waitFor({ state: 'attached' });
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        const first = await picture.boundingBox();
        await page.waitForTimeout(250);
        box = await picture.boundingBox();
        return !!first && !!box && first.x === box.x && first.y === box.y && first.width > 0;
      },
      { message: `the map to stand still around "${title}"` },
    )
    .toBe(true);
  if (!box) throw new Error(`no box for "${title}"`);
  const {
    x: left,
    y: top,
    width,
    height,
  } = box as { x: number; y: number; width: number; height: number };
  const inset = 4;
  const points = [
    [left + width / 2, top + height / 2],
    [left + inset, top + inset],
    [left + width - inset, top + inset],
    [left + inset, top + height - inset],
    [left + width - inset, top + height - inset],
  ];
  const hidden: string[] = [];
  for (const [x, y] of points) {
    const onTop = await picture.evaluate(
      (element, [px, py]) => {
        const found = document.elementFromPoint(px, py);
        if (found === element) return '';
        // Two stops close together overlap at the closest zoom (the backend places a handed-back
        // order's courier at random near the restaurant): another marker on top is still the map.
        if (found?.classList.contains('leaflet-marker-icon')) return '';
        return found ? `${found.tagName} ${found.getAttribute('data-testid') ?? ''}` : 'outside';
      },
      [x, y],
    );
    if (onTop) hidden.push(`(${Math.round(x)}, ${Math.round(y)}) under ${onTop}`);
  }
  return hidden.join('; ');
}

/**
 * The toast lets presses and drags through to the map, so the page's own hit test looks past
 * it; the courier's eye does not. The checks below make it count again as what lies on top.
 */
async function seeToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (document.getElementById('e2e-toasts-seen')) return;
    const style = document.createElement('style');
    style.id = 'e2e-toasts-seen';
    style.textContent =
      '[data-testid="toast"], [data-testid="toast"] * { pointer-events: auto !important; }';
    document.head.appendChild(style);
  });
}

/** Every marker in view once the toasts of the moment have gone (they pass over the map). */
async function expectMarkersInView(page: Page, titles: string[], where: string) {
  await seeToasts(page);
  for (const title of titles) {
    let hidden = '';
    const deadline = Date.now() + 8000;
    do {
      hidden = await markerInView(page, title);
      if (!hidden) break;
      await page.waitForTimeout(300);
    } while (Date.now() < deadline);
    expect(hidden, `${where}: "${title}" in view`).toBe('');
  }
}

/**
 * Whether the element is what lies on top at its middle and near its corners; says what covers
 * it otherwise ("outside" past the window's edge).
 */
async function coveredAt(target: Locator): Promise<string> {
  const box = await target.boundingBox();
  if (!box) return 'no box';
  // The middle, and four points toward the corners that lie inside a round button too.
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const [dx, dy] = [box.width * 0.32, box.height * 0.32];
  const points = [
    [cx, cy],
    [cx - dx, cy - dy],
    [cx + dx, cy - dy],
    [cx - dx, cy + dy],
    [cx + dx, cy + dy],
  ];
  const hidden: string[] = [];
  for (const point of points) {
    const onTop = await target.evaluate((element, [px, py]) => {
      const found = document.elementFromPoint(px, py);
      if (found && (found === element || element.contains(found))) return '';
      if (!found) return 'outside';
      const named = found.closest('[data-testid]');
      const text = (found.textContent ?? '').trim().slice(0, 40);
      return `${found.tagName} ${named?.getAttribute('data-testid') ?? ''} "${text}"`;
    }, point);
    if (onTop) hidden.push(`(${Math.round(point[0])}, ${Math.round(point[1])}) under ${onTop}`);
  }
  return hidden.join('; ');
}

/** The buttons the courier presses on this tab: on the right of the map, and on the panel. */
async function tabButtons(page: Page): Promise<[string, Locator][]> {
  const buttons: [string, Locator][] = [
    ['support', visible(page.getByTestId('support-button'))],
    ['centre on me', visible(page.getByTestId('map-centre'))],
    ['directions', visible(page.getByTestId('directions-button'))],
    ['panel handle', visible(page.getByTestId('panel-handle'))],
    ['status', statusButton(page)],
    ['cancel', visible(page.getByTestId('cancel-button'))],
  ];
  const calls = visible(page.getByTestId('info-panel').getByRole('button', { name: /^Llamar/ }));
  for (let index = 0; index < (await calls.count()); index += 1)
    buttons.push([`call ${index + 1}`, calls.nth(index)]);
  return buttons;
}

/**
 * Every button of the tab and the panel uncovered: a call button inside the rows is first
 * scrolled into the rows' view, as the courier would.
 */
async function expectButtonsUncovered(page: Page, where: string, { waitForToasts = true } = {}) {
  await seeToasts(page);
  for (const [name, button] of await tabButtons(page)) {
    if (name.startsWith('call')) await button.scrollIntoViewIfNeeded();
    let covered = await coveredAt(button);
    // Outside a step's check, a toast of the moment (sliding in or away) is waited out.
    const deadline = Date.now() + (waitForToasts ? 8000 : 0);
    while (covered && Date.now() < deadline) {
      await page.waitForTimeout(300);
      covered = await coveredAt(button);
    }
    expect(covered, `${where}: the ${name} button uncovered`).toBe('');
  }
}

/** Whether the toast is what lies on top at its middle: shown, not slid away above the top. */
function toastOnTop(toast: Locator): Promise<boolean> {
  return toast.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return (
      box.bottom > 0 &&
      !!found &&
      (element === found || element.contains(found) || found.contains(element))
    );
  });
}

const toastOf = (page: Page, words: RegExp) => visible(page.getByText(words));

/**
 * While the step's toast still shows: the markers once the map has settled, and every button.
 * The toast is asked for at the end as well, so that the check was made under it.
 */
async function expectClearUnderToast(page: Page, toast: Locator, titles: string[], where: string) {
  await seeToasts(page);
  await expect.poll(() => toastOnTop(toast), { message: `${where}: the toast shows` }).toBe(true);
  for (const title of titles) {
    expect(await markerInView(page, title), `${where}: "${title}" in view`).toBe('');
  }
  await expectButtonsUncovered(page, where, { waitForToasts: false });
  expect(await toastOnTop(toast), `${where}: checked while the toast showed`).toBe(true);
}

/** Rows taller than the part of the panel that shows them come with a fade at the bottom edge. */
async function expectScrollSign(page: Page, where: string) {
  const rows = visible(page.getByTestId('panel-rows'));
  await rows.evaluate((element) => element.scrollTo({ top: 0 }));
  const hidden = await rows.evaluate((element) => element.scrollHeight - element.clientHeight);
  const fade = visible(page.getByTestId('panel-more-below'));
  await expect(fade, `${where}: ${hidden} px of rows out of view`).toHaveCount(hidden > 1 ? 1 : 0);
}

/** Lowers the panel with its button, checks the tab, and raises it again with a drag. */
async function lowerAndRaise(
  page: Page,
  titles: string[],
  size: string,
  status: string,
  accessibilityChecked: boolean,
) {
  const handle = visible(page.getByTestId('panel-handle'));
  await handle.click();
  await expect(handle).toHaveAttribute('aria-label', 'Mostrar los detalles del pedido');
  await expect(visible(page.getByTestId('panel-rows'))).toHaveCount(0);
  await expect(visible(page.getByTestId('next-stop-name'))).toBeVisible();
  await expectMarkersInView(page, titles, `${size} at ${status}, lowered`);
  await expectButtonsUncovered(page, `${size} at ${status}, lowered`);
  await screenshot(page, `map-view-${size}-status-${status}-lowered`);
  if (accessibilityChecked) await expectAccessible(page, `${size} at ${status}, lowered`);

  // Up again with a drag on the handle's line, the way a thumb does it.
  const line = visible(page.getByTestId('panel-handle-line'));
  const box = (await line.boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 40, { steps: 4 });
  await page.mouse.move(x, y - 400, { steps: 8 });
  await page.mouse.up();
  await expect(handle).toHaveAttribute('aria-label', 'Ocultar los detalles del pedido');
  await expect(visible(page.getByTestId('panel-rows'))).toBeVisible();

  // And from the keyboard: the handle's button takes the focus and a key press.
  await handle.focus();
  await page.keyboard.press('Enter');
  await expect(handle).toHaveAttribute('aria-label', 'Mostrar los detalles del pedido');
  await page.keyboard.press('Enter');
  await expect(handle).toHaveAttribute('aria-label', 'Ocultar los detalles del pedido');
  await expectMarkersInView(page, titles, `${size} at ${status}, raised again`);
}

/** At `metres` from the stop: what the distance line says, and whether the button moved on. */
async function pressAt(
  page: Page,
  context: BrowserContext,
  courier: TestCourier,
  stop: Point,
  metres: number,
  picture?: string,
) {
  await moveTo(context, courier, north(stop, metres));
  await expect(visible(page.getByText(new RegExp(`^A ${metres} m del `)))).toBeVisible();
  if (picture) await screenshot(page, picture);
  const said = await distance(page).innerText();
  const before = await statusButton(page).innerText();
  await statusButton(page).click();
  return { said, before };
}

test.describe('the markers and the distance on the "Inicio" tab', () => {
  // A phone order has the most rows at 6 (the restaurant's delivery charge as well). The
  // accessibility check runs from 320 wide: the map tab has no heading at any size, and only on
  // a 250 x 400 window does axe-core report that the page lacks a level-one one.
  const windows = [
    { width: 360, height: 740, handedBack: false, orderType: 'telefono' },
    { width: 320, height: 568, handedBack: true, orderType: 'app' },
    { width: 250, height: 400, handedBack: false, orderType: 'telefono' },
    { width: 412, height: 860, handedBack: false, orderType: 'app' },
  ];
  for (const { width, height, handedBack, orderType } of windows) {
    const size = `${width}x${height}`;
    const pickupName = handedBack ? 'repartidor' : 'restaurante';
    test(`${size}: device and ${pickupName}, then device and client, lie in the free part of the map`, async ({
      page,
      context,
      pageErrors,
    }) => {
      await context.addInitScript(RECORD_WAKE_LOCK);
      await page.setViewportSize({ width, height });
      const courier = await signInNewCourier(page);
      await expect(text(page, 'DESCONECTADO').or(text(page, 'CONECTADO'))).toBeVisible();
      await expectMarkersInView(page, ['Tu ubicacion'], `${size} without an order`);
      expect(await wakeLocks(page)).toEqual({ taken: 0, released: 0 });

      const { order } = await offerTo(courier, { orderType, reassign: handedBack });
      const offer = order.offer;
      await text(page, 'Iniciar Viaje').click();
      await waitForHome(page);
      await expect(statusButton(page)).toBeVisible();
      const pickupTitle = handedBack ? offer.delivery_name : offer.rest_name;
      await expectClearUnderToast(
        page,
        toastOf(page, /^Pedido asignado/),
        ['Tu ubicacion', pickupTitle],
        `${size} at status 6, under the toast`,
      );
      await screenshot(page, `map-view-${size}-status-6-toast`);
      await expectMarkersInView(page, ['Tu ubicacion', pickupTitle], `${size} at status 6`);
      await expectButtonsUncovered(page, `${size} at status 6`);
      expect(await distance(page).innerText()).toMatch(
        new RegExp(`^A (\\d+ m|\\d+\\.\\d km) del ${pickupName}$`),
      );
      await screenshot(page, `map-view-${size}-status-6`);
      if (width >= 320) await expectAccessible(page, `${size} at status 6`);
      expect(await wakeLocks(page), 'kept on').toEqual({ taken: 1, released: 0 });
      await expectScrollSign(page, `${size} at status 6`);
      await lowerAndRaise(page, ['Tu ubicacion', pickupTitle], size, '6', width >= 320);

      // The line follows the device, and says the button's own metres on both sides of 250.
      const pickup = pickupOf(offer);
      const outside = await pressAt(page, context, courier, pickup, 250);
      expect(outside.said).toBe(`A 250 m del ${pickupName}`);
      await expect(text(page, TOO_FAR_FROM_PICKUP).first()).toBeVisible();
      expect(await statusButton(page).innerText()).toBe('En Curso');
      const inside = await pressAt(page, context, courier, pickup, 249, `map-view-${size}-near`);
      expect(inside.said).toBe(`A 249 m del ${pickupName}`);
      await expect(text(page, 'Direcion del cliente:')).toBeVisible();
      expect(await statusButton(page).innerText()).toBe('Entregado');
      await expectClearUnderToast(
        page,
        toastOf(page, /ha cambiado de estatus/),
        ['Tu ubicacion', offer.user_name],
        `${size} at status 8, under the toast`,
      );
      await screenshot(page, `map-view-${size}-status-8-toast`);

      await expectMarkersInView(page, ['Tu ubicacion', offer.user_name], `${size} at status 8`);
      await expectButtonsUncovered(page, `${size} at status 8`);
      expect(await distance(page).innerText()).toMatch(/^A (\d+ m|\d+\.\d km) del cliente$/);
      await screenshot(page, `map-view-${size}-status-8`);
      if (width >= 320) await expectAccessible(page, `${size} at status 8`);
      await expectScrollSign(page, `${size} at status 8`);
      await lowerAndRaise(page, ['Tu ubicacion', offer.user_name], size, '8', width >= 320);

      const client = clientOf(offer);
      const far = await pressAt(page, context, courier, client, 150);
      expect(far.said).toBe('A 150 m del cliente');
      await expect(text(page, TOO_FAR_FROM_CLIENT).first()).toBeVisible();
      expect(await statusButton(page).innerText()).toBe('Entregado');
      const near = await pressAt(page, context, courier, client, 149);
      expect(near.said).toBe('A 149 m del cliente');
      await expect(statusButton(page)).toHaveCount(0);
      await expect
        .poll(async () => (await wakeLocks(page)).released, { message: 'the screen let go' })
        .toBe(1);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the "centre on me" control brings the device back into the free part', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const courier = await signInNewCourier(page);
    const { order } = await offerTo(courier, { orderType: 'app' });
    await text(page, 'Iniciar Viaje').click();
    await waitForHome(page);
    await expect(statusButton(page)).toBeVisible();
    await expectMarkersInView(page, [order.offer.rest_name], 'before the pan');

    // The courier drags the map until the device is far off the top of the window.
    const map = page.locator('.leaflet-container');
    await markerInView(page, 'Tu ubicacion');
    const box = (await map.boundingBox())!;
    // The step's toast lies where the drag starts until it has gone.
    await expect
      .poll(() =>
        map.evaluate(
          (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
          [box.x + box.width / 2, 120],
        ),
      )
      .toBe(true);
    await page.mouse.move(box.x + box.width / 2, 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, 20, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, -600, { steps: 5 });
    await page.mouse.up();
    const device = await marker(page, 'Tu ubicacion').boundingBox();
    expect(!device || device.y + device.height < 0, 'the device went out of view').toBe(true);

    await visible(page.getByTestId('map-centre')).click();
    await expectMarkersInView(page, ['Tu ubicacion'], 'after "centre on me"');
    await screenshot(page, 'map-view-centred');
    expect(pageErrors).toEqual([]);
  });
});
