import { describe, expect, it } from 'vitest';
import { ContractDocument, type Operation } from '../../../service/contract/contract_document';
import { anyValue, bool, int, num, text, type Kind, type RecordType } from '../models/record';
import * as endpoints from './endpoints';
import { Urls } from './urls';

const contract = ContractDocument.load();

type Schema = Record<string, unknown>;

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The schema with its references followed and an `allOf` merged into one. */
function resolved(node: unknown): Schema {
  let schema: unknown = node;
  while (isSchema(schema) && typeof schema.$ref === 'string') schema = contract.checker.resolve(schema.$ref);
  if (!isSchema(schema)) return {};
  if (!Array.isArray(schema.allOf)) return schema;
  const { allOf, ...own } = schema;
  const parts = [...allOf.map(resolved), own];
  return {
    ...(Object.assign({}, ...parts) as Schema),
    required: parts.flatMap((part) => (Array.isArray(part.required) ? part.required : [])),
    properties: Object.assign({}, ...parts.map((part) => part.properties ?? {})) as Schema,
  };
}

/** The JSON types a schema allows other than null; empty when it allows any value. */
function typesOf(schema: Schema): string[] {
  const alternatives = [schema.anyOf, schema.oneOf].find(Array.isArray);
  if (alternatives) return alternatives.flatMap((alternative) => typesOf(resolved(alternative)));
  const values = 'const' in schema ? [schema.const] : Array.isArray(schema.enum) ? schema.enum : undefined;
  if (values) return [...new Set(values.filter((v) => v !== null).map(jsonTypeOf))];
  const type = schema.type;
  if (type === undefined) return [];
  return (Array.isArray(type) ? type : [type]).filter((t) => t !== 'null').map(String);
}

function jsonTypeOf(value: unknown): string {
  if (Number.isInteger(value)) return 'integer';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The alternative of a schema that is of this type (the schema itself when it is one). */
function alternativeOf(schema: Schema, type: 'object' | 'array'): Schema | undefined {
  const alternatives = [schema.anyOf, schema.oneOf].find(Array.isArray)?.map(resolved) ?? [schema];
  return alternatives.find((alternative) => typesOf(alternative).includes(type));
}

/** The JSON types a scalar kind accepts: a number kind takes whole numbers too. */
const scalarTypes = new Map<Kind<unknown>['read'], readonly string[]>([
  [int.read, ['integer']],
  [text.read, ['string']],
  [bool.read, ['boolean']],
  [num.read, ['number', 'integer']],
]);

/**
 * Where a record and the schema of what the service sends disagree: a key the record reads that
 * the schema lacks or types otherwise, and a member the schema marks required (the ones the app
 * reads) that the record does not read.
 */
function recordProblems(
  record: RecordType<unknown>,
  node: unknown,
  where: string,
  judgedByTheCaller: readonly string[] = [],
): string[] {
  const schema = alternativeOf(resolved(node), 'object');
  if (!schema) return [`${where}: the contract has no object here`];
  const properties = (isSchema(schema.properties) ? schema.properties : {}) as Schema;
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(record.keys)) {
    const at = `${where}.${key}`;
    if (!(key in properties)) {
      problems.push(`${at}: read by the app, not in the contract`);
      continue;
    }
    problems.push(...kindProblems(kind, resolved(properties[key]), at));
  }
  const required = Array.isArray(schema.required) ? schema.required.map(String) : [];
  for (const key of required) {
    if (!(key in record.keys) && !judgedByTheCaller.includes(key))
      problems.push(`${where}.${key}: required by the contract, not read by the app`);
  }
  return problems;
}

function kindProblems(kind: Kind<unknown>, schema: Schema, at: string): string[] {
  if (kind.holds) {
    if (!kind.holds.list) return recordProblems(kind.holds.record, schema, at);
    const list = alternativeOf(schema, 'array');
    if (!list) return [`${at}: a list in the app, ${JSON.stringify(typesOf(schema))} in the contract`];
    return recordProblems(kind.holds.record, list.items, `${at}[]`);
  }
  if (kind.read === anyValue.read) return [];
  const accepted = scalarTypes.get(kind.read);
  if (!accepted) return [`${at}: a kind this test does not know`];
  const sent = typesOf(schema);
  // A schema without a type lets the service send anything, which a typed kind may refuse.
  const fits = sent.length > 0 && sent.every((type) => accepted.includes(type));
  return fits
    ? []
    : [
        `${at}: the app reads ${accepted.join(' or ')}, the contract sends ${sent.join(' or ') || 'any value'}`,
      ];
}

/** The JSON type of each field kind as the contract writes it. */
function fieldFits(kind: endpoints.FieldKind, schema: Schema): boolean {
  if (kind === 'file')
    return typesOf(schema).includes('string') && typeof schema.contentMediaType === 'string';
  const expected = kind === 'integer' ? 'integer' : 'string';
  return (
    typesOf(schema).length === 1 && typesOf(schema)[0] === expected && schema.contentMediaType === undefined
  );
}

function fieldProblems(fields: endpoints.Fields, node: unknown, where: string): string[] {
  const schema = resolved(node);
  const properties = (isSchema(schema.properties) ? schema.properties : {}) as Schema;
  const required = new Set(Array.isArray(schema.required) ? schema.required.map(String) : []);
  const problems: string[] = [];
  for (const [name, kind] of Object.entries(fields)) {
    if (!(name in properties)) problems.push(`${where}.${name}: sent by the app, not in the contract`);
    else if (!fieldFits(kind, resolved(properties[name])))
      problems.push(`${where}.${name}: sent as ${kind}, the contract types it otherwise`);
    else if (required.has(name) === kind.endsWith('?'))
      problems.push(
        `${where}.${name}: ${required.has(name) ? 'required by the contract' : 'optional in the contract'}`,
      );
  }
  for (const name of Object.keys(properties)) {
    if (!(name in fields)) problems.push(`${where}.${name}: in the contract, never sent by the app`);
  }
  return problems;
}

type AnyEndpoint =
  | endpoints.RecordEndpoint<unknown>
  | endpoints.ListEndpoint<unknown, unknown>
  | endpoints.WriteEndpoint<endpoints.Fields>
  | endpoints.ReceiptEndpoint<endpoints.Fields>;

/** Every endpoint the table holds; one with an identifier in its address is built with 7. */
const table: [string, AnyEndpoint][] = Object.entries(endpoints).flatMap(
  ([name, value]): [string, AnyEndpoint][] => {
    if (typeof value === 'function' && value !== endpoints.envelopeOf)
      return [[name, (value as (id: number) => AnyEndpoint)(7)]];
    if (isSchema(value) && 'operation' in value) return [[name, value as unknown as AnyEndpoint]];
    return [];
  },
);

function addressProblems(endpoint: AnyEndpoint, op: Operation): string[] {
  const path = new URL(endpoint.url()).pathname.slice(new URL(Urls.webRoot).pathname.length - 1);
  const template = new RegExp(`^${op.path.replace(/\{[^}]+\}/g, '7')}$`);
  const problems: string[] = [];
  if (endpoint.method !== op.method) problems.push(`method ${endpoint.method}, the contract's ${op.method}`);
  if (!template.test(path)) problems.push(`address ${path}, the contract's ${op.path}`);
  return problems;
}

function requestProblems(endpoint: AnyEndpoint, op: Operation): string[] {
  if (!('body' in endpoint)) return [];
  const json = contract.requestSchema(op, 'application/json');
  const form = contract.requestSchema(op, 'multipart/form-data');
  switch (endpoint.body) {
    case 'json':
      return json === undefined
        ? ['sent as JSON, not so in the contract']
        : fieldProblems(endpoint.fields, json, 'request');
    case 'null':
      return typesOf(resolved(json)).length === 0 && resolved(json).type === 'null'
        ? []
        : ['sent as the JSON null, not so in the contract'];
    case 'none':
      return op.node.requestBody === undefined ? [] : ['sent without a body, the contract has one'];
    case 'multipart':
    case 'receipt':
      return form === undefined
        ? ['sent as a form, not so in the contract']
        : fieldProblems(endpoint.fields, form, 'form');
  }
}

function answerProblems(endpoint: AnyEndpoint, op: Operation): string[] {
  if (endpoint.method !== 'GET') return [];
  // A record is read from a successful answer, the alternative whose "success" is true.
  const schema = resolved(contract.responseSchema(op, 200));
  const alternatives = [schema.oneOf, schema.anyOf].find(Array.isArray)?.map(resolved) ?? [schema];
  const answer = alternatives.find(
    (a) => isSchema(a.properties) && resolved(a.properties.success).const === true,
  );
  if (!answer) return ['the contract has no successful answer'];
  const record = 'record' in endpoint ? endpoint.record : endpoint.model;
  if ('part' in endpoint && endpoint.part === 'whole') {
    // The network caller reads "success" and "message" of every answer.
    return recordProblems(record, answer, 'answer', ['success', 'message']);
  }
  return recordProblems(record, (answer.properties as Schema).data, 'answer.data');
}

function problems(endpoint: AnyEndpoint): string[] {
  const op = contract.operations.get(endpoint.operation);
  if (!op) return ['not in the contract'];
  return [
    ...addressProblems(endpoint, op),
    ...requestProblems(endpoint, op),
    ...answerProblems(endpoint, op),
  ];
}

describe('the endpoints against the service contract', () => {
  it.each(table)('%s: method, address, what it sends and what it reads', (_, endpoint) => {
    expect(problems(endpoint)).toEqual([]);
  });

  it('leaves no operation of the contract without an endpoint', () => {
    const called = new Set(table.map(([, endpoint]) => endpoint.operation));
    expect([...contract.operations.keys()].filter((id) => !called.has(id))).toEqual([]);
  });
});
