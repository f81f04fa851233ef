// What a courier reads at a glance on a small phone: the whole offer, a press that says it waits,
// a map that asks for the location it lacks and draws its tiles again after an outage, and a
// panel laid out again when the window changes size.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { screenshot } from './support/app';
import { offerTo } from './support/backend';
import { QUERETARO } from './support/browser';
import { HOME_TABS, signInNewCourier, text, visible, waitForHome } from './support/courier';
import { ALL_ENDPOINTS } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { clientOf, moveTo } from './support/position';
import { panel, startTrip, statusButton } from './support/trip';

const SIZES = [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
  { width: 250, height: 400 },
] as const;
const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

/**
 * Whether the courier sees the element whole now, without scrolling: inside the window, and on
 * top at its middle and near its top and bottom edges (not clipped by a scroll view or under
 * another part). Mid-edge points: a round button's corners are not the button's.
 */
async function inWindow(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize();
  if (!box || !size) return false;
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5;
  if (!inside) return false;
  const inset = 2;
  const middle = box.x + box.width / 2;
  const points = [
    [middle, box.y + box.height / 2],
    [middle, box.y + inset],
    [middle, box.y + box.height - inset],
  ];
  return locator.evaluate(
    (element, spots) =>
      spots.every(([x, y]) => {
        const found = document.elementFromPoint(x, y);
        return !!found && (found === element || element.contains(found));
      }),
    points,
  );
}

/** The part of the page the courier sees, that it does not scroll sideways. */
const pageWidth = (page: Page) =>
  page.evaluate(() => document.scrollingElement?.scrollWidth ?? document.body.scrollWidth);

test.describe('the offer on a small phone', () => {
  for (const size of SIZES) {
    test(`${sizeName(size)}: what it pays, how far the pickup is and both buttons, or a sign that more lies below`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(size);
      const courier = await signInNewCourier(page);
      // An order of another origin: the most rows, "Requiere cambio" last.
      await offerTo(courier, { orderType: 'telefono' });
      const alert = visible(page.getByTestId('new-order-alert'));
      await expect(alert).toBeVisible();
      await expect(visible(page.getByTestId('offer-pickup-distance'))).toBeVisible();
      const decides = [
        visible(page.getByTestId('offer-pickup-distance')),
        ...(await visible(page.getByTestId('offer-row')).all()),
        text(page, 'Iniciar Viaje'),
        text(page, 'Rechazar'),
      ];
      expect(decides.length).toBe(9);
      const seen = await Promise.all(decides.map(inWindow));
      const cue = visible(page.getByTestId('notice-more-below'));
      if (size.height >= 568) {
        expect(seen, 'every row, the distance and both buttons in the window').not.toContain(false);
        await expect(cue).toHaveCount(0);
      } else {
        // The buttons always; what does not fit, behind a cue in words.
        expect(seen.slice(-2)).toEqual([true, true]);
        await expect(cue).toBeVisible();
        await expect(cue).toContainText('Desliza para ver más');
        // A swipe up the details, as a thumb gives it.
        await visible(page.getByTestId('notice-content')).hover();
        await page.mouse.wheel(0, 2000);
        await expect(cue).toHaveCount(0);
        expect(await inWindow(text(page, 'Requiere cambio:'))).toBe(true);
      }
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      await screenshot(page, `glance-offer-${sizeName(size)}`);
      await expectAccessible(page, `the offer at ${sizeName(size)}`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a press kept without signal', () => {
  for (const size of SIZES) {
    test(`${sizeName(size)}: the status button says what waits to be sent, with no nameless spinner`, async ({
      page,
      context,
      faults,
      pageErrors,
    }) => {
      await page.setViewportSize(size);
      const { courier, order } = await startTrip(page, context);
      await statusButton(page).click();
      await expect(text(page, 'Direcion del cliente:')).toBeVisible();
      await moveTo(context, courier, clientOf(order.offer));
      faults.set(ALL_ENDPOINTS, { kind: 'reset' });
      await statusButton(page).click();
      // The label and the note on two lines of one text, each exactly as written.
      await expect
        .poll(() => statusButton(page).evaluate((element) => element.textContent))
        .toBe('Entregado\nPendiente de envío');
      await expect(statusButton(page).getByRole('progressbar')).toHaveCount(0);
      const note = visible(page.getByTestId('kept-press'));
      const fontSize = await note.evaluate((element) =>
        parseFloat(getComputedStyle(element).fontSize),
      );
      expect(fontSize).toBeGreaterThanOrEqual(14);
      expect(await inWindow(statusButton(page))).toBe(true);
      await screenshot(page, `glance-kept-press-${sizeName(size)}`);
      await expectAccessible(page, `the kept press at ${sizeName(size)}`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('the location permission refused', () => {
  test.use({ permissions: ['notifications'] });

  test('the map tab says what is missing, and its button asks again', async ({
    page,
    context,
    pageErrors,
  }) => {
    await signInNewCourier(page);
    const refused = visible(page.getByTestId('location-refused'));
    await expect(refused).toBeVisible();
    await expect(refused).toContainText('Sin permiso de ubicación');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      expect(await inWindow(visible(page.getByTestId('ask-location-again')))).toBe(true);
      await screenshot(page, `glance-location-refused-${sizeName(size)}`);
      await expectAccessible(page, `location refused at ${sizeName(size)}`);
    }
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUERETARO);
    await visible(page.getByRole('button', { name: 'Permitir ubicación' })).click();
    await expect(visible(page.getByTestId('delivery-map'))).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('while it waits for the first position, its busy indicator has a name', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // A position that never comes: the loading view stays.
    await context.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await signInNewCourier(page);
    await expect(visible(page.getByRole('progressbar', { name: /^Cargando Mapa/ }))).toBeVisible();
    await expectAccessible(page, 'the map loading');
  });
});

/** The tiles the map shows now, and how many of them have a picture. */
function tiles(page: Page) {
  return page.evaluate(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter(
      (tile) => {
        const box = tile.getBoundingClientRect();
        return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      },
    );
    return {
      shown: pictures.length,
      drawn: pictures.filter((tile) => tile.complete && tile.naturalWidth > 0).length,
    };
  });
}

test('the web map draws again the tiles that failed while the backend could not be reached', async ({
  page,
  faults,
  pageErrors,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInNewCourier(page);
  await expect.poll(async () => (await tiles(page)).drawn).toBeGreaterThan(0);

  // No signal: the backend and the tiles alike, through a reload.
  faults.set(ALL_ENDPOINTS, { kind: 'reset' });
  await page.route('**/tiles/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await waitForHome(page);
  await expect(visible(page.getByTestId('offline-strip'))).toBeVisible();
  await expect.poll(async () => (await tiles(page)).shown).toBeGreaterThan(0);
  expect((await tiles(page)).drawn).toBe(0);

  await page.unroute('**/tiles/**');
  faults.clear();
  await expect(visible(page.getByTestId('offline-strip'))).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(async () => {
      const now = await tiles(page);
      return now.shown > 0 && now.drawn === now.shown;
    })
    .toBe(true);
  await screenshot(page, 'glance-map-after-outage-320x568');
  await expectAccessible(page, 'the map after an outage');
  expect(pageErrors).toEqual([]);
});

test.describe('a window that changes size', () => {
  const steps = [
    { width: 320, height: 568 },
    { width: 250, height: 568 },
    { width: 250, height: 400 },
    { width: 360, height: 740 },
  ];

  test('the panel is laid out again from the new size each time', async ({
    page,
    context,
    pageErrors,
  }) => {
    await page.setViewportSize(steps[0]);
    await startTrip(page, context);
    for (const size of steps) {
      await page.setViewportSize(size);
      const small = size.width < 262;
      await expect
        .poll(async () => (await panel(page).boundingBox())?.width)
        .toBe(size.width - 4 - (small ? 130 : 0));
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      for (const button of [statusButton(page), visible(page.getByTestId('cancel-button'))])
        await expect.poll(() => inWindow(button), `${sizeName(size)}: in the window`).toBe(true);
      // The tabs' labels at a readable size, each whole.
      for (const label of HOME_TABS) {
        const shown = await text(page, label)
          .first()
          .evaluate((element) => ({
            size: parseFloat(getComputedStyle(element).fontSize),
            cut:
              element.scrollWidth > element.clientWidth + 0.5 ||
              element.scrollHeight > element.clientHeight + 0.5,
          }));
        expect(shown, `${sizeName(size)}: "${label}"`).toEqual({ size: 12, cut: false });
      }
      await screenshot(page, `glance-resized-${sizeName(size)}`);
      await expectAccessible(page, `the panel resized to ${sizeName(size)}`);
    }
    expect(pageErrors).toEqual([]);
  });
});
