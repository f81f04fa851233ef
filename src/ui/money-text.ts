import { toFixedHalfUp } from '@/foundation/time-distance';

/** A decimal read from text or a number; NaN for anything that is not one. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const text = value.trim();
  // parseFloat would take "12abc" for 12: an amount is all number or none.
  return /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : NaN;
}

/** Exactly two decimals, halfway cases up; a dash where there is no number to show. */
export function twoDecimals(value: number): string {
  return Number.isFinite(value) ? toFixedHalfUp(value, 2) : '-';
}

/** "$ " and the amount with two decimals, or "$ -". */
export function moneyText(value: number): string {
  return `$ ${twoDecimals(value)}`;
}

/**
 * An amount repeated as the backend sent it, after "$ " (or `prefix`); a missing or non-numeric
 * one shows as a dash, never as "undefined" or "NaN".
 */
export function receivedMoney(value: unknown, prefix = '$ '): string {
  return `${prefix}${Number.isFinite(decimalOf(value)) ? String(value).trim() : '-'}`;
}
