import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { callEndpoint, openApp, screenshot } from './support/app';
import { expectAccessible } from './support/a11y';
import { launchBrowser, withCourierPage } from './support/browser';
import {
  field,
  fillRegistration,
  signIn,
  text,
  waitForHome,
  type NewCourier,
} from './support/courier';

type CityReply = { all_city: { city_id: number | string; city_name: string }[] };

describe('registration', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('registers a new courier, who then signs in with the phone number', async () => {
    const { all_city: cities } = await callEndpoint<CityReply>('getcity.php');
    assert.ok(cities.length > 0, 'the backend offers cities');
    const courier: NewCourier = {
      name: 'Mariana',
      lastName: 'Ríos',
      secondName: 'Téllez',
      // Unique across runs against one database.
      phone: `44${String(Date.now()).slice(-8)}`,
      email: 'mariana.rios@example.com',
      password: 'moto2024',
      city: cities[0].city_name,
    };

    await withCourierPage(browser, 'registration', async ({ page, pageErrors }) => {
      await openApp(page);
      await text(page, 'Registrate haz click aquí').click();
      await text(page, 'Registro de repartidor').waitFor();
      await screenshot(page, 'register');
      await expectAccessible(page, 'registration');

      await fillRegistration(page, courier);
      assert.equal(
        await field(page, 'Usuario').inputValue(),
        courier.phone,
        'the user name is the phone number',
      );
      await screenshot(page, 'register-filled');
      await expectAccessible(page, 'registration with its city list open');
      await text(page, 'Registrarse').click();

      // A fresh login screen comes up, with empty fields.
      await field(page, 'Ingresa tu usuario!').waitFor();
      assert.equal(await field(page, 'Ingresa tu usuario!').inputValue(), '');
      assert.equal(
        await text(page, 'Registro de repartidor').count(),
        0,
        'the registration screen is gone',
      );

      await signIn(page, courier.phone, courier.password);
      await waitForHome(page, courier.name);
      assert.deepEqual(pageErrors, []);
    });
  });
});
