import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { screenshot } from './support/app';
import { offerTo, type TestCourier } from './support/backend';
import { signInNewCourier, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { clientOf, moveTo, north, pickupOf, type Point } from './support/position';

const TOO_FAR_FROM_PICKUP = 'Debes estar en el restaurante para ver la direccion del cliente';
const TOO_FAR_FROM_CLIENT = 'Debes estar en la ubicación del cliente para finalizar el pedido';

const statusButton = (page: Page) => visible(page.getByTestId('status-button'));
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

/** Every marker in view once the toasts of the moment have gone (they pass over the map). */
async function expectMarkersInView(page: Page, titles: string[], where: string) {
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
  // A phone order has the most rows at 6 (the restaurant's delivery charge as well).
  const windows = [
    { width: 360, height: 740, handedBack: false, orderType: 'telefono' },
    { width: 320, height: 568, handedBack: true, orderType: 'app' },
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
      await expectMarkersInView(page, ['Tu ubicacion', pickupTitle], `${size} at status 6`);
      expect(await distance(page).innerText()).toMatch(
        new RegExp(`^A (\\d+ m|\\d+\\.\\d km) del ${pickupName}$`),
      );
      await screenshot(page, `map-view-${size}-status-6`);
      await expectAccessible(page, `${size} at status 6`);
      expect(await wakeLocks(page), 'kept on').toEqual({ taken: 1, released: 0 });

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

      await expectMarkersInView(page, ['Tu ubicacion', offer.user_name], `${size} at status 8`);
      expect(await distance(page).innerText()).toMatch(/^A (\d+ m|\d+\.\d km) del cliente$/);
      await screenshot(page, `map-view-${size}-status-8`);
      await expectAccessible(page, `${size} at status 8`);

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
