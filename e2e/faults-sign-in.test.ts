import { DEMO_ACCOUNT } from '../dev-backend/src/demo-account';
import { openApp, screenshot } from './support/app';
import { field, signIn, stored, text, waitForHome } from './support/courier';
import type { Fault } from './support/fault-proxy';
import { expect, test } from './support/fixtures';
import { ENDPOINTS } from '../src/foundation/protocol';

const LOGIN_FAILED = 'Occurio un error en el servicio de login.';

test.describe('sign-in through a misbehaving network', () => {
  const cases: { fault: Fault; shows: string }[] = [
    { fault: { kind: 'hang' }, shows: LOGIN_FAILED },
    { fault: { kind: 'stall' }, shows: LOGIN_FAILED },
    { fault: { kind: 'html502' }, shows: LOGIN_FAILED },
    // A refusal under an error status is the backend's word to the courier, whatever the status:
    // how long to wait out the back-off, or why the service is down.
    {
      fault: { kind: 'json500', message: 'Servicio en mantenimiento, intenta más tarde.' },
      shows: 'Servicio en mantenimiento, intenta más tarde.',
    },
    {
      fault: {
        kind: 'json500',
        status: 429,
        message: 'Demasiados intentos, espera 30 s para volver a intentar.',
      },
      shows: 'Demasiados intentos, espera 30 s para volver a intentar.',
    },
    { fault: { kind: 'notJson' }, shows: LOGIN_FAILED },
    // A "success" that names no courier must not let anyone in.
    { fault: { kind: 'wrongShape', body: { isValid: true, data: {} } }, shows: LOGIN_FAILED },
    { fault: { kind: 'wrongShape', body: { isValid: 'true', data: [1, 2] } }, shows: LOGIN_FAILED },
  ];
  for (const { fault, shows } of cases) {
    const name = `${fault.kind}${'status' in fault ? ` ${fault.status}` : ''}${'body' in fault ? ` ${JSON.stringify(fault.body)}` : ''}`;
    test(`${name}: "${shows}", still on the login screen, and signing in works once it clears`, async ({
      page,
      pageErrors,
      faults,
    }) => {
      await openApp(page);
      faults.set(ENDPOINTS.LOGIN, fault);
      await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
      // The request time limit (30 s) ends what never answers or never finishes.
      await expect(text(page, shows)).toBeVisible({ timeout: 45_000 });
      await page.waitForTimeout(600); // the toast slides in
      await screenshot(page, `fault-sign-in-${fault.kind}`);
      expect(await field(page, 'Ingresa tu usuario!').inputValue()).toBe(DEMO_ACCOUNT.userName);
      expect(await text(page, 'Mis pedidos').count(), 'home is not shown').toBe(0);
      expect(await stored(page, 'USER_KEY'), 'no courier record kept').toBeNull();

      faults.set(ENDPOINTS.LOGIN, undefined);
      await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
      await waitForHome(page, DEMO_ACCOUNT.firstname);
      expect(pageErrors).toEqual([]);
    });
  }
});
