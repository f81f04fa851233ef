import dayjs from 'dayjs';
import 'dayjs/locale/es';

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

/** Today's local date in the pattern, with Spanish month names. */
export function getDate(pattern = 'D [de] MMMM [del] YYYY'): string {
  return dayjs().locale('es').format(pattern);
}

/** The point in time `minutes` later (fractions included); a text without offset is local time. */
export function addMinute(date: DateInput, minutes: number | string): Date {
  const start = dayjs(date ?? undefined);
  return new Date(start.valueOf() + Number(minutes) * 60_000);
}

/**
 * Whole minutes from `date` until now, cut towards zero; NaN when there is no readable date,
 * so any comparison with the result is false.
 */
export function differenceMinutes(date: DateInput): number {
  if (date === null || date === undefined || date === '') return NaN;
  const start = dayjs(date);
  if (!start.isValid()) return NaN;
  // "+ 0" turns the -0 of a point less than a minute ahead into 0.
  return Math.trunc((Date.now() - start.valueOf()) / 60_000) + 0;
}

export const TimeDistance = { getKilometros, getDistance, getDate, addMinute, differenceMinutes };
