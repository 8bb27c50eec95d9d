import type { FastifyInstance } from 'fastify';
import { HttpError, type ServiceContext } from './http';
import { runOperatorAction } from './operator';
import type { JsonValue } from './records';
import { resetData, type SeedName } from './seed';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, JsonValue>;
  authenticated: boolean;
  body: JsonValue;
}

export interface Fault {
  method: string;
  path: string;
  status: number | undefined;
  delayMs: number;
  body: string;
  /** Closes the connection without an answer, as a network that goes away mid-request does. */
  drop: boolean;
  remaining: number;
}

// Enough for any test run; a long session only loses its oldest entries.
const maxLogged = 10_000;

/**
 * Passwords never leave the request log in the clear, not even the test-only one: each is shown as
 * its length, which is all a test needs to see that the app trimmed it.
 */
export function redactSecrets(body: JsonValue): JsonValue {
  if (Array.isArray(body)) return body.map(redactSecrets);
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      (key === 'password' || key === 'current_password') && typeof value === 'string'
        ? `[redacted: ${value.length} characters]`
        : redactSecrets(value),
    ]),
  );
}

/** The test-only state: the request log since the last reset and the faults still to fire. */
export class ControlState {
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > maxLogged) this.requests.splice(0, this.requests.length - maxLogged);
  }

  /** Takes one firing of the first fault set for this request, if any. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.method === method.toUpperCase() && f.path === path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  clear(): void {
    this.requests = [];
    this.faults = [];
  }
}

function parseFault(body: unknown): Fault {
  const input = (body ?? {}) as Record<string, unknown>;
  const problem = (message: string): HttpError => new HttpError(422, message);
  if (typeof input.method !== 'string' || !/^[A-Za-z]+$/.test(input.method))
    throw problem('"method" must be an HTTP method.');
  if (typeof input.path !== 'string' || !input.path.startsWith('/'))
    throw problem('"path" must be a path starting with "/".');
  const status = input.status;
  if (
    status !== undefined &&
    status !== null &&
    (!Number.isInteger(status) || Number(status) < 100 || Number(status) > 599)
  ) {
    throw problem('"status" must be an HTTP status code.');
  }
  const delayMs = input.delayMs ?? 0;
  if (!Number.isInteger(delayMs) || Number(delayMs) < 0 || Number(delayMs) > 600_000) {
    throw problem('"delayMs" must be a whole number of milliseconds up to 600000.');
  }
  const times = input.times ?? 1;
  if (!Number.isInteger(times) || Number(times) < 1)
    throw problem('"times" must be a positive whole number.');
  if (input.body !== undefined && input.body !== null && typeof input.body !== 'string') {
    throw problem('"body" must be the raw text of the answer.');
  }
  const drop = input.drop ?? false;
  if (typeof drop !== 'boolean') throw problem('"drop" must be true or false.');
  if (drop && status !== undefined && status !== null) throw problem('A dropped request has no "status".');
  return {
    method: input.method.toUpperCase(),
    path: input.path,
    status: status === undefined || status === null ? undefined : Number(status),
    delayMs: Number(delayMs),
    body: typeof input.body === 'string' ? input.body : '',
    drop,
    remaining: Number(times),
  };
}

export function registerControlRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  control: ControlState,
): void {
  app.post('/__control/reset', async (request) => {
    const input = (request.body ?? {}) as Record<string, unknown>;
    const seed = input.seed ?? 'demo';
    if (seed !== 'demo' && seed !== 'empty') throw new HttpError(422, '"seed" must be "demo" or "empty".');
    await resetData(ctx, seed as SeedName);
    control.clear();
    ctx.loginAttempts.clear();
    ctx.codeAttempts.clear();
    ctx.requestLimits.clear();
    return { ok: true, seed };
  });

  app.post('/__control/fault', async (request) => {
    const fault = parseFault(request.body);
    control.faults.push(fault);
    return { ok: true, faults: control.faults.length };
  });

  app.delete('/__control/fault', async () => {
    control.faults = [];
    return { ok: true };
  });

  app.get('/__control/requests', async () =>
    control.requests.map((r) => ({ ...r, body: redactSecrets(r.body) })),
  );

  app.post('/__control/operator', async (request, reply) => {
    const input = (request.body ?? {}) as Record<string, unknown>;
    const { action, ...args } = input;
    const result = runOperatorAction(ctx.db, String(action ?? ''), args);
    if (!result.ok) reply.code(400);
    return result;
  });
}
