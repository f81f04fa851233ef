import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { admin, screenshot } from './support/app';
import { launchBrowser, withCourierPage } from './support/browser';
import { signInNewCourier, text, visible } from './support/courier';

type CourierState = {
  name: string;
  email: string;
  phone: string;
  createdDate: string;
  status: string;
};

describe('profile tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it("shows the courier's picture, full name and data", () =>
    withCourierPage(browser, 'profile', async ({ page, pageErrors }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      const courier = await signInNewCourier(page, 'Marta');
      const stored = await admin<CourierState>('GET', `couriers/${courier.id}`);
      await text(page, 'Perfil').click();
      const screen = visible(page.getByTestId('tab-ProfileScreen'));
      await screen.waitFor();

      await text(page, stored.name).waitFor();
      const rows = (await visible(page.getByTestId('profile-row')).allInnerTexts()).map((row) =>
        row.split('\n').map((part) => part.trim()),
      );
      assert.deepEqual(rows, [
        ['Correo Electronico:', stored.email],
        ['Celular:', stored.phone],
        ['Tipo de Vehiculo:', 'Motocicleta'],
        ['Fecha de ingreso:', stored.createdDate],
        ['Estatus de la cuenta:', stored.status === '1' ? 'Cuenta activa' : 'Cuenta Inactiva'],
      ]);
      const picture = await screen
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, complete: img.complete }));
      assert.deepEqual(picture, { width: 300, complete: true }, 'user.jpg decodes');
      await screenshot(page, 'profile');
      await expectAccessible(page, 'profile');
      assert.deepEqual(pageErrors, []);
    }));
});
