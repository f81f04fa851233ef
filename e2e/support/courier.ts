// What a courier does in the app, in the words the screens show.
import type { Locator, Page } from 'playwright-core';

export const HOME_TABS = ['Inicio', 'Mis pedidos', 'Mis Ganancias', 'Perfil'] as const;

/**
 * The root stack keeps every screen it pushed, hidden beneath the current one; this keeps to the
 * one the courier sees.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function field(page: Page, placeholder: string): Locator {
  return visible(page.getByPlaceholder(placeholder, { exact: true }));
}

export function text(page: Page, words: string): Locator {
  return visible(page.getByText(words, { exact: true }));
}

/** Types the credentials into the visible login screen and presses "Iniciar sesión". */
export async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await field(page, 'Ingresa tu usuario!').fill(userName);
  await field(page, 'ingresa tu contraseña').fill(password);
  await text(page, 'Iniciar sesión').click();
}

/** Waits for the home screen: its four tabs and the signed-in courier's name. */
export async function waitForHome(page: Page, courierName: string): Promise<void> {
  for (const label of HOME_TABS) await text(page, label).first().waitFor();
  await visible(page.getByText(courierName)).first().waitFor();
}

export type NewCourier = {
  name: string;
  lastName: string;
  secondName: string;
  phone: string;
  email: string;
  password: string;
  city: string;
};

/** Fills the registration screen, choosing the city in its picker; "Registrarse" is left to press. */
export async function fillRegistration(page: Page, courier: NewCourier): Promise<void> {
  await text(page, 'Seleccione una ciudad').click();
  await text(page, courier.city).click();
  await field(page, 'Ingresa tus nombres').fill(courier.name);
  await field(page, 'Ingresa tu primer apellido').fill(courier.lastName);
  await field(page, 'Ingresa tu segundo apellido').fill(courier.secondName);
  await field(page, 'Ingresa tu número celular').fill(courier.phone);
  await field(page, 'Ingresa tu correo electrónico').fill(courier.email);
  await field(page, 'Ingresa tu contraseña').fill(courier.password);
  await field(page, 'Vuelve a poner tu contraseña').fill(courier.password);
}
