/*
 * Pins down what the schema checker accepts, the exact wording and path of each issue it reports,
 * and how it tells integers from decimals. Validation cases are written as a schema plus JSON
 * text, which is parsed with the number spelling kept and then checked against a small shared root
 * document. Lint cases take a schema alone, because lint looks for faults in the schema and needs
 * no value. Expected messages are compared in full, apart from the thrown reference error, so
 * rewording a message in the checker means changing these tables too.
 */
import { describe, expect, it } from 'vitest';
import { SchemaChecker, isJsonInteger, parseJson } from './schema_check';

/**
 * Success and Refusal demand opposite constants for `success`, so no value can satisfy both. The
 * oneOf cases below rely on that.
 */
const root = {
  components: {
    schemas: {
      User: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
      Success: { type: 'object', required: ['success'], properties: { success: { const: true } } },
      Refusal: {
        type: 'object',
        required: ['success', 'message'],
        properties: { success: { const: false }, message: { type: 'string', minLength: 1 } },
      },
    },
  },
};

/**
 * Takes JSON text, not a JavaScript value, because a literal 100.0 would lose its fraction before
 * the checker saw it. Each issue is flattened to "path: message", with `$` standing for the whole
 * value.
 */
function issues(schema: unknown, json: string): string[] {
  return new SchemaChecker(root).validate(schema, parseJson(json)).map((i) => `${i.path}: ${i.message}`);
}

describe('SchemaChecker.validate', () => {
  // Several rows show that a keyword applies only to its own kind of value: `required` is passed
  // over for null, and `pattern` for the number 9.5, which would not match it.
  it.each([
    ['an integer written as such', { type: 'integer' }, '12'],
    ['a negative integer', { type: 'integer' }, '-3'],
    ['an integer where any number goes', { type: 'number' }, '12'],
    ['a decimal where any number goes', { type: 'number' }, '12.5'],
    ['null among the allowed types', { type: ['string', 'null'] }, 'null'],
    ['a text among the allowed types', { type: ['string', 'null'] }, '"x"'],
    [
      'null for a nullable object with required members',
      { type: ['object', 'null'], required: ['a'] },
      'null',
    ],
    [
      'a member that is not described',
      { type: 'object', properties: { a: { type: 'string' } } },
      '{"a":"x","b":1}',
    ],
    ['any value for an empty schema', {}, '[1, "x", null]'],
    ['a value of the enum, null included', { enum: ['pending', null] }, 'null'],
    ['a number equal to an enum entry', { enum: [0, 1] }, '1'],
    ['a text matching the pattern', { type: 'string', pattern: '^https?://' }, '"https://h/x"'],
    ['a number at the minimum', { type: 'integer', minimum: 1 }, '1'],
    ['a pattern that does not apply to numbers', { type: ['number', 'string'], pattern: '^\\d+$' }, '9.5'],
  ])('accepts %s', (_, schema, json) => {
    expect(issues(schema, json)).toEqual([]);
  });

  // Paths follow the value, not the schema: a bad second list entry is `$[1]`, a nested member
  // `$.data.id`. A missing member is reported at the object that lacks it, an unexpected one at
  // its own path.
  it.each([
    [
      'a whole-valued decimal as an integer',
      { type: 'integer' },
      '100.0',
      '$: expected integer, got number 100.0',
    ],
    ['an exponent as an integer', { type: 'integer' }, '1e2', '$: expected integer, got number 1e2'],
    [
      'a numeric text as a number',
      { type: ['number', 'null'] },
      '"1500"',
      '$: expected number or null, got string "1500"',
    ],
    ['the text true for the boolean', { const: true }, '"true"', '$: expected true, got string "true"'],
    ['1 for the boolean', { const: true }, '1', '$: expected true, got integer 1'],
    ['a missing required member', { type: 'object', required: ['token'] }, '{}', '$: missing member "token"'],
    [
      'a wrong member deep inside',
      { type: 'object', properties: { data: { type: 'object', properties: { id: { type: 'integer' } } } } },
      '{"data":{"id":"5"}}',
      '$.data.id: expected integer, got string "5"',
    ],
    [
      'a wrong list entry',
      { type: 'array', items: { type: 'string' } },
      '["a", 2]',
      '$[1]: expected string, got integer 2',
    ],
    [
      'a member that is not allowed',
      { type: 'object', properties: { a: {} }, additionalProperties: false },
      '{"a":1,"b":2}',
      '$.b: unexpected member "b"',
    ],
    [
      'a wrong value under additionalProperties',
      { type: 'object', additionalProperties: { type: 'array' } },
      '{"phone":"taken"}',
      '$.phone: expected array, got string "taken"',
    ],
    [
      'a value outside the enum',
      { enum: ['pending', 'approved'] },
      '"Approved"',
      '$: expected one of "pending", "approved", got string "Approved"',
    ],
    [
      'a text against the pattern',
      { type: 'string', pattern: '^https?://' },
      '"/api/v1/x"',
      '$: string "/api/v1/x" does not match ^https?://',
    ],
    [
      'an empty text below minLength',
      { type: 'string', minLength: 1 },
      '""',
      '$: expected at least 1 characters, got string ""',
    ],
    [
      'a number below the minimum',
      { type: 'integer', minimum: 1 },
      '0',
      '$: expected at least 1, got integer 0',
    ],
    [
      'a referenced schema',
      { $ref: '#/components/schemas/User' },
      '{"id":1.5}',
      '$.id: expected integer, got number 1.5',
    ],
  ])('rejects %s', (_, schema, json, issue) => {
    // The list must hold this one issue and no more, which also guards the early return after a
    // type mismatch.
    expect(issues(schema, json)).toEqual([issue]);
  });

  // The parts name no type, so `{}` reaches `required` in both, and the issues come out in the
  // order of the parts.
  it('adds up the issues of every allOf part', () => {
    const schema = { allOf: [{ required: ['a'] }, { required: ['b'] }] };
    expect(issues(schema, '{}')).toEqual(['$: missing member "a"', '$: missing member "b"']);
  });

  // The choice rests first on signs of being another variant, and on depth only after that. For
  // the first value, Refusal fails on the constant of `success`, which counts as such a sign,
  // while the Success branch has only a type issue two levels down, which does not.
  it('reports the closest oneOf alternative: the one whose issue lies deepest', () => {
    const answer = {
      oneOf: [
        {
          allOf: [
            { $ref: '#/components/schemas/Success' },
            { required: ['data'], properties: { data: { $ref: '#/components/schemas/User' } } },
          ],
        },
        { $ref: '#/components/schemas/Refusal' },
      ],
    };
    expect(issues(answer, '{"success":true,"data":{"id":"7"}}')).toEqual([
      '$: matches none of the oneOf alternatives; closest:',
      '$.data.id: expected integer, got string "7"',
    ]);
    // Here depth cannot decide, as both branches have their deepest issue one level down. Success
    // loses because its constant is wrong, so the empty message is what gets reported.
    expect(issues(answer, '{"success":false,"message":""}')).toEqual([
      '$: matches none of the oneOf alternatives; closest:',
      '$.message: expected at least 1 characters, got string ""',
    ]);
    expect(issues(answer, '{"success":false,"message":"Wrong password."}')).toEqual([]);
  });

  // 3 is written as an integer and is a number as well, so both alternatives fit, and oneOf allows
  // only one.
  it('rejects a value that fits more than one oneOf alternative', () => {
    expect(issues({ oneOf: [{ type: 'integer' }, { type: 'number' }] }, '3')).toEqual([
      '$: matches 2 of the oneOf alternatives, expected exactly one',
    ]);
  });

  // For "x" both alternatives fail at the top level with one issue each. The integer one fails on
  // type, which marks it as another variant, so the length issue is chosen.
  it('accepts anyOf when one alternative fits and reports the closest otherwise', () => {
    const schema = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 2 }] };
    expect(issues(schema, '3')).toEqual([]);
    expect(issues(schema, '"x"')).toEqual([
      '$: matches none of the anyOf alternatives; closest:',
      '$: expected at least 2 characters, got string "x"',
    ]);
  });

  // During validation a dead reference throws instead of becoming an issue, since the fault is in
  // the schema; lint reports the same fault as a problem line.
  it('refuses a reference that leads nowhere', () => {
    expect(() => issues({ $ref: '#/components/schemas/Nothing' }, '1')).toThrow('unresolvable reference');
  });
});

describe('SchemaChecker.lint', () => {
  const lint = (schema: unknown): string[] => new SchemaChecker(root).lint(schema);

  // The value of an annotation is not walked, so the 1 inside `examples` is not taken for a
  // schema. The schema under `additionalProperties` is walked, down into its oneOf.
  it('accepts the keywords it validates and the annotations it ignores', () => {
    const schema = {
      type: 'object',
      description: 'x',
      required: ['a'],
      properties: {
        a: { $ref: '#/components/schemas/User', examples: [1] },
        b: { contentMediaType: 'image/*' },
      },
      additionalProperties: { oneOf: [{ type: 'null' }, { type: 'string', pattern: '^a' }] },
    };
    expect(lint(schema)).toEqual([]);
  });

  // These paths run through the schema, so they include keywords such as `properties` and `items`.
  // A dead reference is reported at the node that holds it, and in a list of types only the
  // unknown name is flagged.
  it.each([
    ['a keyword it would silently skip', { type: 'array', minItems: 1 }, '$: unsupported keyword "minItems"'],
    [
      'a format, which it does not assert',
      { type: 'string', format: 'date-time' },
      '$: unsupported keyword "format"',
    ],
    [
      'a misspelt keyword deep inside',
      { properties: { a: { requried: ['x'] } } },
      '$.properties.a: unsupported keyword "requried"',
    ],
    ['an unknown type name', { type: ['string', 'nul'] }, '$: unknown type "nul"'],
    [
      'a reference that leads nowhere',
      { items: { $ref: '#/components/schemas/Nope' } },
      '$.items: unresolvable reference #/components/schemas/Nope',
    ],
    ['a pattern that does not compile', { pattern: '([a-z' }, '$: pattern does not compile: ([a-z'],
    ['an empty oneOf', { oneOf: [] }, '$.oneOf: must be a non-empty list'],
  ])('flags %s', (_, schema, problem) => {
    expect(lint(schema)).toEqual([problem]);
  });
});

// The spelling decides, not the value: 12.0 and 1E3 are whole numbers, yet both count as decimals.
describe('isJsonInteger', () => {
  it.each([
    ['0', true],
    ['-12', true],
    ['12.0', false],
    ['1E3', false],
    ['0.5', false],
  ])('%s → %s', (json, expected) => {
    // parseJson is essential here: as a plain JavaScript number 12.0 is simply 12 and would pass
    // as an integer.
    expect(isJsonInteger(parseJson(json))).toBe(expected);
  });
});
