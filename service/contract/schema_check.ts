import { isLosslessNumber, parse } from 'lossless-json';

/**
 * A small JSON Schema validator for the subset the service contract uses. Numbers are validated from their
 * JSON source text (parse answers with `parseJson`), because the app tells an integer from a decimal by how it
 * is written: `100` is an integer, `100.0` is not.
 */

export interface SchemaIssue {
  path: string;
  message: string;
}

interface Found {
  segments: string[];
  message: string;
  /** A wrong type or constant: near the top of an alternative, it says the value is another variant. */
  kind?: 'type' | 'const';
}

const assertionKeywords = new Set([
  'type',
  'enum',
  'const',
  'properties',
  'required',
  'additionalProperties',
  'items',
  '$ref',
  'oneOf',
  'anyOf',
  'allOf',
  'pattern',
  'minLength',
  'minimum',
]);
// Keywords that say something to a reader but assert nothing here.
const annotationKeywords = new Set([
  'description',
  'title',
  'examples',
  'default',
  'deprecated',
  'contentMediaType',
]);
const typeNames = new Set(['null', 'boolean', 'string', 'integer', 'number', 'array', 'object']);

/** Parses JSON text keeping every number's source text (as a LosslessNumber). Throws SyntaxError on bad JSON. */
export function parseJson(text: string): unknown {
  return parse(text);
}

/** The numeric value of a parsed JSON number (LosslessNumber or plain number); undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

/** True for a JSON number written without fraction or exponent. */
export function isJsonInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (jsonNumber(value) !== undefined) return isJsonInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function describe(value: unknown): string {
  if (isLosslessNumber(value)) return `${kindOf(value)} ${value.value}`;
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `string ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return `${kindOf(value)} ${String(value)}`;
  return kindOf(value);
}

function matchesType(name: string, value: unknown): boolean {
  switch (name) {
    case 'null':
      return value === null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return isJsonInteger(value);
    case 'number':
      return jsonNumber(value) !== undefined;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isRecord(value);
    default:
      return false;
  }
}

function jsonEqual(a: unknown, b: unknown): boolean {
  const na = jsonNumber(a);
  const nb = jsonNumber(b);
  if (na !== undefined || nb !== undefined) return na === nb;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => jsonEqual(x, b[i]));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && jsonEqual(a[k], b[k]));
  }
  return a === b;
}

function pathText(segments: string[]): string {
  return segments.reduce((acc, s) => (s.startsWith('[') ? acc + s : `${acc}.${s}`), '$');
}

/**
 * The alternative a value was closest to: the one with the fewest signs of being another variant (a wrong type at
 * its own level, a wrong constant there or in a direct member), then the one whose deepest issue lies deepest,
 * then the one with the fewest issues.
 */
function closest(branches: Found[][], depth: number): Found[] {
  const score = (issues: Found[]): number[] => [
    -issues.filter(
      (i) =>
        (i.kind === 'type' && i.segments.length === depth) ||
        (i.kind === 'const' && i.segments.length <= depth + 1),
    ).length,
    Math.max(...issues.map((i) => i.segments.length)),
    -issues.length,
  ];
  let best: Found[] = [];
  let bestScore: number[] = [-Infinity];
  for (const issues of branches) {
    const current = score(issues);
    const first = current.findIndex((v, i) => v !== bestScore[i]);
    if (first >= 0 && (current[first] ?? 0) > (bestScore[first] ?? -Infinity)) {
      best = issues;
      bestScore = current;
    }
  }
  return best;
}

export class SchemaChecker {
  private readonly root: unknown;

  /** `root` is the document that local `$ref`s ("#/components/schemas/...") point into. */
  constructor(root: unknown) {
    this.root = root;
  }

  validate(schema: unknown, value: unknown): SchemaIssue[] {
    return this.check(schema, value, []).map((f) => ({ path: pathText(f.segments), message: f.message }));
  }

  /** Follows a local JSON pointer; throws when it leads nowhere. */
  resolve(ref: string): unknown {
    if (!ref.startsWith('#/')) throw new Error(`only local references are supported: ${ref}`);
    let node: unknown = this.root;
    for (const raw of ref.slice(2).split('/')) {
      const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
      if (!isRecord(node) || !(key in node)) throw new Error(`unresolvable reference ${ref}`);
      node = node[key];
    }
    return node;
  }

  /**
   * Every problem that would make validation meaningless: unknown keywords (which would otherwise be
   * silently ignored), bad type names, references that lead nowhere, patterns that do not compile.
   */
  lint(schema: unknown, where = '$'): string[] {
    const problems: string[] = [];
    const seen = new Set<unknown>();
    const walk = (node: unknown, at: string): void => {
      if (typeof node === 'boolean') return;
      if (!isRecord(node)) {
        problems.push(`${at}: a schema must be an object or a boolean`);
        return;
      }
      if (seen.has(node)) return;
      seen.add(node);
      for (const [key, sub] of Object.entries(node)) {
        if (annotationKeywords.has(key)) continue;
        if (!assertionKeywords.has(key)) {
          problems.push(`${at}: unsupported keyword "${key}"`);
          continue;
        }
        if (key === '$ref') {
          try {
            walk(this.resolve(String(sub)), String(sub));
          } catch (error) {
            problems.push(`${at}: ${(error as Error).message}`);
          }
        } else if (key === 'type') {
          const names = Array.isArray(sub) ? sub : [sub];
          for (const n of names)
            if (!typeNames.has(String(n))) problems.push(`${at}: unknown type "${String(n)}"`);
        } else if (key === 'pattern') {
          try {
            new RegExp(String(sub), 'u');
          } catch {
            problems.push(`${at}: pattern does not compile: ${String(sub)}`);
          }
        } else if (key === 'properties') {
          if (!isRecord(sub)) problems.push(`${at}.properties: must be an object`);
          else for (const [name, s] of Object.entries(sub)) walk(s, `${at}.properties.${name}`);
        } else if (key === 'items' || key === 'additionalProperties') {
          walk(sub, `${at}.${key}`);
        } else if (key === 'oneOf' || key === 'anyOf' || key === 'allOf') {
          if (!Array.isArray(sub) || sub.length === 0)
            problems.push(`${at}.${key}: must be a non-empty list`);
          else sub.forEach((s, i) => walk(s, `${at}.${key}[${i}]`));
        } else if ((key === 'required' || key === 'enum') && !Array.isArray(sub)) {
          problems.push(`${at}.${key}: must be a list`);
        }
      }
    };
    walk(schema, where);
    return problems;
  }

  private check(schema: unknown, value: unknown, at: string[]): Found[] {
    if (schema === true) return [];
    if (schema === false) return [{ segments: at, message: 'no value is allowed here' }];
    if (!isRecord(schema)) throw new Error(`${pathText(at)}: a schema must be an object or a boolean`);
    const found: Found[] = [];
    const add = (message: string, segments = at): void => {
      found.push({ segments, message });
    };

    if (typeof schema.$ref === 'string') found.push(...this.check(this.resolve(schema.$ref), value, at));

    if (schema.type !== undefined) {
      const names = (Array.isArray(schema.type) ? schema.type : [schema.type]).map(String);
      if (!names.some((n) => matchesType(n, value))) {
        found.push({
          segments: at,
          message: `expected ${names.join(' or ')}, got ${describe(value)}`,
          kind: 'type',
        });
        return found; // the remaining keywords would only repeat the mismatch
      }
    }
    if ('const' in schema && !jsonEqual(schema.const, value)) {
      found.push({
        segments: at,
        message: `expected ${JSON.stringify(schema.const)}, got ${describe(value)}`,
        kind: 'const',
      });
    }
    if (Array.isArray(schema.enum) && !schema.enum.some((e) => jsonEqual(e, value))) {
      add(`expected one of ${schema.enum.map((e) => JSON.stringify(e)).join(', ')}, got ${describe(value)}`);
    }
    if (typeof value === 'string') {
      if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern, 'u').test(value)) {
        add(`${describe(value)} does not match ${schema.pattern}`);
      }
      if (typeof schema.minLength === 'number' && [...value].length < schema.minLength) {
        add(`expected at least ${schema.minLength} characters, got ${describe(value)}`);
      }
    }
    const n = jsonNumber(value);
    if (n !== undefined && typeof schema.minimum === 'number' && n < schema.minimum) {
      add(`expected at least ${schema.minimum}, got ${describe(value)}`);
    }
    if (Array.isArray(value) && schema.items !== undefined) {
      value.forEach((item, i) => found.push(...this.check(schema.items, item, [...at, `[${i}]`])));
    }
    if (isRecord(value)) {
      const properties = isRecord(schema.properties) ? schema.properties : {};
      if (Array.isArray(schema.required)) {
        for (const key of schema.required.map(String)) {
          if (!(key in value)) add(`missing member "${key}"`);
        }
      }
      for (const [key, member] of Object.entries(value)) {
        if (key in properties) found.push(...this.check(properties[key], member, [...at, key]));
        else if (schema.additionalProperties !== undefined) {
          if (schema.additionalProperties === false) add(`unexpected member "${key}"`, [...at, key]);
          else found.push(...this.check(schema.additionalProperties, member, [...at, key]));
        }
      }
    }
    if (Array.isArray(schema.allOf)) {
      for (const sub of schema.allOf) found.push(...this.check(sub, value, at));
    }
    if (Array.isArray(schema.anyOf)) {
      const branches = schema.anyOf.map((sub) => this.check(sub, value, at));
      if (!branches.some((b) => b.length === 0)) {
        add('matches none of the anyOf alternatives; closest:');
        found.push(...closest(branches, at.length));
      }
    }
    if (Array.isArray(schema.oneOf)) {
      const branches = schema.oneOf.map((sub) => this.check(sub, value, at));
      const matching = branches.filter((b) => b.length === 0).length;
      if (matching === 0) {
        add('matches none of the oneOf alternatives; closest:');
        found.push(...closest(branches, at.length));
      } else if (matching > 1) {
        add(`matches ${matching} of the oneOf alternatives, expected exactly one`);
      }
    }
    return found;
  }
}
