import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO_ACCOUNT } from '../dev-backend/src/demo-account';
import { callEndpoint, openApp, screenshot, type ServerReply } from './support/app';
import { expectAccessible } from './support/a11y';
import { launchBrowser, withCourierPage } from './support/browser';
import { field, signIn, text, waitForHome } from './support/courier';

const DEMO_NAME = DEMO_ACCOUNT.firstname;

describe('sign-in', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('takes the demo courier to home, and a reload signs them in again without typing', () =>
    withCourierPage(browser, 'demo-sign-in', async ({ page, pageErrors }) => {
      await openApp(page);
      await field(page, 'Ingresa tu usuario!').waitFor();
      await text(page, 'Registrate haz click aquí').waitFor();
      await screenshot(page, 'login');
      await expectAccessible(page, 'login');

      await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
      await waitForHome(page, DEMO_NAME);
      await screenshot(page, 'home');
      await expectAccessible(page, 'home');

      const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
      assert.ok(
        !stored.includes(DEMO_ACCOUNT.password),
        'the password must not be kept in the browser',
      );

      await page.reload();
      await waitForHome(page, DEMO_NAME);
      assert.equal(
        await field(page, 'Ingresa tu usuario!').count(),
        0,
        'no login form after the reload',
      );
      assert.deepEqual(pageErrors, []);
    }));

  it("shows the backend's message for a wrong password and stays on the login screen", async () => {
    const wrong = `${DEMO_ACCOUNT.password}x`;
    const reply = await callEndpoint<ServerReply>('deliveryLogin.php', {
      userName: DEMO_ACCOUNT.userName,
      password: wrong,
    });
    assert.equal(reply.isValid, false);
    assert.ok(reply.message, 'the backend names the reason');

    await withCourierPage(browser, 'wrong-password', async ({ page, pageErrors }) => {
      await openApp(page);
      await signIn(page, DEMO_ACCOUNT.userName, wrong);
      await text(page, reply.message).waitFor();
      assert.equal(await field(page, 'Ingresa tu usuario!').inputValue(), DEMO_ACCOUNT.userName);
      assert.equal(await text(page, 'Mis pedidos').count(), 0, 'home is not shown');
      assert.deepEqual(pageErrors, []);
    });
  });
});
