// What a courier does in the app, in the words the screens show.
import { expect, type Locator, type Page } from '@playwright/test';

import { openApp } from './app';
import { registerCourier, waitForPushStream, type TestCourier } from './backend';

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

/**
 * Waits for the home screen on "Inicio": the map tab's screen and the four tabs in view. The
 * courier's name is not on the screen; a caller may name the courier it expects, for the failure
 * message.
 */
export async function waitForHome(page: Page, courierName?: string): Promise<void> {
  const of = courierName ? ` (home of ${courierName})` : '';
  await expect(visible(page.getByTestId('tab-Maps')), `the map tab${of}`).toBeVisible();
  for (const label of HOME_TABS)
    await expect(text(page, label).first(), `${label}${of}`).toBeVisible();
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

/** A text the app keeps in the browser's storage (AsyncStorage's web build uses localStorage). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * Signs a new courier up through the backend, signs them in on `page` and waits until home
 * listens and the backend can reach it with push messages.
 */
export async function signInNewCourier(page: Page, firstName?: string): Promise<TestCourier> {
  const courier = await registerCourier(firstName);
  await openApp(page);
  await signIn(page, courier.phone, courier.password);
  await waitForHome(page, courier.firstName);
  await expect
    .poll(() => stored(page, 'WEB_PUSH_TOKEN'), { message: 'web push token' })
    .toBeTruthy();
  // Written once at sign-in and kept: the value read now is the one polled for.
  await waitForPushStream(courier, (await stored(page, 'WEB_PUSH_TOKEN')) as string);
  return courier;
}

export type AlarmState = { playing: boolean; loop: boolean };

/** The looping alarm of a notice: its iframe's `#audio`, or null while no alarm is there. */
export async function alarm(page: Page): Promise<AlarmState | null> {
  if ((await page.getByTestId('alarm-view').count()) === 0) return null;
  const frame = page.frame({ name: 'alarm-view' });
  if (!frame) return null;
  try {
    return await frame.evaluate(() => {
      const audio = document.getElementById('audio') as HTMLAudioElement | null;
      return audio ? { playing: !audio.paused, loop: audio.loop } : null;
    });
  } catch {
    // The notice closed while it was being asked.
    return null;
  }
}

/** Waits until the alarm plays, and resolves with what it is then. */
export async function waitForAlarm(page: Page): Promise<AlarmState | null> {
  let state: AlarmState | null = null;
  await expect
    .poll(async () => (state = await alarm(page))?.playing, { message: 'the alarm playing' })
    .toBe(true);
  return state;
}

export async function waitForSilence(page: Page): Promise<void> {
  await expect.poll(() => alarm(page), { message: 'the alarm gone' }).toBeNull();
}
