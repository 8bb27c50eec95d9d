/*
 * Covers how a recorded value becomes input text and which blank inputs get a message. The numbers
 * are decoded from JSON text because a literal 15000.0 in TypeScript is just 15000 and could not
 * show that the fraction is kept.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../data/models/json';
import { detailsErrors, detailsText, type DetailsFields } from './details_fields';

describe('detailsText', () => {
  it.each<[string, unknown, string]>([
    ['a whole number', decodeJson('15000'), '15000'],
    ['a fraction', decodeJson('15000.5'), '15000.5'],
    ['a whole-valued double', decodeJson('15000.0'), '15000.0'],
    ['a text with a separator', '35,000', '35,000'],
    ['null', null, ''],
    ['a missing value', undefined, ''],
  ])('shows %s as the input text', (_, value, shown) => {
    expect(detailsText(value)).toBe(shown);
  });
});

describe('detailsErrors', () => {
  // `code` has no `required` message and stays empty in each case below, so an error for it would
  // fail the comparison.
  const fields: DetailsFields<'name' | 'code'> = {
    name: { label: 'bankName', keyboard: 'text', action: 'next', required: 'Enter bank name' },
    code: { label: 'ifscCode', keyboard: 'text', action: 'done' },
  };

  it.each([
    ['empty', '', { name: 'Enter bank name' }],
    ['only blanks', ' \t ', { name: 'Enter bank name' }],
    ['a text', ' x ', {}],
  ])('refuses a checked input that is %s and never an unchecked one', (_, name, errors) => {
    expect(detailsErrors(fields, { name, code: '' })).toEqual(errors);
  });
});
