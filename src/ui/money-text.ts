import { centavosOf, isAmount, type Centavos } from '@/foundation/money';
import { toFixedHalfUp } from '@/foundation/time-distance';

/** "$ " (a dollar sign and a blank) before most amounts; "$" right against the figure in tight spots. */
export type MoneySign = '$ ' | '$';

/**
 * Exactly two decimals, halfway cases up, a point and no grouping of thousands, for a decimal
 * number that is no amount (a distance). The binary noise of a sum (1.015 - 0.01 is
 * 1.0049999999999999) is rounded off at nine decimals first, so that it cannot tip a halfway
 * case; large numbers keep all their digits. A dash where there is no number to show.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return toFixedHalfUp(Number(toFixedHalfUp(value, 9)), 2);
}

/** Centavos as pesos with exactly two decimals, a point and no grouping ("1250.50"); else "-". */
export function amountText(centavos: Centavos): string {
  if (!Number.isSafeInteger(centavos)) return '-';
  const whole = Math.floor(Math.abs(centavos) / 100);
  const cents = String(Math.abs(centavos) % 100).padStart(2, '0');
  return `${centavos < 0 ? '-' : ''}${whole}.${cents}`;
}

/** The sign and the amount with two decimals ("$ 12.30", "$12.30"), or the sign and a dash. */
export function moneyText(centavos: Centavos, sign: MoneySign = '$ '): string {
  return `${sign}${amountText(centavos)}`;
}

/**
 * An amount repeated as the backend sent it, after the sign; a missing one or one that is no
 * amount shows as a dash, never as "undefined" or "NaN".
 */
export function receivedMoney(value: unknown, sign: MoneySign = '$ '): string {
  return `${sign}${isAmount(value) ? String(value).trim() : '-'}`;
}

/**
 * A number of pesos figured by the app, as a plain number after the sign: at most two decimals,
 * so that 3 x 15.1 reads 45.3 rather than 45.300000000000004; a dash when it is not a number.
 */
export function plainMoney(value: unknown, sign: MoneySign = '$ '): string {
  const centavos = typeof value === 'number' ? centavosOf(value) : NaN;
  const shown = amountText(centavos).replace(/\.?0+$/, '');
  return `${sign}${Number.isNaN(centavos) ? '-' : shown}`;
}
