import { describe, expect, it } from 'vitest';
import { decodeJson } from '../models/json';
import { decimalText, readDecimal, sumDecimals } from './decimal_sum';

const sumOf = (...values: unknown[]) =>
  decimalText(sumDecimals(values.map((v) => readDecimal(v)).filter((d) => d !== undefined)));

describe('decimal sums', () => {
  it.each([
    ['888.49 eight times', Array(8).fill(888.49), '7107.92'],
    ['0.1 + 0.2', [0.1, 0.2], '0.3'],
    ['whole numbers', [10000, 1], '10001'],
    ['texts and numbers', ['5000.50', 0.5, '1'], '5002.00'],
    ['signs', ['-1.25', '+0.25', -1], '-2.00'],
    ['below one', ['0.05', '-0.07'], '-0.02'],
    ['large numbers in exponent form', [1e21, 1], '1000000000000000000001'],
    ['small numbers in exponent form', [5e-7, 0.0000005], '0.0000010'],
    ['none at all', [], '0'],
  ])('%s', (_, values, expected) => {
    expect(sumOf(...values)).toBe(expected);
  });

  it('keeps the decimal of a whole double as the service wrote it', () => {
    expect(sumOf(decodeJson('100.0'), decodeJson('2'))).toBe('102.0');
  });

  it.each([
    ['abc'],
    ['1,000'],
    ['1e5'],
    ['12.'],
    ['.5'],
    [''],
    [null],
    [undefined],
    [true],
    [[1]],
    [{ a: 1 }],
  ])('%j is not an amount', (value) => {
    expect(readDecimal(value)).toBeUndefined();
  });
});
