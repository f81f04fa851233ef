/*
 * Runs tables of raw texts through the number readers of Form and compares each result with the
 * expected number, undefined or refusal message. Each case builds a new Form with the single field
 * v, and outcome turns a thrown FieldError into plain text, so that accepted and refused inputs
 * fit in one table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FieldError, Form } from '../src/form';

// What a number field makes of each text: the number, or the start of the message it is refused
// with. The plain texts that phones send and the rarer forms go through different checks, so
// both kinds are here, side by side.
const NOT_A_NUMBER = 'debe ser un número.';
/**
 * Also expected for 1e400 and for 400 nines: they are well-formed numbers, but overflow to
 * Infinity in JavaScript.
 */
const OUT_OF_RANGE = 'está fuera de rango.';

/**
 * Returns what read gives, or the message of its FieldError without the leading field name. An
 * error of another class fails the test, so a crash in the parser cannot pass for a refusal.
 */
function outcome(read: () => number | undefined): number | string | undefined {
  try {
    return read();
  } catch (error) {
    assert.ok(error instanceof FieldError, String(error));
    return error.message.replace(/^El campo v /, '');
  }
}

describe('number fields', () => {
  test('decimals: plain, signed, spaced and exponent forms; anything else is refused', () => {
    const cases: [text: string, expected: number | string | undefined][] = [
      ['-100.3899', -100.3899],
      ['20', 20],
      ['20.', 20],
      ['.5', 0.5],
      ['-.5', -0.5],
      ['0007.25', 7.25],
      ['+1.5', 1.5],
      [' 1.5 ', 1.5],
      ['\t-2\n', -2],
      ['1e3', 1000],
      ['2.5E-2', 0.025],
      ['1e400', OUT_OF_RANGE],
      ['9'.repeat(400), OUT_OF_RANGE],
      ['undefined', undefined],
      ['null', undefined],
      ['', undefined],
      ['.', NOT_A_NUMBER],
      ['-', NOT_A_NUMBER],
      ['+', NOT_A_NUMBER],
      ['1.2.3', NOT_A_NUMBER],
      ['--1', NOT_A_NUMBER],
      ['-+1', NOT_A_NUMBER],
      ['1-', NOT_A_NUMBER],
      ['1,5', NOT_A_NUMBER],
      ['0x10', NOT_A_NUMBER],
      ['Infinity', NOT_A_NUMBER],
      ['NaN', NOT_A_NUMBER],
      ['1e', NOT_A_NUMBER],
      ['1 2', NOT_A_NUMBER],
      ['٢٠', NOT_A_NUMBER],
      ['２０', NOT_A_NUMBER],
    ];
    for (const [text, expected] of cases) {
      const got = outcome(() => new Form({ v: text }).optionalDecimal('v'));
      assert.equal(got, expected, JSON.stringify(text));
    }
    assert.equal(
      outcome(() => new Form({ v: '-0.5' }).optionalDecimal('v', { min: 0 })),
      OUT_OF_RANGE,
    );
  });

  test('whole numbers: up to 15 digits, a sign and spaces around; anything else is refused', () => {
    const NOT_WHOLE = 'debe ser un número entero.';
    // Fifteen digits stay below 2^53 (about 9.007e15), so each such number is held exactly; a
    // sixteenth digit is refused.
    const cases: [text: string, expected: number | string | undefined][] = [
      ['42', 42],
      ['007', 7],
      ['9'.repeat(15), 999_999_999_999_999],
      [' 42 ', 42],
      ['+42', 42],
      ['-3', -3],
      ['', undefined],
      ['9'.repeat(16), NOT_WHOLE],
      ['1.0', NOT_WHOLE],
      ['1e3', NOT_WHOLE],
      ['0x1', NOT_WHOLE],
      ['4 2', NOT_WHOLE],
      ['-', NOT_WHOLE],
      ['٣', NOT_WHOLE],
    ];
    for (const [text, expected] of cases) {
      assert.equal(
        outcome(() => new Form({ v: text }).optionalInt('v')),
        expected,
        JSON.stringify(text),
      );
    }
    // The text -3 is a valid whole number, as the table shows, so here it is id that refuses it by
    // range.
    assert.equal(
      outcome(() => new Form({ v: '-3' }).id('v')),
      OUT_OF_RANGE,
    );
  });
});
