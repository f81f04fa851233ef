import { decimalOf, moneyText, plainMoney, receivedMoney, twoDecimals } from './money-text';

describe('money text', () => {
  it.each([
    ['"$ " and two decimals', () => moneyText(215), '$ 215.00'],
    ['"$ " and a sum without its binary noise', () => moneyText(0.1 + 0.2), '$ 0.30'],
    ['"$ " and halfway cases rounded up', () => moneyText(12.345), '$ 12.35'],
    ['"$ " and no thousands grouping', () => moneyText(1250.5), '$ 1250.50'],
    ['"$ " and a negative amount', () => moneyText(-3.5), '$ -3.50'],
    ['"$ -" for no number', () => moneyText(Number.NaN), '$ -'],
    ['"$" right against two decimals', () => moneyText(0, '$'), '$0.00'],
    ['"$-" for no number', () => moneyText(Number.POSITIVE_INFINITY, '$'), '$-'],
    ['no sign, two decimals', () => twoDecimals(1234.5), '1234.50'],
    ['no sign, float noise of a difference', () => twoDecimals(1.015 - 0.01), '1.01'],
    [
      'no sign, a large amount in full',
      () => twoDecimals(-1.2245678901234568e23),
      '-122456789012345680000000.00',
    ],
    ['no sign, a dash for no number', () => twoDecimals(Number.NaN), '-'],
    ['as received after "$ "', () => receivedMoney('25.5'), '$ 25.5'],
    ['as received, trimmed', () => receivedMoney(' 30 '), '$ 30'],
    ['as received after "$"', () => receivedMoney('85.00', '$'), '$85.00'],
    ['as received, a dash when missing', () => receivedMoney(undefined), '$ -'],
    ['as received, a dash when not all number', () => receivedMoney('12abc', '$'), '$-'],
    ['plain, at most two decimals', () => plainMoney(3 * 15.1, '$'), '$45.3'],
    ['plain, a whole number', () => plainMoney(0, '$'), '$0'],
    ['plain, a dash for a text', () => plainMoney('15', '$'), '$-'],
  ])('%s', (_case, shown, text) => {
    expect(shown()).toBe(text);
  });
});

describe('decimalOf', () => {
  it.each([
    ['12.50', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    [42, 42],
    ['', Number.NaN],
    ['12abc', Number.NaN],
    [null, Number.NaN],
  ])('reads %j as %p', (value, number) => {
    expect(decimalOf(value)).toBe(number);
  });
});
