// The service counts its days (earnings, order dates) in the zone of its cities, and a phone there
// asks for "today" in that zone. The dev backend keeps to it whatever this machine's zone, so that
// a browser set to it and the backend agree on the day. No server dependencies: the browser
// tests' settings import it.

export const SERVICE_TIME_ZONE = 'America/Mexico_City';

/** The zone the dev backend serves: `DEV_BACKEND_TZ` when set, else the service's own. */
export function serviceTimeZone(env: Record<string, string | undefined>): string {
  const asked = env.DEV_BACKEND_TZ?.trim() || SERVICE_TIME_ZONE;
  let zone: string | undefined;
  try {
    zone = new Intl.DateTimeFormat('en-US', { timeZone: asked }).resolvedOptions().timeZone;
  } catch {
    zone = undefined;
  }
  // An offset ("+06:00") is a zone to Intl but means the opposite to the TZ variable.
  if (!zone || !/^[A-Za-z]/.test(zone)) {
    throw new Error(
      `DEV_BACKEND_TZ names no known time zone: "${asked}" (an IANA name, e.g. America/Mexico_City)`,
    );
  }
  return zone;
}
