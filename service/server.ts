import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { declaredPolicy, headerPolicy } from '../scripts/content_policy';
import { compressAppFiles } from './compression';
import { ControlState, registerControlRoutes } from './control';
import { databasePath, openDatabase } from './db';
import { AttemptLimiter } from './attempts';
import { HttpError, bearerToken, userForToken, type ServiceContext } from './http';
import { PictureLinks, isPrivatePicture } from './picture_links';
import type { JsonValue, UserRow } from './records';
import { registerAccountRoutes } from './routes/accounts';
import { registerListRoutes } from './routes/lists';
import { registerMoneyRoutes } from './routes/money';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerSettingsRoutes } from './routes/settings';
import { registerVerificationRoutes } from './routes/verification';
import { seedDatabase, type SeedName } from './seed';
import { discardFiles, readMultipart, sweepStrayFiles, type MultipartBody } from './uploads';
import type { LoggedRequest } from './control';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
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
  /** How long a connection may stay silent, mid-request or between requests (default 30 s). */
  idleTimeoutMs?: number;
}

export const defaultTokenIdleDays = 30;
const window15MinMs = 15 * 60 * 1000;

/**
 * Failed logins allowed in 15 minutes: per phone number, and per client address (higher, as a
 * household or an office shares one).
 */
export const loginLimits = [
  { prefix: 'phone', max: 5 },
  { prefix: 'address', max: 30 },
] as const;
export const codeLimits = [{ prefix: 'borrower', max: 5 }] as const;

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
 * The server's own time-outs: a connection silent for `idleMs` is closed (a body that stops
 * arriving, a client that never sends its headers), and a request must have arrived whole within
 * ten minutes, slow links included. Node checks them every second.
 */
function serverWithTimeouts(idleMs: number): (handler: http.RequestListener) => http.Server {
  return (handler) => {
    const server = http.createServer(
      {
        requestTimeout: 10 * 60 * 1000,
        headersTimeout: Math.min(idleMs, 30_000),
        connectionsCheckingInterval: 1000,
        // Below the idle time-out, so that a kept-alive connection is closed cleanly, never cut
        // under a client about to reuse it.
        keepAliveTimeout: Math.min(5000, Math.floor(idleMs / 2)),
      },
      handler,
    );
    server.setTimeout(idleMs, (socket) => socket.destroy());
    return server;
  };
}

async function buildApp(
  ctx: ServiceContext,
  options: { control: boolean; appDir: string | undefined; idleTimeoutMs: number },
): Promise<FastifyInstance> {
  const app = Fastify({
    serverFactory: serverWithTimeouts(options.idleTimeoutMs),
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // Closing must not wait for clients that keep their connections open (browsers, fetch's
    // keep-alive pool, a response body nobody reads): a stopped stand-in simply hangs up.
    forceCloseConnections: true,
  });
  const control = options.control ? new ControlState() : undefined;

  app.decorateRequest('user', null);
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
    readMultipart(request.raw, ctx.tmpDir).then(
      (body) => done(null, new UploadBody(body.fields, body.files)),
      (error: Error) => done(error, undefined),
    );
  });

  app.addHook('onRequest', async (request) => {
    if (!isApi(request)) return;
    request.user = userForToken(ctx.db, bearerToken(request), ctx.tokenIdleMs);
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

  // Files a route did not keep (a refusal, a fault, an extra part) are removed before the answer goes out.
  app.addHook('onSend', async (request) => {
    await discardFiles(request.upload);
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
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // What the service answers is one borrower's and of the moment: no cache may keep it.
    if (isApi(request)) reply.header('cache-control', 'no-store');
  });

  // Every borrower's picture path in an answer goes out as an address that expires.
  app.addHook('preSerialization', async (request, _reply, payload) =>
    isApi(request) ? ctx.pictures.signAnswer(payload) : payload,
  );

  // A borrower's pictures are read only through a valid signed address, and never kept by a cache.
  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathOf(request);
    if (!isPrivatePicture(pathname)) return;
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    if (!ctx.pictures.allows(pathname, query)) {
      return reply
        .code(403)
        .header('cache-control', 'no-store')
        .send({ message: 'This picture address is not valid or has expired.' });
    }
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
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relative = path.relative(ctx.dataDir, filePath).split(path.sep).join('/');
      res.setHeader(
        'cache-control',
        isPrivatePicture(relative) ? 'private, no-store' : 'public, max-age=3600',
      );
    },
  });
  return app;
}

/**
 * "localhost" should answer on both loopback families even where the hosts file names only one of
 * them (fastify binds what the name resolves to): the missing one gets a second listener on the same port.
 */
async function bindMissingLoopbacks(
  app: FastifyInstance,
  port: number,
  idleTimeoutMs: number,
): Promise<http.Server[]> {
  const bound = new Set(app.addresses().map((a) => (typeof a === 'string' ? a : a.address)));
  const handler = app.server.listeners('request')[0] as http.RequestListener | undefined;
  const servers: http.Server[] = [];
  for (const loopback of ['127.0.0.1', '::1']) {
    if (bound.has(loopback) || !handler) continue;
    const server = serverWithTimeouts(idleTimeoutMs)(handler);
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
  const ctx: ServiceContext = {
    db,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    tmpDir: path.join(dataDir, 'tmp'),
    tokenIdleMs: (opts.tokenIdleDays ?? defaultTokenIdleDays) * 24 * 60 * 60 * 1000,
    pictures: PictureLinks.forDataDir(dataDir),
    loginAttempts: new AttemptLimiter(loginLimits, window15MinMs),
    codeAttempts: new AttemptLimiter(codeLimits, window15MinMs),
  };
  try {
    if (fresh) await seedDatabase(ctx, opts.seed ?? 'demo');
    else await sweepStrayFiles(ctx);
    const idleTimeoutMs = opts.idleTimeoutMs ?? 30_000;
    const app = await buildApp(ctx, { control: opts.control === true, appDir: opts.appDir, idleTimeoutMs });
    const host = opts.host ?? 'localhost';
    await app.listen({ port: opts.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
    const extra = host === 'localhost' ? await bindMissingLoopbacks(app, port, idleTimeoutMs) : [];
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
