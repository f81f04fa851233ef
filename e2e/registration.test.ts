/*
 * Takes one new courier through the whole sign-up in the browser: a city is fetched from the
 * backend, the form is filled in and sent, and the new account then signs in. The backend is asked
 * first because the form needs a city it really offers. The same courier record feeds the form,
 * the user name check and the sign-in, so the last step works only if the registration was stored.
 */
import { callEndpoint, openApp, screenshot } from './support/app';
import { expectAccessible } from './support/a11y';
import {
  field,
  fillRegistration,
  signIn,
  text,
  waitForHome,
  type NewCourier,
} from './support/courier';
import { expect, test } from './support/fixtures';
import { ENDPOINTS } from '../src/foundation/protocol';

type CityReply = { all_city: { city_id: number | string; city_name: string }[] };

test.describe('registration', () => {
  test('registers a new courier, who then signs in with the phone number', async ({
    page,
    pageErrors,
  }) => {
    const { all_city: cities } = await callEndpoint<CityReply>(ENDPOINTS.CITIES);
    expect(cities.length, 'the backend offers cities').toBeGreaterThan(0);
    // The phone is '44' plus the clock's last eight digits, ten in all: 1700000123456 gives
    // '4400123456'.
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

    await openApp(page);
    await text(page, 'Registrate haz click aquí').click();
    await expect(text(page, 'Registro de repartidor')).toBeVisible();
    await screenshot(page, 'register');
    await expectAccessible(page, 'registration');

    await fillRegistration(page, courier);
    await expect(field(page, 'Usuario'), 'the user name is the phone number').toHaveValue(
      courier.phone,
    );
    await screenshot(page, 'register-filled');
    await expectAccessible(page, 'registration with its city list open');
    await text(page, 'Registrarse').click();

    // A fresh login screen comes up, with empty fields.
    await expect(field(page, 'Ingresa tu usuario!')).toBeVisible();
    expect(await field(page, 'Ingresa tu usuario!').inputValue()).toBe('');
    // count() reads once without retrying, so it must follow the wait for the login field.
    expect(
      await text(page, 'Registro de repartidor').count(),
      'the registration screen is gone',
    ).toBe(0);

    await signIn(page, courier.phone, courier.password);
    await waitForHome(page, courier.name);
    expect(pageErrors).toEqual([]);
  });
});
