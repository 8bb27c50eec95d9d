import { beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, jsonDecoders, JsonDouble, jsonText, loadLosslessDecoder } from './json';

// The parser in script is loaded only where the engine needs it; these tests hold it to the rest.
beforeAll(loadLosslessDecoder);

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

  it("decodes with the engine's own parser where the engine gives the number's source", () => {
    expect(decodeJson('[1.0]')).toEqual(jsonDecoders.withSource('[1.0]'));
    expect((decodeJson('[1.0]') as unknown[])[0]).toBeInstanceOf(JsonDouble);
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

describe.each(Object.entries({ ...jsonDecoders, decodeJson }))('%s', (_name, decode) => {
  it('keeps whole numbers apart from whole-valued doubles, at any depth', () => {
    const decoded = decode(
      '{"a": 100, "b": 100.0, "c": 9.5, "d": [1e2, -0, 2E-1, {"e": 5000.50, "f": "100.0"}], "g": 18446744073709551616}',
    ) as Record<string, unknown>;
    expect(decoded.a).toBe(100);
    expect(decoded.b).toEqual(new JsonDouble(100));
    expect(decoded.c).toBe(9.5);
    expect(decoded.d).toEqual([new JsonDouble(100), -0, 0.2, { e: 5000.5, f: '100.0' }]);
    expect(decoded.g).toBe(2 ** 64);
  });

  it('finds whole-valued doubles beside texts that look like numbers', () => {
    expect(decode('["x:1.0]", 7, {"k": "[2.0,", "t": "06:37:33.000000Z"}, 3.0, -0.0,\n1E2\n]')).toEqual([
      'x:1.0]',
      7,
      { k: '[2.0,', t: '06:37:33.000000Z' },
      new JsonDouble(3),
      new JsonDouble(-0),
      new JsonDouble(100),
    ]);
    expect(decode('2.50e1')).toEqual(new JsonDouble(25));
    // Sixteen digits or more can round to a whole value even with a non-zero fraction.
    expect(decode('[1.0000000000000000001, 9007199254740993.5, 0.1000000000000001]')).toEqual([
      new JsonDouble(1),
      new JsonDouble(9007199254740994),
      0.1000000000000001,
    ]);
    expect(decode('{"a": 2.5, "b": "1.0"}')).toEqual({ a: 2.5, b: '1.0' });
  });

  it('reads texts, booleans and null as they are', () => {
    expect(decode('{"s": "a\\u00e9", "t": true, "n": null, "o": {}, "l": []}')).toEqual({
      s: 'a\u00e9',
      t: true,
      n: null,
      o: {},
      l: [],
    });
  });

  it.each(['', '{"a": 1,}', '[1 2]', '01'])('throws on %j, which is not JSON', (text) => {
    expect(() => decode(text)).toThrow();
  });
});
