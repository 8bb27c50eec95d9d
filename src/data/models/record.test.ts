import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { anyValue, bool, checkOnly, defineRecord, int, listOf, nested, num, text } from './record';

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

describe('the kinds of value a record accepts', () => {
  const Kinds = defineRecord({
    whole: ['whole', int],
    word: ['word', text],
    flag: ['flag', bool],
    amount: ['amount', num],
    items: ['items', listOf(Inner)],
    inner: ['inner', nested(Inner)],
    raw: ['raw', anyValue],
  });

  it.each([
    ['whole', '7'],
    ['whole', '-9007199254740991'],
    ['word', '""'],
    ['flag', 'false'],
    ['amount', '1.5'],
    ['amount', '100.0'],
    ['items', '[]'],
    ['items', '[{"label": "a"}, {}]'],
    ['inner', '{}'],
    ['raw', '[1, "two", null]'],
  ])('accepts %s: %s', (key, value) => {
    expect(() => Kinds.fromJson(decodeJson(`{"${key}": ${value}}`))).not.toThrow();
  });

  it.each([
    ['whole', '1.5'],
    ['whole', '100.0'],
    ['whole', '1e2'],
    ['whole', '9007199254740993'],
    ['whole', '"7"'],
    ['word', '7'],
    ['flag', '"true"'],
    ['amount', '"1.5"'],
    ['items', '{}'],
    ['items', '[{"label": 5}]'],
    ['items', '[null]'],
    ['inner', '[]'],
    ['inner', '"x"'],
  ])('rejects %s: %s', (key, value) => {
    expect(() => Kinds.fromJson(decodeJson(`{"${key}": ${value}}`))).toThrow();
  });

  it('names the key of a wrong value, also inside a list', () => {
    expect(() => Kinds.fromJson(decodeJson('{"items": [{"label": 5}]}'))).toThrow('"items": "label"');
  });

  it.each(['[]', '"text"', '3', 'null'])('rejects %s as a whole record', (source) => {
    expect(() => Kinds.fromJson(decodeJson(source))).toThrow();
  });
});
