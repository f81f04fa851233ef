import { toFixedHalfUp } from './time-distance';

/**
 * An amount in whole centavos. NaN stands for an amount that could not be read; it carries
 * through sums and differences, so that anything figured from it shows as a dash.
 */
export type Centavos = number;

/**
 * The forms of an amount, after surrounding blanks and a leading minus are set aside. Each gives
 * the whole pesos (any "," or "." grouping marks still in) and the decimals.
 *
 * - A point is always the decimal mark when it is the only mark: "250", "250.5", ".5", and
 *   "1.250" is one peso and a quarter, as the backend writes its own amounts.
 * - Commas that each stand before exactly three digits group thousands: "1,250", "1,250.00",
 *   "12,345,678.9".
 * - A single comma with one or two digits after it is the decimal mark: "250,5", "250,50".
 * - Points grouping thousands are taken only before such a decimal comma, where they cannot be
 *   meant as a decimal point: "1.250,50".
 *
 * A group of thousands never starts with 0 ("0,500" could as well be half a peso). Anything
 * else (an exponent, blanks or a currency sign inside, "1.250.000", "12abc") is no amount.
 */
const FORMS: readonly RegExp[] = [
  /^(\d+)(?:\.(\d+))?$/,
  /^()\.(\d+)$/,
  /^([1-9]\d{0,2}(?:,\d{3})+)(?:\.(\d+))?$/,
  /^(\d+),(\d{1,2})$/,
  /^([1-9]\d{0,2}(?:\.\d{3})+),(\d{1,2})$/,
];

/** The centavos of unsigned digits; a third decimal of 5 or more rounds the last centavo up. */
function centavosOfDigits(whole: string, decimals: string): Centavos {
  const padded = `${decimals}000`;
  const kept = Number(`${whole.replace(/[.,]/g, '')}${padded.slice(0, 2)}`);
  const rounded = padded[2] >= '5' ? kept + 1 : kept;
  return Number.isSafeInteger(rounded) ? rounded : NaN;
}

function centavosOfText(text: string): Centavos {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const unsigned = negative ? trimmed.slice(1) : trimmed;
  for (const form of FORMS) {
    const match = form.exec(unsigned);
    if (match) {
      const centavos = centavosOfDigits(match[1], match[2] ?? '');
      // -0 would show as "-0.00".
      return negative && centavos !== 0 ? -centavos : centavos;
    }
  }
  return NaN;
}

/**
 * Reads an amount as the backend sends it, text or number, into centavos; NaN for anything that
 * is not one, nothing (undefined, null, "") included. More than two decimals are rounded to the
 * centavo, halfway cases away from zero: "10.005" is 1001, "-2.675" is -268. A number is taken
 * at its shortest decimal text, so 1.005 is 101 although it is held as 1.00499... in binary.
 */
export function centavosOf(value: unknown): Centavos {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? centavosOfText(toFixedHalfUp(value, 2)) : NaN;
  }
  return typeof value === 'string' ? centavosOfText(value) : NaN;
}

/** Whether the value reads as an amount at all. */
export function isAmount(value: unknown): boolean {
  return !Number.isNaN(centavosOf(value));
}

/** No value at all, as against a value that is not an amount. */
export function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The centavos of an amount in which nothing given counts as 0 (a text that is no amount stays NaN). */
export function centavosOrZero(value: unknown): Centavos {
  return isNothing(value) ? 0 : centavosOf(value);
}

/** A count (a quantity of an extra) as a decimal number: a plain decimal text or a number. */
function quantityOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return /^-?(\d+(\.\d+)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** `quantity` times an amount, to the nearest centavo (halfway away from zero). */
export function timesQuantity(centavos: Centavos, quantity: unknown): Centavos {
  const product = centavos * quantityOf(quantity);
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  return Number.isSafeInteger(rounded) ? rounded + 0 : NaN;
}

/** The sum of amounts in centavos; NaN when one of them is. */
export function sumOf(amounts: readonly Centavos[]): Centavos {
  return amounts.reduce((sum, amount) => sum + amount, 0);
}

/**
 * Centavos as a number of pesos, for record fields that hold pesos. Exact to the centavo: the
 * division gives the number nearest to the two-decimal value, whose shortest text is that value.
 */
export function pesosOf(centavos: Centavos): number {
  return centavos / 100;
}
