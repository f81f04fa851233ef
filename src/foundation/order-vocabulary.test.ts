/*
 * Checks that a status reads as the same whole number from a number or from text, and that
 * anything else becomes NaN.
 */
import { isStatus, statusNumber } from './order-vocabulary';

describe('statuses', () => {
  it.each<[unknown, number]>([
    [6, 6],
    ['6', 6],
    [' 8 ', 8],
    ['08', 8],
    ['-1', -1],
    [6.5, NaN],
    ['6.5', NaN],
    ['6abc', NaN],
    ['0x6', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [Number.NaN, NaN],
  ])('%p reads as %p', (value, expected) => {
    expect(statusNumber(value)).toBe(expected);
  });

  it('are the same status whether they come as numbers or as text', () => {
    expect(isStatus(6, 6)).toBe(true);
    expect(isStatus('6', 6)).toBe(true);
    expect(isStatus('8', 6)).toBe(false);
    // NaN equals nothing, itself included, so an unreadable status matches no status even when NaN
    // is what it is compared with.
    expect(isStatus(undefined, Number.NaN)).toBe(false);
  });
});
