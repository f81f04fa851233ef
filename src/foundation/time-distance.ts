const EARTH_RADIUS_KM = 6378.137;
const KM_PER_DEGREE = 111.325;

export type DateInput = Date | string | number | null | undefined;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The whole and fraction digits of a non-negative finite number's shortest decimal text. */
function decimalDigits(value: number): { whole: string; fraction: string } {
  const [, lead, rest = '', exponent = '0'] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
    String(value),
  ) as RegExpExecArray;
  const digits = lead + rest;
  // Where the decimal point falls in `digits` once the exponent is applied.
  const point = lead.length + Number(exponent);
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/**
 * Rounds to `decimals` places, half up, on the number's shortest decimal text: 0.0005 is
 * held in binary as 0.000499999..., which `toFixed` would round down. Total over every number:
 * exponent forms are expanded, and NaN or an infinity gives "-", the screens' mark for no value.
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '-';
  const negative = value < 0;
  const { whole, fraction } = decimalDigits(Math.abs(value));
  const padded = (fraction + '0'.repeat(decimals + 1)).slice(0, decimals + 1);
  const kept = BigInt(whole + padded.slice(0, decimals));
  const rounded = padded[decimals] >= '5' ? kept + 1n : kept;
  const digits = rounded.toString().padStart(decimals + 1, '0');
  const head = digits.slice(0, digits.length - decimals);
  const tail = digits.slice(digits.length - decimals);
  const result = decimals > 0 ? `${head}.${tail}` : head;
  return negative && /[1-9]/.test(result) ? `-${result}` : result;
}

/** Great-circle distance in kilometres, as text with exactly three decimals. */
/**
 * A distance the backend sends in kilometres ("1.26", 1.26), read once: a decimal number, or NaN
 * for anything else ("", "1.2 km", "0x14"), which the screens show as a dash.
 */
export function kilometresOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return /^-?(\d+(\.\d+)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

export function getKilometros(lat1: number, lon1: number, lat2: number, lon2: number): string {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return toFixedHalfUp(EARTH_RADIUS_KM * c, 3);
}

/** Rough planar distance in kilometres, rounded to three decimals. */
export function getDistance(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const dLon = Math.abs(from.longitude - to.longitude);
  const dLat = Math.abs(from.latitude - to.latitude);
  return Number(toFixedHalfUp(Math.sqrt(dLon * dLon + dLat * dLat) * KM_PER_DEGREE, 3));
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Today's local date in the pattern, with Spanish month names; text in brackets is kept. */
export function getDate(pattern = 'D [de] MMMM [del] YYYY'): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  const tokens: Record<string, string> = {
    YYYY: String(now.getFullYear()),
    YY: two(now.getFullYear() % 100),
    MMMM: MONTHS[now.getMonth()],
    MM: two(now.getMonth() + 1),
    M: String(now.getMonth() + 1),
    DD: two(now.getDate()),
    D: String(now.getDate()),
  };
  return pattern.replace(
    /\[([^\]]*)\]|YYYY|YY|MMMM|MM|M|DD|D/g,
    (token, kept: string | undefined) => kept ?? tokens[token],
  );
}

// A date, or a date and time, without offset: local time. "2026-03-07 10:00:00" as the backend
// writes it, or with a "T" between the two.
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * The point in time of a date input; an invalid Date when it cannot be read. A text without
 * offset is local time; one with an offset or "Z" is read as it says.
 */
function toDate(date: Exclude<DateInput, null | undefined>): Date {
  if (date instanceof Date) return new Date(date.getTime());
  if (typeof date === 'number') return new Date(date);
  const text = date.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (!local) return new Date(text);
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', ms = '0'] = local;
  return new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    Number(ms.padEnd(3, '0')),
  );
}

/** The point in time `minutes` later (fractions included); a text without offset is local time. */
export function addMinute(date: DateInput, minutes: number | string): Date {
  const start = date === null || date === undefined ? new Date() : toDate(date);
  return new Date(start.getTime() + Number(minutes) * 60_000);
}

/**
 * Whole minutes from `date` until now, cut towards zero; NaN when there is no readable date,
 * so any comparison with the result is false.
 */
export function differenceMinutes(date: DateInput): number {
  if (date === null || date === undefined || date === '') return NaN;
  const start = toDate(date).getTime();
  // "+ 0" turns the -0 of a point less than a minute ahead into 0.
  return Math.trunc((Date.now() - start) / 60_000) + 0;
}

export const TimeDistance = { getKilometros, getDistance, getDate, addMinute, differenceMinutes };
