import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sessionOwner, type ServiceContext } from './http';
import { isPrivatePicture, storedUpload } from './picture_links';

const contentTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('cache-control', 'no-store').send({ message: 'Not found.' });
}

/**
 * The one way to the uploads: a route that reads the request line as sent, accepts a single
 * spelling of a stored file's path (no encoded letters or slashes, no dot segments, no doubled
 * slashes, no absolute form) and opens exactly the file it checked. A borrower's picture also
 * needs a signature made for that path, that borrower and a session that has not ended.
 */
export function registerPictureRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/uploads/*', async (request, reply) => {
    const raw = request.raw.url ?? '';
    const cut = raw.indexOf('?');
    const pathname = cut < 0 ? raw : raw.slice(0, cut);
    const stored = storedUpload(pathname);
    if (!stored) return notFound(reply);
    const relative = `uploads/${stored.folder}/${stored.name}`;
    const personal = isPrivatePicture(relative);
    if (personal) {
      const query = new URLSearchParams(cut < 0 ? '' : raw.slice(cut + 1));
      if (!ctx.pictures.allows(relative, query, (id) => sessionOwner(ctx.db, id, ctx))) {
        return reply
          .code(403)
          .header('cache-control', 'no-store')
          .send({ message: 'This picture address is not valid or has expired.' });
      }
    }
    const ext = stored.name.slice(stored.name.lastIndexOf('.') + 1);
    const type = contentTypes[ext];
    if (!type) return notFound(reply);
    let handle: fs.promises.FileHandle;
    try {
      // Never through a link: the file must be the one named, in its folder.
      handle = await fs.promises.open(
        path.join(ctx.uploadsDir, stored.folder, stored.name),
        fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW,
      );
    } catch {
      return notFound(reply);
    }
    try {
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        return notFound(reply);
      }
      return reply
        .code(200)
        .type(type)
        .header('content-length', String(info.size))
        .header('cache-control', personal ? 'private, no-store' : 'public, max-age=3600')
        .send(handle.createReadStream({ autoClose: true }));
    } catch (error) {
      await handle.close();
      throw error;
    }
  });
}
