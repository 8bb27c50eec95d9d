import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { declaredPolicy, headerPolicy } from '../scripts/content_policy';
import { compressAppFiles } from './compression';
import { ControlState, registerControlRoutes } from './control';
import { databasePath, openDatabase } from './db';
import { AttemptLimiter, RequestLimiter, defaultAttemptTiming, type AttemptTiming } from './attempts';
import type { Flaw } from './flaws';
import {
  HttpError,
  bearerToken,
  sessionForToken,
  sessionOwner,
  type ServiceContext,
  type Session,
} from './http';
import { PictureLinks, isPrivatePicture } from './picture_links';
import { registerPictureRoute } from './pictures';
import type { JsonValue, UserRow } from './records';
import { registerAccountRoutes } from './routes/accounts';
import { registerListRoutes } from './routes/lists';
import { registerMoneyRoutes } from './routes/money';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerSettingsRoutes } from './routes/settings';
import { registerVerificationRoutes } from './routes/verification';
import { seedDatabase, type SeedName } from './seed';
import { discardFiles, readMultipart, sweepStrayFiles, uploadRoutes, type MultipartBody } from './uploads';
import type { LoggedRequest } from './control';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    /** The session the request is made in (for a login, the one it starts). */
    session: Session | null;
    upload: MultipartBody | undefined;
    logEntry: LoggedRequest | undefined;
  }
}

export interface ServiceOptions {
  port?: number;
  host?: string;
  dataDir: string;
  control?: boolean;
  appDir?: string;
  seed?: SeedName;
  /** Days a token may go unused before it ends (default 30). */
  tokenIdleDays?: number;
  /** Days a token lives at most, however often it is used (default 90). */
  tokenMaxDays?: number;
  /** How long a connection may stay silent, mid-request or between requests (default 30 s). */
  idleTimeoutMs?: number;
  /**
   * The proxies in front of the service (addresses or ranges) whose X-Forwarded-For names the
   * client. Without them the client address is the socket's, whatever a request claims.
   */
  trustProxy?: readonly string[];
  /** Deadlines and limits other than the defaults: small deadlines in tests, wider caps for a test run. */
  limits?: Partial<ServiceLimits>;
  /** Only for the contract suite's own tests: a stand-in broken in these ways. */
  flaws?: readonly Flaw[];
}

export interface ServiceLimits {
  /** The request line and headers must have arrived within this time. */
  headersMs: number;
  /** A body other than an upload must have arrived whole within this time of its headers. */
  jsonBodyMs: number;
  /** The longest silence on a connection: mid-upload, mid-request or between requests. */
  idleMs: number;
  /** A whole request, upload included, must have arrived within this time. */
  uploadTotalMs: number;
  /** Open connections from one client address; past it a connection is refused at once. */
  connectionsPerAddress: number;
  /** Open connections in all. */
  connections: number;
  /** Per hour: registrations per client address and per phone number. */
  registrationsPerAddress: number;
  registrationsPerPhone: number;
  /** Per hour: password recoveries per client address and per e-mail address. */
  recoveriesPerAddress: number;
  recoveriesPerEmail: number;
  /** How guessing is slowed (passwords and withdrawal codes). */
  attemptTiming: AttemptTiming;
}

export const defaultLimits: ServiceLimits = {
  headersMs: 10_000,
  jsonBodyMs: 15_000,
  idleMs: 30_000,
  uploadTotalMs: 5 * 60_000,
  connectionsPerAddress: 64,
  connections: 1024,
  registrationsPerAddress: 20,
  registrationsPerPhone: 5,
  recoveriesPerAddress: 10,
  recoveriesPerEmail: 3,
  attemptTiming: defaultAttemptTiming,
};

export const defaultTokenIdleDays = 30;
export const defaultTokenMaxDays = 90;
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/**
 * Wrong passwords free before waits begin: per phone number and client address, and per address
 * the number of different phone numbers (higher, as a household or an office shares one).
 */
export const loginRules = [
  { prefix: 'phone-address', free: 5 },
  { prefix: 'address', free: 20, distinct: true },
] as const;
/** Wrong withdrawal codes: per borrower and address, and per borrower from anywhere. */
export const codeRules = [
  { prefix: 'borrower-address', free: 5 },
  { prefix: 'borrower', free: 10 },
] as const;

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** The request path without query, with runs of "/" folded as the router folds them. */
function pathOf(request: FastifyRequest): string {
  return (request.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
}

function isApi(request: FastifyRequest): boolean {
  const p = pathOf(request);
  return p === '/api' || p.startsWith('/api/');
}

/** What the request log shows of a body: the JSON, or for multipart the fields and a summary of each file. */
function loggedBody(request: FastifyRequest): JsonValue {
  if (request.upload) {
    return {
      fields: { ...request.upload.fields },
      files: request.upload.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.size,
      })),
    };
  }
  return (request.body ?? null) as JsonValue;
}

function parseJsonBody(text: string): unknown {
  const trimmed = text.trim();
  // The app sends the text null as the body of some POSTs; that is an empty body.
  if (trimmed === '' || trimmed === 'null') return undefined;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    throw new HttpError(422, 'The request body is not valid JSON.');
  }
}

/** Whether a socket address is one of the named proxies (addresses or ranges). */
export function proxyMatcher(trusted: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  for (const entry of trusted) {
    const [address = '', bits] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) throw new Error(`Not an address or range: ${entry}`);
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
    return (
      trusted.length > 0 && net.isIP(plain) > 0 && list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4')
    );
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isUpload(body: unknown): body is MultipartBody {
  return body instanceof UploadBody;
}

/** Marks a parsed multipart body, so that no JSON body can pass for one. */
class UploadBody implements MultipartBody {
  constructor(
    readonly fields: Record<string, string>,
    readonly files: MultipartBody['files'],
  ) {}
}

/**
 * Counts open connections per client address and in all; one past a cap is answered 503 and
 * closed at once, so that held connections cannot starve everyone else.
 */
class ConnectionGate {
  readonly #open = new Map<string, number>();
  #total = 0;

  constructor(
    private readonly limits: ServiceLimits,
    private readonly trusted: (address: string) => boolean,
  ) {}

  /** Whether the connection may be served; a refused one is answered and closed here. */
  admit(socket: net.Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const count = this.#open.get(address) ?? 0;
    // A trusted proxy carries many clients, so only the total caps it.
    const perAddressFull = !this.trusted(address) && count >= this.limits.connectionsPerAddress;
    if (perAddressFull || this.#total >= this.limits.connections) {
      const body = '{"message":"The service is busy. Please try again."}';
      socket.on('error', () => undefined);
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${body}`,
        () => socket.destroy(),
      );
      return false;
    }
    this.#open.set(address, count + 1);
    this.#total += 1;
    socket.once('close', () => {
      this.#total -= 1;
      const left = (this.#open.get(address) ?? 1) - 1;
      if (left <= 0) this.#open.delete(address);
      else this.#open.set(address, left);
    });
    return true;
  }
}

/**
 * The server's own deadlines: the headers within `headersMs`, the whole request (upload
 * included) within `uploadTotalMs`, and no silence longer than `idleMs` on a connection (a body
 * that stops arriving, a client that never sends its headers). Node checks them often enough for
 * the smallest of them.
 */
function serverWithTimeouts(
  limits: ServiceLimits,
  gate: ConnectionGate,
): (handler: http.RequestListener) => http.Server {
  return (handler) => {
    const headersMs = Math.min(limits.headersMs, limits.uploadTotalMs);
    const server = http.createServer(
      {
        requestTimeout: limits.uploadTotalMs,
        headersTimeout: headersMs,
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersMs / 4))),
        // Below the idle time-out, so that a kept-alive connection is closed cleanly, never cut
        // under a client about to reuse it.
        keepAliveTimeout: Math.min(5000, Math.floor(limits.idleMs / 2)),
      },
      handler,
    );
    // Taken before any byte is read: a refused connection never reaches the HTTP parser.
    const serve = server.listeners('connection') as ((socket: net.Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: net.Socket) => {
      if (gate.admit(socket)) for (const listener of serve) listener.call(server, socket);
    });
    server.setTimeout(limits.idleMs, (socket) => socket.destroy());
    return server;
  };
}

/** Whether a request comes with a body at all. */
function hasBody(request: http.IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** The media type of a Content-Type header, lower case, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Ends a request whose body did not arrive in time: 408 if nothing was answered yet, then the connection. */
function cutSlowRequest(request: http.IncomingMessage, response: http.ServerResponse): void {
  const socket = request.socket;
  if (response.headersSent || socket.destroyed) {
    socket.destroy();
    return;
  }
  const body = '{"message":"The request took too long to arrive."}';
  socket.end(
    `HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

interface AppOptions {
  control: boolean;
  appDir: string | undefined;
  limits: ServiceLimits;
  gate: ConnectionGate;
  trustProxy: readonly string[];
}

async function buildApp(ctx: ServiceContext, options: AppOptions): Promise<FastifyInstance> {
  const { flaws, limits } = { flaws: ctx.flaws, limits: options.limits };
  const app = Fastify({
    serverFactory: serverWithTimeouts(limits, options.gate),
    // The client address is the socket's unless a proxy in front of the service is named.
    trustProxy: flaws.has('forwarded-trusted')
      ? true
      : options.trustProxy.length > 0
        ? [...options.trustProxy]
        : false,
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // Closing must not wait for clients that keep their connections open (browsers, fetch's
    // keep-alive pool, a response body nobody reads): a stopped stand-in simply hangs up.
    forceCloseConnections: true,
  });
  const control = options.control ? new ControlState() : undefined;

  app.decorateRequest('user', null);
  app.decorateRequest('session', null);
  app.decorateRequest('upload', undefined);
  app.decorateRequest('logEntry', undefined);

  // One parser for every non-multipart body, whatever its content type says: the app labels
  // even body-less requests as JSON, and some clients write the media type in capitals.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  // Read only after the token has passed (the onRequest hook comes first); a broken body is answered, never waited on.
  app.addContentTypeParser('multipart/form-data', (request, _payload, done) => {
    readMultipart(request.raw, ctx.tmpDir, { waitForEnd: flaws.has('multipart-waits') }).then(
      (body) => done(null, new UploadBody(body.fields, body.files)),
      (error: Error) => done(error, undefined),
    );
  });

  app.addHook('onRequest', async (request) => {
    if (!isApi(request)) return;
    request.session = sessionForToken(ctx.db, bearerToken(request), ctx);
    request.user = request.session?.user ?? null;
    if (control) {
      request.logEntry = {
        method: request.method,
        path: pathOf(request),
        query: { ...(request.query as Record<string, JsonValue>) },
        authenticated: request.user !== null,
        body: null,
      };
      control.log(request.logEntry);
    }
    // No body is read for a request that could only be refused.
    // (An API path no route answers falls to the catch-all and is a 404, token or not.)
    const routed = request.routeOptions.url?.startsWith('/api/') === true;
    if (routed && request.user === null && request.routeOptions.config.public !== true) {
      throw new HttpError(401, 'Unauthenticated.');
    }
    // A JSON endpoint reads JSON only: a form on another site can send text/plain or a
    // multipart form without asking, never application/json.
    const upload = uploadRoutes.has(request.routeOptions.url ?? '');
    if (
      routed &&
      !upload &&
      hasBody(request.raw) &&
      mediaType(request.headers['content-type']) !== 'application/json'
    ) {
      throw new HttpError(415, 'This endpoint takes a JSON body (Content-Type: application/json).');
    }
  });

  // A body other than an upload has a short deadline of its own: one byte now and then must not
  // hold a request open.
  app.addHook('onRequest', async (request, reply) => {
    if (flaws.has('no-body-deadline') || !hasBody(request.raw)) return;
    if (
      uploadRoutes.has(request.routeOptions.url ?? '') &&
      mediaType(request.headers['content-type']) === 'multipart/form-data'
    )
      return;
    const timer = setTimeout(() => {
      if (!request.raw.complete) cutSlowRequest(request.raw, reply.raw);
    }, limits.jsonBodyMs);
    const stop = (): void => clearTimeout(timer);
    request.raw.once('end', stop);
    request.raw.once('close', stop);
    reply.raw.once('close', stop);
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isUpload(request.body)) request.upload = request.body;
    if (request.logEntry) request.logEntry.body = loggedBody(request);
    const fault = control?.takeFault(request.method, pathOf(request));
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      await discardFiles(request.upload);
      reply.hijack();
      // A few bytes that are no HTTP answer, then the end: a browser would quietly resend a
      // request whose reused connection closed before any byte came back.
      request.raw.socket.end('dropped\r\n');
      return;
    }
    if (fault.status === undefined) return;
    await discardFiles(request.upload);
    const looksJson = (() => {
      try {
        JSON.parse(fault.body);
        return true;
      } catch {
        return false;
      }
    })();
    return reply
      .code(fault.status)
      .header('content-type', looksJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
      .send(fault.body);
  });

  // Files a route did not keep (a refusal, a fault, an extra part) are removed before the answer
  // goes out. An answer given before the body arrived (a refusal) closes the connection, so the
  // rest of the body is not waited for.
  app.addHook('onSend', async (request, reply) => {
    await discardFiles(request.upload);
    if (!request.raw.complete) reply.header('connection', 'close');
  });
  app.addHook('onRequestAbort', async (request) => {
    await discardFiles(request.upload);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(
          error.statusCode === 422
            ? { message: error.message, errors: error.errors ?? {} }
            : { message: error.message },
        );
    }
    const status = error.statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send({ message: 'The request is larger than the service accepts.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    console.error(`[service] ${request.method} ${pathOf(request)} failed:`, error);
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });

  const hasApp = options.appDir !== undefined && fs.existsSync(path.join(options.appDir, 'index.html'));

  // The app's own policy, as its page declares it, goes out as a header too, where it can also
  // forbid framing; without an app (or a page without a policy) nothing may load at all.
  const appPolicy = hasApp
    ? declaredPolicy(fs.readFileSync(path.join(options.appDir!, 'index.html'), 'utf8'))
    : undefined;
  const policy = headerPolicy(appPolicy ?? "default-src 'none'");
  app.addHook('onSend', async (request, reply) => {
    if (flaws.has('headers-missing') && isApi(request)) return;
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // What the service answers is one borrower's and of the moment: no cache may keep it.
    if (isApi(request)) reply.header('cache-control', 'no-store');
  });

  // Every borrower's picture path in an answer goes out as an address tied to this session.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!isApi(request)) return payload;
    const session = request.session && {
      userId: request.session.user.id,
      sessionId: request.session.sessionId,
    };
    const signed = ctx.pictures.signAnswer(payload, session);
    return flaws.has('withdraw-code-sent') && request.session
      ? withCode(signed, request.session.user.withdraw_code)
      : signed;
  });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && !isApi(request) && /text\/html/.test(request.headers.accept ?? '');
    if (hasApp && wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ message: 'Not found.' });
  });

  registerSettingsRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerVerificationRoutes(app, ctx);
  registerMoneyRoutes(app, ctx);
  registerListRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  if (control) registerControlRoutes(app, ctx, control);

  fs.mkdirSync(ctx.uploadsDir, { recursive: true });
  if (hasApp) compressAppFiles(app, (request) => !isApi(request) && !pathOf(request).startsWith('/uploads/'));
  await app.register(fastifyStatic, {
    root: hasApp && options.appDir ? path.resolve(options.appDir) : ctx.uploadsDir,
    prefix: '/',
    serve: hasApp,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relative = path
        .relative(options.appDir ?? '', filePath)
        .split(path.sep)
        .join('/');
      if (relative.startsWith('assets/'))
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
  if (flaws.has('static-pictures')) await registerStaticPictures(app, ctx);
  else registerPictureRoute(app, ctx);
  return app;
}

/** Puts a withdrawal code into every user record of an answer (a flaw for the contract suite's tests). */
function withCode(value: unknown, code: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withCode(item, code));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, key === 'withdraw_code' ? code : withCode(item, code)]),
  );
}

/**
 * The way pictures were once served (a flaw for the contract suite's tests): a static file server
 * over the uploads, behind a signature check on the path as written.
 */
async function registerStaticPictures(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathOf(request);
    if (!isPrivatePicture(pathname)) return;
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    if (!ctx.pictures.allows(pathname.replace(/^\/+/, ''), query, (id) => sessionOwner(ctx.db, id, ctx))) {
      return reply.code(403).send({ message: 'This picture address is not valid or has expired.' });
    }
  });
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });
}

/**
 * "localhost" should answer on both loopback families even where the hosts file names only one of
 * them (fastify binds what the name resolves to): the missing one gets a second listener on the same port.
 */
async function bindMissingLoopbacks(
  app: FastifyInstance,
  port: number,
  limits: ServiceLimits,
  gate: ConnectionGate,
): Promise<http.Server[]> {
  const bound = new Set(app.addresses().map((a) => (typeof a === 'string' ? a : a.address)));
  const handler = app.server.listeners('request')[0] as http.RequestListener | undefined;
  const servers: http.Server[] = [];
  for (const loopback of ['127.0.0.1', '::1']) {
    if (bound.has(loopback) || !handler) continue;
    const server = serverWithTimeouts(limits, gate)(handler);
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, loopback, () => resolve(true));
    });
    if (listening) servers.push(server);
  }
  return servers;
}

function originFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

/** Starts the stand-in loan service; a data folder without a database is seeded first. */
export async function startService(opts: ServiceOptions): Promise<RunningService> {
  const dataDir = path.resolve(opts.dataDir);
  const { db, fresh } = openDatabase(databasePath(dataDir));
  const flaws = new Set(opts.flaws ?? []);
  const limits: ServiceLimits = {
    ...defaultLimits,
    ...(opts.idleTimeoutMs === undefined ? {} : { idleMs: opts.idleTimeoutMs }),
    ...opts.limits,
  };
  if (flaws.has('no-body-deadline') || flaws.has('no-header-deadline'))
    limits.idleMs = Math.max(limits.idleMs, 10 * 60_000);
  if (flaws.has('no-header-deadline')) limits.headersMs = limits.uploadTotalMs;
  const timing = limits.attemptTiming;
  const ctx: ServiceContext = {
    db,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    tmpDir: path.join(dataDir, 'tmp'),
    idleMs: flaws.has('tokens-never-idle') ? Infinity : (opts.tokenIdleDays ?? defaultTokenIdleDays) * dayMs,
    maxMs: (opts.tokenMaxDays ?? defaultTokenMaxDays) * dayMs,
    pictures: PictureLinks.forDataDir(dataDir, flaws),
    loginAttempts: new AttemptLimiter(loginRules, timing, Date.now, flaws.has('burst-unlimited')),
    codeAttempts: new AttemptLimiter(
      flaws.has('code-guessing-unlimited') ? [] : codeRules,
      timing,
      Date.now,
      flaws.has('burst-unlimited'),
    ),
    requestLimits: new RequestLimiter(
      {
        'register-address': limits.registrationsPerAddress,
        'register-phone': limits.registrationsPerPhone,
        'recover-address': limits.recoveriesPerAddress,
        'recover-email': limits.recoveriesPerEmail,
      },
      hourMs,
    ),
    flaws,
  };
  try {
    if (fresh) await seedDatabase(ctx, opts.seed ?? 'demo');
    else await sweepStrayFiles(ctx);
    const trustProxy = opts.trustProxy ?? [];
    const gate = new ConnectionGate(limits, proxyMatcher(trustProxy));
    const app = await buildApp(ctx, {
      control: opts.control === true,
      appDir: opts.appDir,
      limits,
      gate,
      trustProxy,
    });
    const host = opts.host ?? 'localhost';
    await app.listen({ port: opts.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
    const extra = host === 'localhost' ? await bindMissingLoopbacks(app, port, limits, gate) : [];
    return {
      url: originFor(host, port),
      async close() {
        await Promise.all(
          extra.map(
            (server) =>
              new Promise<void>((resolve) => {
                server.close(() => resolve());
                server.closeAllConnections();
              }),
          ),
        );
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
