/*
 * Checks the exact text that each money and distance formatter gives, from one table of cases.
 * Amounts for moneyText and amountText are whole centavos, while plainMoney and receivedMoney take
 * pesos, so 21500 in one is 215.00 but 1000 in the other stays 1000.
 */
import { amountText, moneyText, plainMoney, receivedMoney, twoDecimals } from './money-text';

describe('money text', () => {
  // Each row holds a case name, a function to call and the expected text. Two rows guard easy
  // slips: -5 centavos has 0 whole pesos, so the minus must come from the amount itself to give
  // "-0.05"; and 1000 pesos becomes "1000.00", from which only ".00" may be stripped, not the
  // zeros before the point.
  it.each([
    ['"$ " and two decimals', () => moneyText(21500), '$ 215.00'],
    ['"$ " and centavos under one peso', () => moneyText(5), '$ 0.05'],
    ['"$ " and no thousands grouping', () => moneyText(125050), '$ 1250.50'],
    ['"$ " and a negative amount', () => moneyText(-350), '$ -3.50'],
    ['"$ " and a negative amount under one peso', () => moneyText(-5), '$ -0.05'],
    ['"$ -" for no amount', () => moneyText(Number.NaN), '$ -'],
    ['"$" right against two decimals', () => moneyText(0, '$'), '$0.00'],
    ['"$-" for no amount', () => moneyText(Number.POSITIVE_INFINITY, '$'), '$-'],
    ['no sign, two decimals', () => amountText(123450), '1234.50'],
    ['no sign, a dash for centavos that are not whole', () => amountText(12.5), '-'],
    ['a distance, two decimals', () => twoDecimals(3.456), '3.46'],
    ['a distance, float noise of a difference', () => twoDecimals(1.015 - 0.01), '1.01'],
    [
      'a distance, a large number in full',
      () => twoDecimals(-1.2245678901234568e23),
      '-122456789012345680000000.00',
    ],
    ['a distance, a dash for no number', () => twoDecimals(Number.NaN), '-'],
    ['as received after "$ "', () => receivedMoney('25.5'), '$ 25.5'],
    ['as received, trimmed', () => receivedMoney(' 30 '), '$ 30'],
    ['as received after "$"', () => receivedMoney('85.00', '$'), '$85.00'],
    ['as received, grouped thousands kept', () => receivedMoney('1,250.00'), '$ 1,250.00'],
    ['as received, a decimal comma kept', () => receivedMoney('250,50'), '$ 250,50'],
    ['as received, a number', () => receivedMoney(0.2), '$ 0.2'],
    ['as received, a dash when missing', () => receivedMoney(undefined), '$ -'],
    ['as received, a dash when not all number', () => receivedMoney('12abc', '$'), '$-'],
    ['plain, at most two decimals', () => plainMoney(3 * 15.1, '$'), '$45.3'],
    ['plain, a whole number', () => plainMoney(0, '$'), '$0'],
    ['plain, whole tens kept', () => plainMoney(1000, '$'), '$1000'],
    ['plain, a negative amount', () => plainMoney(-2.5, '$'), '$-2.5'],
    ['plain, a dash for a text', () => plainMoney('15', '$'), '$-'],
    ['plain, a dash for no number', () => plainMoney(Number.NaN, '$'), '$-'],
  ])('%s', (_case, shown, text) => {
    // The formatter runs here, not while the table is built, so one that throws fails its own case
    // alone.
    expect(shown()).toBe(text);
  });
});
