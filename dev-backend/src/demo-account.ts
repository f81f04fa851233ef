// The demo courier that the dev backend seeds. Scripts and browser tests import this module to
// sign in, so it must stay free of server dependencies.

export const DEFAULT_DEMO_PASSWORD = 'quelvan123';

/** Password of the demo account: the DEV_BACKEND_DEMO_PASSWORD setting, or the default. */
export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  const value = env.DEV_BACKEND_DEMO_PASSWORD;
  return value === undefined || value === '' ? DEFAULT_DEMO_PASSWORD : value;
}

export const DEMO_ACCOUNT = {
  /** What the courier types in the user field; the phone number works as well. */
  userName: 'demo',
  phone: '4421234567',
  get password(): string {
    return demoPassword();
  },
  firstname: 'Luis Alberto',
  lastname: 'Hernández',
  secondname: 'Olvera',
  email: 'luis.hernandez@quelvan.mx',
  /** The demo courier is the first row that the seed writes, so on a seeded store its id is 1. */
  id: 1,
} as const;
