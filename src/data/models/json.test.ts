import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble, jsonText } from './json';

describe('decodeJson and jsonText', () => {
  it.each([
    ['"text"', 'text'],
    ['5000', '5000'],
    ['100.0', '100.0'],
    ['12.5', '12.5'],
    ['883.50', '883.5'],
    ['1e2', '100.0'],
    ['-0.125', '-0.125'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
  ])('writes the JSON value %s as the cell text %s', (source, cell) => {
    expect(jsonText(decodeJson(source))).toBe(cell);
  });

  it('writes an absent value as "null"', () => {
    expect(jsonText(undefined)).toBe('null');
  });

  it('keeps whole numbers apart from whole-valued doubles', () => {
    const decoded = decodeJson('{"a": 100, "b": 100.0, "c": 9.5}') as Record<string, unknown>;
    expect(decoded.a).toBe(100);
    expect(decoded.b).toBeInstanceOf(JsonDouble);
    expect(decoded.c).toBe(9.5);
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow();
  });
});
