import type { ContractDocument, Operation } from './contract_document';
import { parseJson } from './schema_check';

/** One line per check; the summary line at the end is what scripts read. */
export class Report {
  passed = 0;
  failed = 0;
  skipped = 0;
  warned = 0;
  private readonly write: (line: string) => void;

  constructor(write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {
    this.write = write;
  }

  pass(title: string, notes: readonly string[] = []): void {
    this.passed += 1;
    this.write(`ok    ${title}`);
    for (const note of notes) this.write(`        ${note}`);
  }

  fail(title: string, reasons: readonly string[]): void {
    this.failed += 1;
    this.write(`FAIL  ${title}`);
    for (const reason of reasons) this.write(`        ${reason}`);
  }

  /** Not a fault of the contract, but something a lender should know it leaves open. */
  warn(title: string, notes: readonly string[]): void {
    this.warned += 1;
    this.write(`WARN  ${title}`);
    for (const note of notes) this.write(`        ${note}`);
  }

  skip(title: string, why: string): void {
    this.skipped += 1;
    this.write(`skip  ${title}: ${why}`);
  }

  /** A check of meaning rather than form; `problems` empty means it passed. */
  expect(title: string, problems: readonly string[]): boolean {
    if (problems.length === 0) this.pass(title);
    else this.fail(title, problems);
    return problems.length === 0;
  }

  note(line: string): void {
    this.write(line);
  }

  summary(): string {
    return `${this.passed} passed, ${this.failed} failed`;
  }
}

export interface FilePart {
  filename: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface CallRequest {
  op: string;
  params?: Readonly<Record<string, string | number>>;
  /** A complete address instead of the operation's own, as the page loop uses "path" + "?page=N". */
  url?: string;
  /** The JSON body of a POST; a POST without one sends the text null, as the app does. */
  json?: unknown;
  form?: { fields?: Readonly<Record<string, string>>; files?: Readonly<Record<string, FilePart>> };
  /** The token to send; undefined uses the client's current one, null sends "Bearer null". */
  token?: string | null;
  /** The request breaks the contract on purpose (to see the refusal), so it is not checked itself. */
  deliberatelyInvalid?: boolean;
}

export interface Expectation {
  status: number | readonly number[];
  /** For a 200 answer: the value "success" must have. */
  success?: boolean;
}

export interface Answer {
  status: number;
  /** The decoded JSON body (numbers as LosslessNumber), or undefined. */
  body: unknown;
  /** True when the answer met the contract and the expectation. */
  ok: boolean;
}

const jsonTimeoutMs = 30_000;
const multipartTimeoutMs = 60_000;

function describeBody(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 160 ? `${flat.slice(0, 160)}…` : flat;
}

function messageOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string') return ` (message: ${JSON.stringify(message)})`;
  }
  return '';
}

/** Talks to the service exactly as the app does and checks every answer against the contract. */
export class ServiceClient {
  token: string | null = null;
  /** Operations that got a documented 200 answer. */
  readonly answered = new Set<string>();
  readonly webRoot: string;
  private readonly doc: ContractDocument;
  private readonly report: Report;

  constructor(webRoot: string, doc: ContractDocument, report: Report) {
    this.webRoot = webRoot.endsWith('/') ? webRoot : `${webRoot}/`;
    this.doc = doc;
    this.report = report;
  }

  operation(id: string): Operation {
    return this.doc.operation(id);
  }

  hasOperation(id: string): boolean {
    return this.doc.operations.has(id);
  }

  address(op: Operation, params?: Readonly<Record<string, string | number>>): string {
    return this.webRoot + this.doc.buildPath(op, params).replace(/^\//, '');
  }

  async call(title: string, request: CallRequest, expect: Expectation): Promise<Answer> {
    const op = this.doc.operation(request.op);
    const url = request.url ?? this.address(op, request.params);
    const shown = `${op.method} ${url.startsWith(this.webRoot) ? `/${url.slice(this.webRoot.length)}` : url}`;
    const problems = request.deliberatelyInvalid ? [] : this.requestProblems(op, request);
    const token = request.token === undefined ? this.token : request.token;
    const headers: Record<string, string> = { Authorization: `Bearer ${token ?? 'null'}` };
    let body: string | FormData | undefined;
    if (request.form) {
      const form = new FormData();
      for (const [name, value] of Object.entries(request.form.fields ?? {})) form.append(name, value);
      for (const [name, file] of Object.entries(request.form.files ?? {})) {
        form.append(name, new Blob([file.bytes], { type: file.contentType }), file.filename);
      }
      body = form;
    } else {
      headers['Content-type'] = 'application/json';
      if (op.method === 'POST') body = JSON.stringify(request.json ?? null);
    }

    let status: number;
    let text: string;
    try {
      const response = await fetch(url, {
        method: op.method,
        headers,
        body,
        signal: AbortSignal.timeout(request.form ? multipartTimeoutMs : jsonTimeoutMs),
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      this.report.fail(`${title} — ${shown}`, [...problems, `no answer: ${(error as Error).message}`]);
      return { status: 0, body: undefined, ok: false };
    }

    let parsed: unknown;
    const schema = this.doc.responseSchema(op, status);
    if (schema === undefined) {
      problems.push(
        `status ${status} is not documented for ${op.id} (documented: ${this.doc.statuses(op).join(', ')})`,
      );
    } else if (status === 200) {
      this.answered.add(op.id);
    }
    try {
      parsed = parseJson(text);
    } catch (error) {
      problems.push(`the body is not JSON (${(error as Error).message}): ${describeBody(text)}`);
    }
    if (schema !== undefined && schema !== null && parsed !== undefined) {
      for (const issue of this.doc.checker.validate(schema, parsed))
        problems.push(`${issue.path}: ${issue.message}`);
    }
    const expected: readonly number[] = typeof expect.status === 'number' ? [expect.status] : expect.status;
    if (!expected.includes(status)) {
      problems.push(`expected status ${expected.join(' or ')}, got ${status}${messageOf(parsed)}`);
    }
    if (status === 200 && expect.success !== undefined && typeof parsed === 'object' && parsed !== null) {
      const success = (parsed as { success?: unknown }).success;
      if (success !== expect.success) {
        problems.push(
          `expected "success" ${String(expect.success)}, got ${JSON.stringify(success)}${messageOf(parsed)}`,
        );
      }
    }
    const line = `${title} — ${shown} → ${status}`;
    if (problems.length === 0) this.report.pass(line);
    else this.report.fail(line, problems);
    return { status, body: parsed, ok: problems.length === 0 };
  }

  /** Fetches a picture path the way the app shows it and reports whether a picture came back. */
  async picture(title: string, address: string): Promise<boolean> {
    const problems: string[] = [];
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(jsonTimeoutMs) });
      const type = response.headers.get('content-type') ?? '';
      const size = (await response.arrayBuffer()).byteLength;
      if (response.status !== 200) problems.push(`expected status 200, got ${response.status}`);
      else if (!type.startsWith('image/')) problems.push(`expected an image, got content type "${type}"`);
      else if (size === 0) problems.push('the picture is empty');
    } catch (error) {
      problems.push(`no answer: ${(error as Error).message}`);
    }
    return this.report.expect(`${title} — GET ${address}`, problems);
  }

  /** Whether the checker itself sends what the contract describes (it should always). */
  private requestProblems(op: Operation, request: CallRequest): string[] {
    if (request.form) {
      const schema = this.doc.requestSchema(op, 'multipart/form-data');
      if (schema === undefined) return [`the contract has no multipart body for ${op.id}`];
      const props = (schema as { properties?: Record<string, { contentMediaType?: string; $ref?: string }> })
        .properties;
      const sent = [...Object.keys(request.form.fields ?? {}), ...Object.keys(request.form.files ?? {})];
      const required = ((schema as { required?: string[] }).required ?? []).filter((k) => !sent.includes(k));
      const unknown = sent.filter((k) => !props || !(k in props));
      return [
        ...required.map((k) => `request: the part "${k}" is missing`),
        ...unknown.map((k) => `request: the part "${k}" is not in the contract`),
      ];
    }
    if (op.method !== 'POST') return [];
    const schema = this.doc.requestSchema(op, 'application/json');
    if (schema === undefined) return [`the contract has no JSON body for ${op.id}`];
    const issues = this.doc.checker.validate(schema, parseJson(JSON.stringify(request.json ?? null)));
    return issues.map((i) => `request ${i.path}: ${i.message}`);
  }
}
