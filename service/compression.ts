import fs from 'node:fs';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

// Text the browser fetches for the app itself; pictures are compressed already.
const compressible =
  /^(text\/(html|css|javascript|plain)|application\/(javascript|json|manifest\+json)|image\/svg\+xml)\b/;

/**
 * Sends the built app's text files gzipped to a browser that accepts it, as any web server in front
 * of the app would: the first chunk is about a third of its size on the wire. Each file is compressed
 * once and kept while it is unchanged on disk. Only files the static server streams are touched, so
 * the API's answers and the uploads go out as they are.
 */
export function compressAppFiles(
  app: FastifyInstance,
  isAppFile: (request: FastifyRequest) => boolean,
): void {
  const cache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!(payload instanceof fs.ReadStream) || reply.statusCode !== 200) return payload;
    if (!isAppFile(request) || !/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return payload;
    }
    if (!compressible.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const file = String(payload.path);
    const stat = await fs.promises.stat(file);
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        body: await gzipAsync(await fs.promises.readFile(file)),
      };
      cache.set(file, entry);
    }
    payload.destroy();
    reply.header('content-encoding', 'gzip');
    reply.header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    return entry.body;
  });
}
