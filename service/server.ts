import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { declaredPolicy, headerPolicy } from '../scripts/content_policy';
import { ControlState, registerControlRoutes } from './control';
import { databasePath, openDatabase } from './db';
import { HttpError, bearerToken, userForToken, type ServiceContext } from './http';
import type { JsonValue, UserRow } from './records';
import { registerAccountRoutes } from './routes/accounts';
import { registerListRoutes } from './routes/lists';
import { registerMoneyRoutes } from './routes/money';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerSettingsRoutes } from './routes/settings';
import { registerVerificationRoutes } from './routes/verification';
import { seedDatabase, type SeedName } from './seed';
import { discardFiles, readMultipart, type MultipartBody } from './uploads';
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
}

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

async function buildApp(
  ctx: ServiceContext,
  options: { control: boolean; appDir: string | undefined },
): Promise<FastifyInstance> {
  const app = Fastify({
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
  await app.register(multipart, { throwFileSizeLimit: false });

  app.addHook('onRequest', async (request) => {
    if (!isApi(request)) return;
    request.user = userForToken(ctx.db, bearerToken(request));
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
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isApi(request) && request.isMultipart()) request.upload = await readMultipart(request, ctx.tmpDir);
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
        .send(
          error.statusCode === 422
            ? { message: error.message, errors: error.errors ?? {} }
            : { message: error.message },
        );
    }
    const status = error.statusCode ?? 500;
    if (
      status === 413 ||
      error.code === 'FST_FILES_LIMIT' ||
      error.code === 'FST_PARTS_LIMIT' ||
      error.code === 'FST_FIELDS_LIMIT'
    ) {
      return reply.code(422).send({ message: 'The upload is too large or has too many parts.', errors: {} });
    }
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
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', policy);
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
    setHeaders: (res) => {
      res.setHeader('cache-control', 'public, max-age=3600');
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });
  return app;
}

/**
 * "localhost" should answer on both loopback families even where the hosts file names only one of
 * them (fastify binds what the name resolves to): the missing one gets a second listener on the same port.
 */
async function bindMissingLoopbacks(app: FastifyInstance, port: number): Promise<http.Server[]> {
  const bound = new Set(app.addresses().map((a) => (typeof a === 'string' ? a : a.address)));
  const handler = app.server.listeners('request')[0] as http.RequestListener | undefined;
  const servers: http.Server[] = [];
  for (const loopback of ['127.0.0.1', '::1']) {
    if (bound.has(loopback) || !handler) continue;
    const server = http.createServer(handler);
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
  };
  try {
    if (fresh) await seedDatabase(ctx, opts.seed ?? 'demo');
    const app = await buildApp(ctx, { control: opts.control === true, appDir: opts.appDir });
    const host = opts.host ?? 'localhost';
    await app.listen({ port: opts.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
    const extra = host === 'localhost' ? await bindMissingLoopbacks(app, port) : [];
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
