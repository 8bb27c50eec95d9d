import { describe, expect, it } from 'vitest';
import { ContractDocument } from './contract/contract_document';
import { isRequired, type FieldRule, type RequestShape } from './request_fields';
import { requestShapes } from './request_shapes';

const contract = ContractDocument.load();
const shapes: Readonly<Record<string, RequestShape>> = requestShapes;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function resolved(node: unknown): Record<string, unknown> {
  let current = node;
  while (isRecord(current) && typeof current.$ref === 'string')
    current = contract.checker.resolve(current.$ref);
  return isRecord(current) ? current : {};
}

/** The contract's request body of an operation: its properties and required names. */
function documentedBody(id: string) {
  const op = contract.operation(id);
  const schema = resolved(
    contract.requestSchema(op, 'application/json') ?? contract.requestSchema(op, 'multipart/form-data'),
  );
  const properties = Object.fromEntries(
    Object.entries(resolved(schema.properties)).map(([name, property]) => [name, resolved(property)]),
  );
  const required = Array.isArray(schema.required) ? schema.required.map(String) : [];
  return { properties, required };
}

/** The JSON types a documented property may have for the stand-in to read it with this rule. */
function typesFor(rule: FieldRule): readonly string[] {
  if (rule.kind === 'integer' || rule.kind === 'wholeAmount') return ['integer'];
  // A multipart amount is a text of digits; a JSON one a number.
  if (rule.kind === 'amount') return ['integer', 'number', 'string'];
  return ['string'];
}

const withBody = [...contract.operations.values()].filter((op) => op.node.requestBody !== undefined);

describe('the stand-in reads each request as the contract documents it', () => {
  it('has a request shape for exactly the operations that take a body', () => {
    expect(Object.keys(shapes).sort()).toEqual(withBody.map((op) => op.id).sort());
  });

  it.each(withBody.map((op) => op.id))('%s', (id) => {
    const shape = shapes[id]!;
    const { properties, required } = documentedBody(id);
    expect(
      Object.keys(shape.fields)
        .concat(shape.files ?? [])
        .sort(),
      'field names',
    ).toEqual(Object.keys(properties).sort());
    for (const [name, rule] of Object.entries(shape.fields)) {
      const property = properties[name]!;
      if (isRequired(rule)) expect(required, `${name} is refused when missing`).toContain(name);
      expect(typesFor(rule), `${name}'s type`).toContain(property.type);
      if (rule.kind === 'oneOf') {
        const documented = Array.isArray(property.enum) ? property.enum : [property.const];
        expect([...rule.choices].sort(), `${name}'s choices`).toEqual(documented.map(String).sort());
      }
    }
  });
});
