/*
 * Pins down the number and date helpers: distances as fixed three-decimal text, strict reading of
 * kilometre texts, half-up rounding, and date arithmetic in local time. The rounding cases matter
 * beyond their own group, since both distance functions pass their result through toFixedHalfUp.
 * The date cases run on a frozen clock, and most expected values are built from local date parts
 * so that they hold in whatever time zone the tests run.
 */
import * as fc from 'fast-check';

import {
  addMinute,
  differenceMinutes,
  getDate,
  getDistance,
  getKilometros,
  kilometresOf,
  toFixedHalfUp,
} from './time-distance';

describe('getKilometros', () => {
  // Second row by hand: 0.001 degrees is about 0.00001745 radians, times the radius of 6378.137 km
  // gives 0.1113, written as 0.111.
  it.each([
    ['a position with itself', [20.5888, -100.3899, 20.5888, -100.3899], '0.000'],
    ['0.001 degrees of latitude on one meridian', [20.0, -100.0, 20.001, -100.0], '0.111'],
    ['Querétaro centre to the stadium', [20.5888, -100.3899, 20.5762, -100.3707], '2.444'],
  ] as const)('%s', (_name, [a, b, c, d], expected) => {
    expect(getKilometros(a, b, c, d)).toBe(expected);
  });

  it('always writes exactly three decimals', () => {
    expect(getKilometros(0, 0, 0, 1)).toMatch(/^\d+\.\d{3}$/);
  });

  // Points whose distance comes out exactly halfway (11.5 m, 30.5 m, 43.5 m): the binary value
  // sits just below the half, so plain toFixed(3) would round each of them down.
  it.each([
    [0.00010330625767374497, '0.012'],
    [0.00027398616165645405, '0.031'],
    [0.00039076714859199183, '0.044'],
  ])('rounds a halfway distance up (to latitude %p gives %p)', (latitude, expected) => {
    expect(getKilometros(0, 0, latitude, 0)).toBe(expected);
  });
});

describe('kilometresOf', () => {
  // Number() alone would accept several of these: '' as 0, '0x14' as 20 and '1e1' as 10. The
  // pattern lets only plain decimals through, after trimming. toBe compares with Object.is, so NaN
  // matches NaN.
  it.each<[unknown, number]>([
    ['1.26', 1.26],
    [' 12 ', 12],
    ['.5', 0.5],
    [1.26, 1.26],
    ['', NaN],
    ['1.2 km', NaN],
    ['0x14', NaN],
    ['1e1', NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('%p reads as %p', (value, km) => {
    expect(kilometresOf(value)).toBe(km);
  });
});

describe('toFixedHalfUp', () => {
  // For 1.0005 to 3 decimals the digits kept are 1000 and the next digit is 5, so they become 1001
  // and the point goes back in as 1.001. In 999.9995 the same carry adds a whole digit. The sign
  // is set aside first, so negative halves round away from zero.
  it.each([
    // Binary doubles hold these just under the halfway point; toFixed rounds them down.
    [1.0005, 3, '1.001'],
    [0.0005, 3, '0.001'],
    [2.5, 0, '3'],
    [1.2344, 3, '1.234'],
    [0, 3, '0.000'],
    [12.35, 2, '12.35'],
    [1e-7, 3, '0.000'],
    [-1.0005, 3, '-1.001'],
    [999.9995, 3, '1000.000'],
  ])('%p to %p decimals gives %p', (value, decimals, expected) => {
    expect(toFixedHalfUp(value, decimals)).toBe(expected);
  });

  // String() writes these numbers with an exponent, so the point has to be moved by hand. 2.5e-7
  // becomes the fraction 00000025: seven digits are kept, the eighth is 5, and the result ends in
  // 3. For 1.5e-7 to 6 decimals the deciding seventh digit is 1, so nothing is added.
  it.each([
    [1e21, 2, '1000000000000000000000.00'],
    [1.2345678901234569e23, 2, '123456789012345690000000.00'],
    [-1e21, 0, '-1000000000000000000000'],
    [5e-324, 2, '0.00'],
    [1.5e-7, 6, '0.000000'],
    [2.5e-7, 7, '0.0000003'],
  ])('expands the exponent form of %p to %p decimals: %p', (value, decimals, expected) => {
    expect(toFixedHalfUp(value, decimals)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('gives the dash of a missing value for %p', (value) => {
    expect(toFixedHalfUp(value, 2)).toBe('-');
  });

  it('is total: every number gives its value to the given decimals', () => {
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: 0, max: 6 }), (value, decimals) => {
        const text = toFixedHalfUp(value, decimals);
        // fc.double also produces NaN and the infinities, which have no decimals to check.
        if (!Number.isFinite(value)) return text === '-';
        const shape = decimals === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${decimals}}$`);
        expect(text).toMatch(shape);
        const error = Math.abs(Number(text) - value);
        // Half a unit of the last decimal is the most rounding can move a value; the relative term
        // allows for floating-point error when the text is read back, which dominates for huge
        // values.
        expect(error).toBeLessThanOrEqual(0.5 * 10 ** -decimals + Math.abs(value) * 1e-15);
        return true;
      }),
    );
  });

  it('differs from toFixed exactly where the binary value sits below the half', () => {
    expect((1.0005).toFixed(3)).toBe('1.000');
    expect(toFixedHalfUp(1.0005, 3)).toBe('1.001');
  });
});

describe('getDistance', () => {
  it('is the planar hypotenuse in degrees times 111.325, to three decimals', () => {
    // A 3-4-5 triangle: 0.005 degrees times 111.325 is 0.556625, rounded to 0.557.
    expect(getDistance({ latitude: 0, longitude: 0 }, { latitude: 0.003, longitude: 0.004 })).toBe(
      0.557,
    );
  });
});

describe('dates', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0, so 2 is March. Ten minutes to midnight is the "now" behind getDate and
    // differenceMinutes below.
    jest.setSystemTime(new Date(2026, 2, 7, 23, 50, 0));
  });
  afterEach(() => jest.useRealTimers());

  it('getDate uses Spanish month names in lower case', () => {
    expect(getDate()).toBe('7 de marzo del 2026');
    expect(getDate('MMMM YYYY')).toBe('marzo 2026');
  });

  it('addMinute adds fractional minutes: 12.35 minutes are 12 minutes 21 seconds', () => {
    // 12.35 times 60,000 is 741,000 ms, which is 12 minutes and 21 seconds. The minutes may come
    // as text.
    const result = addMinute('2026-03-07 10:00:00', '12.35');
    expect(result).toEqual(new Date(2026, 2, 7, 10, 12, 21));
  });

  it('getDate writes the numeric tokens and copies the bracketed text as it is', () => {
    expect(getDate('DD/MM/YY [D de MMMM] M')).toBe('07/03/26 D de MMMM 3');
  });

  // The date-alone row guards against the built-in parser, which takes such a text as midnight
  // UTC. Rows with a Z or an offset expect UTC instants instead: 10:00 at -06:00 is 16:00 UTC.
  it.each([
    ['a local text with a space', '2026-03-07 10:00:00', new Date(2026, 2, 7, 10, 12, 21)],
    ['a local text with a "T"', '2026-03-07T10:00', new Date(2026, 2, 7, 10, 12, 21)],
    ['a local date alone, at midnight', '2026-03-07', new Date(2026, 2, 7, 0, 12, 21)],
    ['a text in UTC', '2026-03-07T10:00:00Z', new Date(Date.UTC(2026, 2, 7, 10, 12, 21))],
    [
      'a text with an offset',
      '2026-03-07T10:00:00-06:00',
      new Date(Date.UTC(2026, 2, 7, 16, 12, 21)),
    ],
    [
      'a point in milliseconds',
      Date.UTC(2026, 2, 7, 10),
      new Date(Date.UTC(2026, 2, 7, 10, 12, 21)),
    ],
  ])('addMinute reads %s', (_name, date, expected) => {
    expect(addMinute(date, 12.35)).toEqual(expected);
  });

  it('addMinute crosses midnight into the next day', () => {
    expect(addMinute('2026-03-07T23:55:00', 10)).toEqual(new Date(2026, 2, 8, 0, 5, 0));
  });

  // Truncation goes towards zero on both sides: 1.5 minutes gives 1 and -2.5 gives -2. Thirty
  // seconds ahead truncates to -0, which toBe would tell apart from 0 without the added zero.
  it.each([
    ['90 seconds ago', new Date(2026, 2, 7, 23, 48, 30), 1],
    ['30 seconds ahead', new Date(2026, 2, 7, 23, 50, 30), 0],
    ['150 seconds ahead', new Date(2026, 2, 7, 23, 52, 30), -2],
    ['a local text an hour ago', '2026-03-07 22:50:00', 60],
    ['a local text with seconds and milliseconds', '2026-03-07T23:48:29.999', 1],
    ['a Date', new Date(2026, 2, 7, 23, 40, 0), 10],
  ])('differenceMinutes of a point %s', (_name, date, expected) => {
    expect(differenceMinutes(date)).toBe(expected);
  });

  // The first three return early; 'not a date' becomes an invalid Date whose NaN time carries
  // through the arithmetic. Callers comparing the result get false whichever way they ask.
  it.each([undefined, null, '', 'not a date'])('differenceMinutes of %p is no number', (date) => {
    const minutes = differenceMinutes(date);
    expect(minutes).toBeNaN();
    expect(minutes > -1000).toBe(false);
    expect(minutes > 0).toBe(false);
  });
});
