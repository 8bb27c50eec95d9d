import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { checkOnly, defineRecord, int, nested, text } from './record';

const Inner = defineRecord({ label: ['label', text] });
const Sample = defineRecord({
  id: ['id', int],
  total: ['total', checkOnly(int)],
  extra: ['extra', checkOnly(nested(Inner))],
});

describe('checkOnly', () => {
  it('checks the value, then neither keeps it nor writes it back', () => {
    const model = Sample.fromJson(decodeJson('{"id": 1, "total": 23, "extra": {"label": "x"}}'));
    expect(model).toEqual({ id: 1 });
    expect(Sample.toJson(model)).toEqual({ id: 1 });
  });

  it.each([
    ['a text in a checked integer', '{"total": "23"}'],
    ['a wrong type inside a checked nested record', '{"extra": {"label": 5}}'],
    ['a list where a checked nested record belongs', '{"extra": []}'],
  ])('rejects the whole record for %s', (_, source) => {
    expect(() => Sample.fromJson(decodeJson(source))).toThrow();
  });

  it('accepts a checked key that is missing or null', () => {
    expect(Sample.fromJson(decodeJson('{"total": null}'))).toEqual({});
  });
});
