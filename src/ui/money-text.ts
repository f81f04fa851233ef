import { toFixedHalfUp } from '@/foundation/time-distance';

/** "$ " (a dollar sign and a blank) before most amounts; "$" right against the figure in tight spots. */
export type MoneySign = '$ ' | '$';

/** A decimal read from text or a number; NaN for anything that is not one. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const text = value.trim();
  // parseFloat would take "12abc" for 12: an amount is all number or none.
  return /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : NaN;
}

/**
 * Exactly two decimals, halfway cases up, a point and no grouping of thousands. The binary noise
 * of a sum (1.015 - 0.01 is 1.0049999999999999) is rounded off at nine decimals first, which no
 * amount carries, so that it cannot tip a halfway case; large amounts keep all their digits.
 * A dash where there is no number to show.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return toFixedHalfUp(Number(toFixedHalfUp(value, 9)), 2);
}

/** The sign and the amount with two decimals ("$ 12.30", "$12.30"), or the sign and a dash. */
export function moneyText(value: number, sign: MoneySign = '$ '): string {
  return `${sign}${twoDecimals(value)}`;
}

/**
 * An amount repeated as the backend sent it, after the sign; a missing or non-numeric one shows
 * as a dash, never as "undefined" or "NaN".
 */
export function receivedMoney(value: unknown, sign: MoneySign = '$ '): string {
  return `${sign}${Number.isFinite(decimalOf(value)) ? String(value).trim() : '-'}`;
}

/**
 * A computed amount as a plain number after the sign: at most two decimals, so that 3 x 15.1
 * reads 45.3 rather than 45.300000000000004; a dash when it is not a number.
 */
export function plainMoney(value: unknown, sign: MoneySign = '$ '): string {
  const shown = typeof value === 'number' && Number.isFinite(value);
  return `${sign}${shown ? String(Number(twoDecimals(value))) : '-'}`;
}
