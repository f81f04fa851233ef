import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT } from '../dev-backend/src/demo-account';
import { openApp, screenshot } from './support/app';
import { withCourierPage } from './support/browser';
import { field, signIn, stored, text, waitForHome } from './support/courier';
import { proxiedBrowser, type Fault } from './support/fault-proxy';

const LOGIN_FAILED = 'Occurio un error en el servicio de login.';

describe('sign-in through a misbehaving network', () => {
  const net = proxiedBrowser();

  const cases: { fault: Fault; shows: string }[] = [
    { fault: { kind: 'hang' }, shows: LOGIN_FAILED },
    { fault: { kind: 'stall' }, shows: LOGIN_FAILED },
    { fault: { kind: 'html502' }, shows: LOGIN_FAILED },
    {
      fault: { kind: 'json500', message: 'Servicio en mantenimiento, intenta más tarde.' },
      shows: 'Servicio en mantenimiento, intenta más tarde.',
    },
    { fault: { kind: 'notJson' }, shows: LOGIN_FAILED },
    // A "success" that names no courier must not let anyone in.
    { fault: { kind: 'wrongShape', body: { isValid: true, data: {} } }, shows: LOGIN_FAILED },
    { fault: { kind: 'wrongShape', body: { isValid: 'true', data: [1, 2] } }, shows: LOGIN_FAILED },
  ];
  for (const { fault, shows } of cases) {
    const name = `${fault.kind}${'body' in fault ? ` ${JSON.stringify(fault.body)}` : ''}`;
    it(`${name}: "${shows}", still on the login screen, and signing in works once it clears`, () =>
      withCourierPage(net.browser, `fault-sign-in-${fault.kind}`, async ({ page, pageErrors }) => {
        await openApp(page);
        net.proxy.set('deliveryLogin.php', fault);
        await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
        // The request time limit (30 s) ends what never answers or never finishes.
        await text(page, shows).waitFor({ timeout: 45_000 });
        await page.waitForTimeout(600); // the toast slides in
        await screenshot(page, `fault-sign-in-${fault.kind}`);
        assert.equal(await field(page, 'Ingresa tu usuario!').inputValue(), DEMO_ACCOUNT.userName);
        assert.equal(await text(page, 'Mis pedidos').count(), 0, 'home is not shown');
        assert.equal(await stored(page, 'USER_KEY'), null, 'no courier record kept');

        net.proxy.set('deliveryLogin.php', undefined);
        await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
        await waitForHome(page, DEMO_ACCOUNT.firstname);
        assert.deepEqual(pageErrors, []);
      }));
  }
});
