import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse as parseYaml } from 'yaml';
import { SchemaChecker } from './schema_check';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface Operation {
  id: string;
  method: HttpMethod;
  /** The path template, e.g. "/api/v1/emi-lists/{loanId}". */
  path: string;
  /** Whether the operation needs a login. */
  secured: boolean;
  /** Marked `x-optional`: a service may lack it (404) and still work with the app. */
  optional: boolean;
  node: Record<string, unknown>;
}

export const defaultDocumentPath = fileURLToPath(new URL('../openapi.yaml', import.meta.url));

const methods: readonly HttpMethod[] = ['GET', 'POST', 'DELETE'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service contract: the OpenAPI document with its operations indexed by operationId. */
export class ContractDocument {
  readonly operations = new Map<string, Operation>();
  readonly checker: SchemaChecker;
  private readonly doc: Record<string, unknown>;

  constructor(doc: unknown) {
    if (!isRecord(doc) || !isRecord(doc.paths)) throw new Error('not an OpenAPI document: no "paths"');
    this.doc = doc;
    this.checker = new SchemaChecker(doc);
    const globalSecurity = Array.isArray(doc.security) && doc.security.length > 0;
    for (const [path, item] of Object.entries(doc.paths)) {
      if (!isRecord(item)) continue;
      for (const method of methods) {
        const node = item[method.toLowerCase()];
        if (!isRecord(node)) continue;
        const id = String(node.operationId ?? '');
        if (!id) throw new Error(`${method} ${path} has no operationId`);
        if (this.operations.has(id)) throw new Error(`operationId ${id} is used twice`);
        const secured = Array.isArray(node.security) ? node.security.length > 0 : globalSecurity;
        const optional = node['x-optional'] === true;
        this.operations.set(id, { id, method, path, secured, optional, node });
      }
    }
  }

  static load(file = defaultDocumentPath): ContractDocument {
    return new ContractDocument(parseYaml(readFileSync(file, 'utf8')));
  }

  operation(id: string): Operation {
    const op = this.operations.get(id);
    if (!op) throw new Error(`the contract has no operation ${id}`);
    return op;
  }

  /** The documented statuses of an operation. */
  statuses(op: Operation): string[] {
    return Object.keys(this.responses(op));
  }

  /**
   * The JSON schema of the answer with this status; undefined when the status is not documented, null when it
   * is documented without a JSON body.
   */
  responseSchema(op: Operation, status: number): unknown {
    const response = this.deref(this.responses(op)[String(status)]);
    if (response === undefined) return undefined;
    const content = isRecord(response) ? this.deref(response.content) : undefined;
    const json = isRecord(content) ? content['application/json'] : undefined;
    return isRecord(json) && 'schema' in json ? json.schema : null;
  }

  /** The request body's schema for a media type ("application/json" or "multipart/form-data"). */
  requestSchema(op: Operation, mediaType: string): unknown {
    const body = this.deref(op.node.requestBody);
    const content = isRecord(body) ? body.content : undefined;
    const media = isRecord(content) ? content[mediaType] : undefined;
    return isRecord(media) ? media.schema : undefined;
  }

  /** Fills the path template; every parameter must be given. */
  buildPath(op: Operation, params: Readonly<Record<string, string | number>> = {}): string {
    return op.path.replace(/\{([^}]+)\}/g, (_, name: string) => {
      const value = params[name];
      if (value === undefined) throw new Error(`${op.id} needs the path parameter ${name}`);
      return encodeURIComponent(String(value));
    });
  }

  /** Problems that would make a check against this document meaningless. */
  lint(): string[] {
    const problems: string[] = [];
    for (const op of this.operations.values()) {
      const where = `${op.method} ${op.path}`;
      const statuses = this.statuses(op);
      if (!statuses.includes('200')) problems.push(`${where}: no 200 answer`);
      if (op.secured && !statuses.includes('401'))
        problems.push(`${where}: needs a login but documents no 401`);
      for (const status of statuses) {
        const schema = this.responseSchema(op, Number(status));
        if (schema === null || schema === undefined) problems.push(`${where} ${status}: no JSON schema`);
        else problems.push(...this.checker.lint(schema, `${where} ${status}`));
      }
      for (const media of ['application/json', 'multipart/form-data']) {
        const schema = this.requestSchema(op, media);
        if (schema !== undefined) problems.push(...this.checker.lint(schema, `${where} request`));
      }
      for (const name of op.path.match(/\{[^}]+\}/g) ?? []) {
        const declared = this.parameters(op).some((p) => p.in === 'path' && `{${String(p.name)}}` === name);
        if (!declared) problems.push(`${where}: path parameter ${name} is not declared`);
      }
    }
    const schemas = isRecord(this.doc.components) ? this.doc.components.schemas : undefined;
    if (isRecord(schemas)) {
      for (const [name, schema] of Object.entries(schemas)) {
        problems.push(...this.checker.lint(schema, `#/components/schemas/${name}`));
      }
    }
    return [...new Set(problems)];
  }

  private parameters(op: Operation): Record<string, unknown>[] {
    const list = Array.isArray(op.node.parameters) ? op.node.parameters : [];
    return list.map((p) => this.deref(p)).filter(isRecord);
  }

  private responses(op: Operation): Record<string, unknown> {
    return isRecord(op.node.responses) ? op.node.responses : {};
  }

  private deref(node: unknown): unknown {
    let current = node;
    for (let hops = 0; isRecord(current) && typeof current.$ref === 'string'; hops += 1) {
      if (hops > 20) throw new Error(`reference loop at ${current.$ref}`);
      current = this.checker.resolve(current.$ref);
    }
    return current;
  }
}
