/*
 * Checks how a "major.minor.patch" text turns into a build number and a gate version, that the
 * numbers grow with the version, and which texts are refused.
 */
import { appVersionOf } from './app-version';

describe('appVersionOf', () => {
  it.each([
    ['1.26.0', 1_026_000, '1.26'],
    ['1.26.1', 1_026_001, '1.26'],
    ['1.27.0', 1_027_000, '1.27'],
    ['2.0.0', 2_000_000, '2.0'],
    ['1.999.999', 1_999_999, '1.999'],
  ])('%s gives the build number %d and the gate version %s', (version, buildNumber, gate) => {
    expect(appVersionOf(version)).toEqual({ version, buildNumber, gateVersion: gate });
  });

  it('gives a higher build number to every later version', () => {
    // 1.26.10 and 1.100.0 would sort wrongly as text, so they show that the parts count as
    // numbers.
    const order = ['1.26.0', '1.26.1', '1.26.10', '1.27.0', '1.100.0', '2.0.0'];
    const numbers = order.map((version) => appVersionOf(version).buildNumber);
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    // Sorting leaves equal neighbours in place, so duplicates need this separate check.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it.each([
    ['1.26', 'must be "major.minor.patch"'],
    ['1.26.0-beta', 'must be "major.minor.patch"'],
    ['', 'must be "major.minor.patch"'],
    ['1.1000.0', 'minor and patch must stay below 1000'],
    ['1.26.1000', 'minor and patch must stay below 1000'],
    ['2100.0.0', 'major must stay below 2100'],
  ])('refuses %p', (version, message) => {
    expect(() => appVersionOf(version)).toThrow(message);
  });
});
