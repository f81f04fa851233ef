/*
 * Signs in a new courier, reads their stored data from the backend and checks that the profile tab
 * shows the same values, along with a picture that loads.
 */
import { expectAccessible } from './support/a11y';
import { admin, screenshot } from './support/app';
import { signInNewCourier, text, visible } from './support/courier';
import { expect, test } from './support/fixtures';

type CourierState = {
  name: string;
  email: string;
  phone: string;
  createdDate: string;
  status: string;
};

test.describe('profile tab', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("shows the courier's picture, full name and data", async ({ page, pageErrors }) => {
    const courier = await signInNewCourier(page, 'Marta');
    // The expected values come from the backend, so the test holds for whatever data the new
    // courier was given.
    const stored = await admin<CourierState>('GET', `couriers/${courier.id}`);
    await text(page, 'Perfil').click();
    const screen = visible(page.getByTestId('tab-ProfileScreen'));
    await expect(screen).toBeVisible();

    await expect(text(page, stored.name)).toBeVisible();
    // Each row becomes its label and value. Blank lines are kept, so an extra one would fail the
    // comparison.
    const rows = (await visible(page.getByTestId('profile-row')).allInnerTexts()).map((row) =>
      row.split('\n').map((part) => part.trim()),
    );
    expect(rows).toEqual([
      ['Correo Electronico:', stored.email],
      ['Celular:', stored.phone],
      ['Tipo de Vehiculo:', 'Motocicleta'],
      ['Fecha de ingreso:', stored.createdDate],
      ['Estatus de la cuenta:', stored.status === '1' ? 'Cuenta activa' : 'Cuenta Inactiva'],
    ]);
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves it was decoded.
    const picture = await screen
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, complete: img.complete }));
    expect(picture, 'user.jpg decodes').toEqual({ width: 300, complete: true });
    await screenshot(page, 'profile');
    await expectAccessible(page, 'profile');
    expect(pageErrors).toEqual([]);
  });
});
