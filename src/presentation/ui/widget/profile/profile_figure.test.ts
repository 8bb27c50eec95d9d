/*
 * Pins how a profile figure reads with and without a value or a symbol.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../../../data/models/json';
import { profileFigure } from './profile_figure';

describe('profileFigure', () => {
  // Zero is a value and gets decimals, "0.00", while undefined skips `toFixed` and reads "0".
  it.each([
    [0, '৳', '৳ 0.00'],
    [undefined, '৳', '৳ 0'],
    [12000, '৳', '৳ 12000.00'],
    [new JsonDouble(2500), '৳', '৳ 2500.00'],
    [1234.567, '৳', '৳ 1234.57'],
    [-5.5, '৳', '৳ -5.50'],
    [750.25, undefined, '$ 750.25'],
    [undefined, undefined, '$ 0'],
  ])('%s with the symbol %s reads %s', (value, symbol, text) => {
    expect(profileFigure(value, symbol)).toBe(text);
  });
});
