/*
 * Fixes the rules for money held as whole centavos: which texts and numbers read as an amount, how
 * extra decimals round, and how products and sums behave. Values enter through centavosOf or
 * centavosOrZero, are worked on as integers, and leave through pesosOf. NaN marks an unreadable
 * amount and has to survive each of these steps.
 */
import { centavosOf, centavosOrZero, isAmount, pesosOf, sumOf, timesQuantity } from './money';

describe('centavosOf', () => {
  it.each<[string, unknown, number]>([
    // Numbers, taken at their shortest decimal text.
    ['a whole number', 250, 25000],
    ['a number with one decimal', 250.5, 25050],
    ['a sum held inexactly in binary', 0.1 + 0.2, 30],
    ['a halfway number held just below it in binary', 1.005, 101],
    ['a negative number', -3.5, -350],
    ['zero', 0, 0],
    // The backend's own form: a point and the decimals it has.
    ['whole pesos', '250', 25000],
    ['one decimal', '250.5', 25050],
    ['two decimals', '245.50', 24550],
    ['surrounding blanks', ' 30 ', 3000],
    ['no whole pesos', '.5', 50],
    ['leading zeros', '007.10', 710],
    ['a lone point before three digits', '1.250', 125],
    ['a third decimal rounding up', '10.005', 1001],
    ['a third decimal rounding up across the peso', '2.995', 300],
    ['a third decimal below 5', '2.674', 267],
    ['many decimals', '0.0049999', 0],
    ['a negative amount', '-12.50', -1250],
    ['a negative halfway case, away from zero', '-2.675', -268],
    ['minus zero', '-0.00', 0],
    // Thousands grouped by commas, a point for decimals.
    ['grouped thousands with decimals', '1,250.00', 125000],
    ['grouped thousands without decimals', '1,250', 125000],
    ['grouped millions', '12,345,678.9', 1234567890],
    ['grouped and negative', '-1,250.50', -125050],
    // A decimal comma.
    ['a decimal comma with two decimals', '250,50', 25050],
    ['a decimal comma with one decimal', '250,5', 25050],
    ['a decimal comma after points grouping thousands', '1.250,50', 125050],
    ['a decimal comma after grouped millions', '1.250.000,5', 125000050],
    // Nothing, or no amount.
    ['the empty text', '', NaN],
    ['blanks only', '   ', NaN],
    ['null', null, NaN],
    ['undefined', undefined, NaN],
    ['letters', 'abc', NaN],
    ['a number with letters after it', '12abc', NaN],
    ['the text "undefined"', 'undefined', NaN],
    ['an exponent', '1e3', NaN],
    ['a plus sign', '+5', NaN],
    ['a currency sign', '$ 250', NaN],
    ['a blank grouping thousands', '1 250', NaN],
    ['a comma before four digits', '1,2500', NaN],
    ['a comma before three decimals after grouping', '1,250,50', NaN],
    ['a group of thousands starting with 0', '0,500', NaN],
    ['points grouping thousands without a decimal comma', '1.250.000', NaN],
    ['two decimal commas', '1,25,5', NaN],
    ['a trailing point', '250.', NaN],
    ['a minus alone', '-', NaN],
    ['more centavos than can be counted exactly', '99999999999999.99', NaN],
    ['a number too large to count', 1e21, NaN],
    ['not a number', Number.NaN, NaN],
    ['an infinity', Number.POSITIVE_INFINITY, NaN],
    ['true', true, NaN],
    ['an object', { amount: 5 }, NaN],
  ])('%s: %j is %p', (_case, value, centavos) => {
    // For "10.005" the whole part and two decimals join into 1000, and the third decimal, 5, lifts
    // it to 1001. "1,250.00" loses its comma and becomes 125000.
    const read = centavosOf(value);
    // toBe compares with Object.is, so NaN matches NaN and -0 would not match 0. That makes the
    // "-0.00" row a real check on the sign.
    expect(read).toBe(centavos);
    // "99999999999999.99" would be 9999999999999999 centavos, above the largest safe integer
    // 9007199254740991, so it has to read as NaN and not as a neighbouring number.
    if (!Number.isNaN(read)) expect(Number.isSafeInteger(read)).toBe(true);
  });

  it('tells an amount from what is none', () => {
    // Zero is an amount, which is why the test is for NaN and not for a falsy result.
    expect([0, '0', '1,250.00', '', null, 'abc'].map(isAmount)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('centavosOrZero', () => {
  // Nothing given counts as 0 here, where centavosOf gives NaN, but a text that is no amount must
  // still show up as NaN.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['85', 8500],
    ['abc', NaN],
  ])('reads %j as %p', (value, centavos) => {
    expect(centavosOrZero(value)).toBe(centavos);
  });
});

describe('arithmetic in centavos', () => {
  // 1005 times 0.5 is 502.5 and rounds to 503. Math.round alone would take -502.5 to -502, so the
  // sign is set aside first to reach -503. An empty quantity is NaN, not 0.
  it.each<[unknown, unknown, number]>([
    ['15.10', '3', 4530],
    ['15.10', 3, 4530],
    ['0.10', '3', 30],
    ['10.05', '0.5', 503],
    ['-10.05', '0.5', -503],
    ['15', '2 pzs', NaN],
    ['15', '', NaN],
    ['abc', '2', NaN],
  ])('%j times %j is %p', (price, quantity, centavos) => {
    expect(timesQuantity(centavosOf(price), quantity)).toBe(centavos);
  });

  it('adds what floats would not: ten times 0.10 is 1.00 exactly', () => {
    // Ten times 10 centavos is exactly 100, while adding 0.1 ten times as floats ends at
    // 0.9999999999999999.
    expect(sumOf(Array(10).fill(centavosOf('0.10')))).toBe(100);
    expect(pesosOf(sumOf(Array(10).fill(centavosOf('0.10'))))).toBe(1);
    // The sum starts from 0, so an empty list is a readable amount and not NaN.
    expect(sumOf([])).toBe(0);
    expect(sumOf([100, NaN])).toBeNaN();
  });

  it('gives the pesos of a sum as their two-decimal value', () => {
    // 10 + 20 centavos divided once by 100 prints as 0.3, where 0.1 + 0.2 would print
    // 0.30000000000000004. A trailing zero is not kept, as 45.3 shows.
    expect(String(pesosOf(centavosOf('0.1') + centavosOf('0.2')))).toBe('0.3');
    expect(String(pesosOf(4530))).toBe('45.3');
  });
});
