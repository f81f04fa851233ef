// Dates that the app reads are local wall-clock texts without an offset, in the zone the backend
// serves (the process's zone, which main sets from DEV_BACKEND_TZ); the app parses them in the
// device's zone. Stored instants are ISO UTC texts, which compare correctly as text.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "YYYY-MM-DD" in local time. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight at the start of the given calendar day, or undefined for an impossible date. */
export function localDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

export function addDays(date: Date, days: number): Date {
  // Calendar arithmetic rather than adding 24 h, so a change to or from summer time keeps midnight.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday of the week that holds the date, at local midnight. */
export function startOfWeek(date: Date): Date {
  const sinceMonday = (date.getDay() + 6) % 7;
  return addDays(date, -sinceMonday);
}

/**
 * The server's clock: the given one, or it moved to another instant from which time runs on, so
 * that a test can put the backend at a chosen hour of the day.
 */
export type Clock = {
  now: () => Date;
  /** From now on the clock reads `at`, and runs on from there; `null` goes back to the real time. */
  moveTo: (at: Date | null) => void;
};

export function movableClock(base: () => Date): Clock {
  let offsetMs = 0;
  return {
    now: () => (offsetMs === 0 ? base() : new Date(base().getTime() + offsetMs)),
    moveTo(at) {
      offsetMs = at === null ? 0 : at.getTime() - base().getTime();
    },
  };
}
