// Every screen in the phone's light and dark appearance (the browser's prefers-color-scheme),
// each clean under axe-core, contrast included, with a picture of each for people to look at.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { admin, callEndpoint, openApp, screenshot, type ServerReply } from './support/app';
import { offerTo, type TestCourier } from './support/backend';
import { field, signIn, signInNewCourier, text, visible, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { centavos, shownMoney } from './support/money';

type Day = { date: string; day_total: string; orders_number: number };

const PHONE = { width: 360, height: 740 };
/**
 * `as const` keeps the two values as literal types; as plain strings they would not fit the
 * `colorScheme` option.
 */
const SCHEMES = ['light', 'dark'] as const;

/**
 * The endpoints made to hang for the offline strip. They are set one by one rather than through
 * `ALL_ENDPOINTS`, so an endpoint not listed here still gets its normal answer during that step.
 */
const ENDPOINTS = [
  'checkVersionApp.php',
  'deliveryCheckDeliveredOrder.php',
  'deliveryGetAvailable.php',
  'deliveryGetMyProfitsWould.php',
  'deliveryOrder.php',
  'deliveryUpdateCoordinate.php',
  'getOrderStatusByActor.php',
];

/** The colour the screen in view is drawn on. */
const groundOf = (page: Page, testId: string) =>
  visible(page.getByTestId(testId)).evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );

/** The addresses of the map tiles in the page. */
const tileUrls = (page: Page) =>
  page
    .locator('img.leaflet-tile')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));

/**
 * Gives the courier an order through the admin API, without an offer to accept. Await each call
 * before the next: the orders list depends on which order was assigned first.
 */
function assignTo(courier: TestCourier, request: { orderType?: string; status?: number }) {
  return admin('POST', 'assign-order', { deliveryId: courier.id, ...request });
}

// The body runs while the tests are collected, so each scheme gets its own describe block with the
// same four tests.
for (const scheme of SCHEMES) {
  test.describe(`the ${scheme} theme`, () => {
    test.use({ viewport: PHONE, colorScheme: scheme });
    // The scheme is part of the picture's name, so the dark run does not overwrite the light run's
    // pictures.
    const shot = (page: Page, name: string) => screenshot(page, `theme-${scheme}-${name}`);

    test('sign-in and registration', async ({ page, pageErrors }) => {
      await openApp(page);
      await expect(text(page, 'Iniciar sesión')).toBeVisible();
      await shot(page, 'login');
      await expectAccessible(page, `${scheme} login`);
      // Credentials meant to be refused. `signIn` stops at pressing the button and does not wait
      // for home, which is why it also serves for a failed login.
      await signIn(page, 'nadie', 'mal');
      await expect(visible(page.getByTestId('toast'))).toBeVisible();
      await shot(page, 'login-toast');
      await expectAccessible(page, `${scheme} login with a toast`);

      await text(page, 'Registrate haz click aquí').click();
      await expect(text(page, 'Registro de repartidor')).toBeVisible();
      await field(page, 'Ingresa tus nombres').focus();
      await shot(page, 'register');
      await expectAccessible(page, `${scheme} registration`);
      await text(page, 'Seleccione una ciudad').click();
      await shot(page, 'register-cities');
      await expectAccessible(page, `${scheme} registration with its city list open`);
      // Comparing the whole array, not its length, puts the stack of each uncaught error into the
      // failure message.
      expect(pageErrors).toEqual([]);
    });

    test('the four tabs, an order detail, its status menu and its cancel dialog', async ({
      page,
      pageErrors,
    }) => {
      const courier = await signInNewCourier(page, 'Noé');
      // Listed newest first: the app order on top, the delivered one under it.
      await assignTo(courier, { orderType: 'telefono', status: 11 });
      // This one is opened below through `first()`, so it has to be assigned last; its status 8
      // still leaves a status menu to open.
      await assignTo(courier, { orderType: 'app', status: 8 });
      await shot(page, 'home');
      await expectAccessible(page, `${scheme} Inicio without an order`);

      await text(page, 'Mis pedidos').click();
      // `nth` counts from zero, so this waits for the second card: both orders are listed before
      // the picture is taken.
      await expect(visible(page.getByTestId('order-card')).nth(1)).toBeVisible();
      await shot(page, 'orders');
      await expectAccessible(page, `${scheme} orders list, a delivered order's badge in it`);
      await visible(page.getByTestId('order-card')).first().click();
      await expect(visible(page.getByTestId('tab-OrderDetail'))).toBeVisible();
      await expect(visible(page.getByTestId('dish-card')).first()).toBeVisible();
      await shot(page, 'order-detail');
      await expectAccessible(page, `${scheme} order detail`);
      await visible(page.getByTestId('status-menu-trigger')).click();
      await expect(visible(page.getByTestId('status-menu'))).toBeVisible();
      await shot(page, 'status-menu');
      await expectAccessible(page, `${scheme} status menu`);
      // Option 14 brings up the cancel dialog. The test leaves it with "Salir", so the
      // cancellation is not confirmed.
      await visible(page.getByTestId('status-option-14')).click();
      await expect(visible(page.getByTestId('cancel-order-dialog'))).toBeVisible();
      await shot(page, 'order-cancel-dialog');
      await expectAccessible(page, `${scheme} cancel dialog`);
      await text(page, 'Salir').click();
      // The locator matches visible elements only, so a count of 0 holds whether the dialog was
      // removed or merely hidden.
      await expect(visible(page.getByTestId('cancel-order-dialog'))).toHaveCount(0);

      await text(page, 'Mis Ganancias').click();
      await expect(visible(page.getByTestId('week-chart'))).toBeVisible();
      await shot(page, 'earnings');
      await expectAccessible(page, `${scheme} earnings`);
      await text(page, 'Perfil').click();
      await expect(visible(page.getByTestId('tab-ProfileScreen'))).toBeVisible();
      await shot(page, 'profile');
      await expectAccessible(page, `${scheme} profile`);
      expect(pageErrors).toEqual([]);
    });

    test('the offer, the trip panel and its cancel dialog, the offline strip', async ({
      page,
      pageErrors,
      faults,
    }) => {
      const courier = await signInNewCourier(page, 'Iris');
      // Has to follow `signInNewCourier`, which returns once the backend can reach this page with
      // push messages. The worker's backend makes no offers by itself, so this is the one that
      // appears.
      await offerTo(courier, { orderType: 'app' });
      await expect(visible(page.getByTestId('new-order-alert'))).toBeVisible();
      await shot(page, 'offer');
      await expectAccessible(page, `${scheme} offer`);
      await text(page, 'Iniciar Viaje').click();
      await waitForHome(page);
      await expect(visible(page.getByTestId('info-panel'))).toBeVisible();
      await shot(page, 'trip');
      await expectAccessible(page, `${scheme} Inicio at status 6`);
      await visible(page.getByTestId('cancel-button')).click();
      // Pressed with no reason typed: the dialog answers with the message checked next and stays
      // open, so it can be pictured and then left without cancelling the trip.
      await visible(page.getByTestId('dialog-cancel')).click();
      await expect(text(page, 'Debes introducir un motivo de cancelación.')).toBeVisible();
      await shot(page, 'trip-cancel-dialog');
      await expectAccessible(page, `${scheme} trip cancellation dialog`);
      await visible(page.getByTestId('dialog-leave')).click();
      await expect(visible(page.getByTestId('cancel-dialog'))).toHaveCount(0);

      // Affects requests that arrive from now on; the proxy takes them and never answers. The
      // strip can therefore take a while to appear, hence the longer timeout below.
      for (const endpoint of ENDPOINTS) faults.set(endpoint, { kind: 'hang' });
      await expect(visible(page.getByTestId('offline-strip'))).toBeVisible({ timeout: 15_000 });
      await shot(page, 'offline');
      await expectAccessible(page, `${scheme} offline strip`);
      // Removes the faults and also drops the connections of the requests held so far, so the app
      // is not left waiting on them. The strip must then go away without a reload.
      faults.clear();
      await expect(visible(page.getByTestId('offline-strip'))).toHaveCount(0, { timeout: 15_000 });
      expect(pageErrors).toEqual([]);
    });

    test('the time-exceeded and the update notices', async ({ page, pageErrors }) => {
      const courier = await signInNewCourier(page, 'Tere');
      await admin('POST', 'time-exceeded', { deliveryId: courier.id });
      await expect(visible(page.getByTestId('time-exceeded-alert'))).toBeVisible();
      await shot(page, 'time-exceeded');
      await expectAccessible(page, `${scheme} time-exceeded notice`);
      await text(page, 'Aceptar').click();
      await waitForHome(page);

      // Read before the change so that `finally` can put it back. The backend is shared by the
      // tests of this worker, and a version left at 1.25 would show them the update notice too.
      const { version: current } = await admin<{ version: string }>('GET', 'state');
      try {
        await admin('POST', 'version', { version: '1.25' });
        // Starts the app again so that it meets the new version; the notice is expected at
        // start-up.
        await page.reload();
        await expect(visible(page.getByTestId('update-required-screen'))).toBeVisible();
        await shot(page, 'update-required');
        await expectAccessible(page, `${scheme} update notice`);
      } finally {
        await admin('POST', 'version', { version: current });
      }
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('the theme follows the phone', () => {
  test.use({ viewport: PHONE, colorScheme: 'light' });

  test('turns dark and back without a restart, the map with it', async ({ page, pageErrors }) => {
    await signInNewCourier(page, 'Luz');
    // Wait for tiles first: `every` on an empty list is true, so the next check would pass with no
    // map at all.
    await expect.poll(() => tileUrls(page)).not.toEqual([]);
    // Light tiles have a number right after `/tiles/`: `/tiles/12/` matches, while
    // `/tiles/dark/12/` does not.
    expect((await tileUrls(page)).every((url) => /\/tiles\/\d+\//.test(url))).toBe(true);
    await text(page, 'Perfil').click();
    const light = await groundOf(page, 'tab-ProfileScreen');
    const loads: string[] = [];
    // Registered after sign-in, so the app's own opening is not counted; a navigation of any frame
    // from here on fails the "no reload" check at the end.
    page.on('framenavigated', (frame) => loads.push(frame.url()));

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => groundOf(page, 'tab-ProfileScreen')).not.toBe(light);
    const dark = await groundOf(page, 'tab-ProfileScreen');
    // A computed colour such as `rgb(18, 20, 24)` gives 18, 20 and 24; the largest channel must
    // stay below 48, so no single tint can be bright.
    const [r, g, b] = dark.match(/\d+/g)!.map(Number);
    expect(Math.max(r, g, b), `a dark ground, not ${dark}`).toBeLessThan(48);
    await text(page, 'Inicio').click();
    await expect
      .poll(async () => (await tileUrls(page)).filter((url) => url.includes('/tiles/dark/')).length)
      .toBeGreaterThan(0);
    await screenshot(page, 'theme-switched-dark-map');

    await page.emulateMedia({ colorScheme: 'light' });
    await text(page, 'Perfil').click();
    await expect.poll(() => groundOf(page, 'tab-ProfileScreen')).toBe(light);
    expect(loads, 'no reload').toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the week at a glance', () => {
  test.use({ viewport: PHONE });

  test("draws the week's days as bars against the best day, named by date and amount", async ({
    page,
    pageErrors,
  }) => {
    const courier = await signInNewCourier(page, 'Sol');
    await assignTo(courier, { orderType: 'telefono', status: 11 });
    await assignTo(courier, { orderType: 'app', status: 11 });
    // The map tab loads the summary when it is first shown: after a new start.
    await page.reload();
    await waitForHome(page);
    // Asks the backend directly for the figures the chart should show. The date comes from the
    // page's clock, so both use the same zone's day; `getMonth` counts from zero, hence the 1
    // added.
    const summary = await callEndpoint<ServerReply<{ list: Day[] }>>(
      'deliveryGetMyProfitsWould.php',
      {
        delivery_id: String(courier.id),
        ...(await page.evaluate(() => {
          const now = new Date();
          return {
            day: String(now.getDate()),
            month: String(now.getMonth() + 1),
            year: String(now.getFullYear()),
          };
        })),
      },
    );
    // Takes entries 1 to 7 and leaves out entry 0: seven days, one for each bar expected below.
    const week = summary.data.list.slice(1, 8);
    const best = Math.max(...week.map((day) => centavos(day.day_total)));
    // Also guards the division further down: with a best of 0, every share would be NaN.
    expect(best, 'the deliveries count in the week').toBeGreaterThan(0);

    await text(page, 'Mis Ganancias').click();
    const bars = visible(page.getByTestId('week-chart-bar'));
    await expect(bars).toHaveCount(7);
    await expect
      .poll(() => bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('aria-label'))))
      .toEqual(week.map((day) => `${day.date}: ${shownMoney(centavos(day.day_total))}`));
    // An empty bar's fill has no height: read each bar's own, visible or not.
    const fills = await bars.evaluateAll((all) =>
      all.map(
        (bar) =>
          bar.querySelector('[data-testid="week-chart-fill"]')?.getBoundingClientRect().height ??
          NaN,
      ),
    );
    // A bar without a fill element was read as NaN, which makes this maximum NaN and fails the
    // next check instead of passing unnoticed.
    const tallest = Math.max(...fills);
    expect(tallest).toBeGreaterThan(60);
    // Pairs bars and days by position, which holds because the labels were just found equal in the
    // same order.
    for (const [at, day] of week.entries()) {
      const share = centavos(day.day_total) / best;
      // With a best day of 24550 centavos and a tallest bar of 80 pixels, a day of 12275 has share
      // 0.5 and should be 40 high. Precision -0.5 allows a difference below 10^0.5 / 2, about 1.58
      // pixels, for rounding in the layout.
      expect(fills[at], `${day.date}`).toBeCloseTo(share * tallest, -0.5);
      // The tolerance above would let a sliver of one pixel through, so a day without earnings is
      // held to exactly 0.
      if (share === 0) expect(fills[at], `${day.date} empty`).toBe(0);
    }
    await screenshot(page, 'earnings-week-chart');
    await expectAccessible(page, 'earnings with the week chart');
    expect(pageErrors).toEqual([]);
  });
});
