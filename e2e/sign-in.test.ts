/*
 * Checks both outcomes of the login form against the demo account. The accepted path goes on to
 * home, looks through the browser's storage for the password, then reloads to see that the session
 * survives. The refused path first asks the backend directly for its answer to the same wrong
 * password, then expects the page to show that very message.
 */
import { DEMO_ACCOUNT } from '../dev-backend/src/demo-account';
import { callEndpoint, openApp, screenshot, type ServerReply } from './support/app';
import { expectAccessible } from './support/a11y';
import { field, signIn, text, waitForHome } from './support/courier';
import { expect, test } from './support/fixtures';
import { ENDPOINTS } from '../src/foundation/protocol';

const DEMO_NAME = DEMO_ACCOUNT.firstname;

test.describe('sign-in', () => {
  test('takes the demo courier to home, and a reload signs them in again without typing', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await expect(field(page, 'Ingresa tu usuario!')).toBeVisible();
    await expect(text(page, 'Registrate haz click aquí')).toBeVisible();
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');

    await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
    await waitForHome(page, DEMO_NAME);
    await screenshot(page, 'home');
    await expectAccessible(page, 'home');

    // All stored values are joined into one text, so the password is found under whichever key it
    // might sit.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored, 'the password must not be kept in the browser').not.toContain(
      DEMO_ACCOUNT.password,
    );

    await page.reload();
    await waitForHome(page, DEMO_NAME);
    // Read once without retrying, so it has to come after home is showing.
    expect(await field(page, 'Ingresa tu usuario!').count(), 'no login form after the reload').toBe(
      0,
    );
    expect(pageErrors).toEqual([]);
  });

  test("shows the backend's message for a wrong password and stays on the login screen", async ({
    page,
    pageErrors,
  }) => {
    // Appending a letter keeps the user name valid and makes the password the only thing wrong.
    const wrong = `${DEMO_ACCOUNT.password}x`;
    const reply = await callEndpoint<ServerReply>(ENDPOINTS.LOGIN, {
      userName: DEMO_ACCOUNT.userName,
      password: wrong,
    });
    expect(reply.isValid).toBe(false);
    expect(reply.message, 'the backend names the reason').toBeTruthy();

    await openApp(page);
    await signIn(page, DEMO_ACCOUNT.userName, wrong);
    await expect(text(page, reply.message)).toBeVisible();
    await expect(field(page, 'Ingresa tu usuario!')).toHaveValue(DEMO_ACCOUNT.userName);
    expect(await text(page, 'Mis pedidos').count(), 'home is not shown').toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
