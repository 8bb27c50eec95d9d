import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import Busboy from '@fastify/busboy';
import type { FastifyRequest } from 'fastify';
import { HttpError, type ServiceContext } from './http';
import { privateFolders } from './picture_links';
import { randomName } from './security';

export const maxFileBytes = 8 * 1024 * 1024;

/** One file part of a multipart request, held in the temporary folder until a route keeps it. */
export interface ReceivedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  truncated: boolean;
  tmpPath: string | null;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: ReceivedFile[];
}

type FileKind = 'image' | 'pdf';

interface DetectedType {
  ext: string;
  kind: FileKind;
}

/**
 * Decides what a file is from its first bytes. The declared content type is not trusted: the app
 * sends receipts and the signature as application/octet-stream whatever they hold.
 */
export function detectType(head: Buffer): DetectedType | null {
  const starts = (bytes: number[], offset = 0): boolean => bytes.every((b, i) => head[offset + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', kind: 'image' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', kind: 'image' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', kind: 'image' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { ext: 'webp', kind: 'image' };
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return { ext: 'pdf', kind: 'pdf' };
  return null;
}

/** The routes that take a multipart body; every other API route takes JSON only. */
export const uploadRoutes: ReadonlySet<string> = new Set([
  '/api/v1/recharge',
  '/api/v1/deposit-emi',
  '/api/v1/update-profile',
  '/api/v1/verify-document',
  '/api/v1/signature',
]);

/** What one multipart request may hold; past any of these it is refused at once, never left waiting. */
export const multipartLimits = {
  fileSize: maxFileBytes,
  files: 6,
  fields: 20,
  fieldSize: 64 * 1024,
  parts: 30,
};

/**
 * Reads every part of a multipart request; files go to the temporary folder, over-size ones are
 * dropped (marked truncated, for the route to refuse by name). A body that breaks off, has no
 * boundary or goes past a limit is refused at once, with its temporary files already removed and
 * their handles closed; the rest of such a body is never waited for.
 * `waitForEnd` (a flaw for the contract suite's tests) answers a refusal only once the body has ended.
 */
export function readMultipart(
  request: IncomingMessage,
  tmpDir: string,
  { waitForEnd = false } = {},
): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, files: [] };
  const contentType = request.headers['content-type'] ?? '';
  if (!/;\s*boundary=/i.test(contentType)) {
    return Promise.reject(new HttpError(400, 'The multipart body has no boundary in its content type.'));
  }
  return new Promise<MultipartBody>((resolve, reject) => {
    const writes: Promise<void>[] = [];
    const open = new Set<Readable>();
    const sinks = new Set<fs.WriteStream>();
    let settled = false;
    const fail = (error: HttpError): void => {
      if (settled) return;
      settled = true;
      request.unpipe(parser);
      // Whatever else the client sends is dropped; the answer closes the connection.
      request.resume();
      for (const stream of open) stream.destroy();
      for (const sink of sinks) sink.destroy();
      const answer = (): void =>
        void Promise.allSettled(writes)
          .then(() => discardFiles(body))
          .then(() => reject(error));
      if (waitForEnd && !request.complete) request.once('end', answer);
      else answer();
    };
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: { ...request.headers, 'content-type': contentType },
        limits: multipartLimits,
      });
    } catch {
      fail(new HttpError(400, 'The multipart body cannot be read: its content type is malformed.'));
      return;
    }
    // The parser tells of an over-long field only at its end, which a client may never send:
    // the bytes since the last part began are counted here, outside a file.
    let sincePart = 0;
    const partStarted = (): void => void (sincePart = 0);
    const countBytes = (chunk: Buffer): void => {
      sincePart += chunk.length;
      if (open.size === 0 && sincePart > multipartLimits.fieldSize + 4096)
        fail(new HttpError(413, 'A field is longer than the service accepts.'));
    };
    parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
      partStarted();
      if (valueTruncated) fail(new HttpError(413, `The field ${name} is longer than the service accepts.`));
      else body.fields[name] = value;
    });
    parser.on('file', (field, stream, filename, _encoding, mimeType) => {
      partStarted();
      stream.once('end', partStarted);
      if (settled) {
        stream.resume();
        return;
      }
      const tmpPath = path.join(tmpDir, randomName());
      const received: ReceivedFile = {
        field,
        filename,
        contentType: mimeType,
        size: 0,
        truncated: false,
        tmpPath,
      };
      body.files.push(received);
      open.add(stream);
      const sink = fs.createWriteStream(tmpPath);
      sinks.add(sink);
      writes.push(
        pipeline(stream, sink)
          .then(async () => {
            open.delete(stream);
            sinks.delete(sink);
            received.size = (await fs.promises.stat(tmpPath)).size;
            if (stream.truncated) {
              received.truncated = true;
              received.tmpPath = null;
              await fs.promises.rm(tmpPath, { force: true });
            }
          })
          .catch(() => {
            open.delete(stream);
            sinks.delete(sink);
            fail(new HttpError(400, 'The multipart body broke off in the middle of a file.'));
          }),
      );
    });
    const tooMany = (): void =>
      fail(new HttpError(413, 'The upload has more parts than the service accepts.'));
    parser.on('partsLimit', tooMany);
    parser.on('filesLimit', tooMany);
    parser.on('fieldsLimit', tooMany);
    parser.on('error', () => fail(new HttpError(400, 'The multipart body is malformed or incomplete.')));
    parser.on('finish', () => {
      void Promise.all(writes).then(() => {
        if (settled) return;
        settled = true;
        resolve(body);
      });
    });
    // A client that goes away mid-body: its files are removed and nobody waits for the rest.
    request.on('close', () => {
      if (!request.complete) fail(new HttpError(400, 'The request was broken off.'));
    });
    fs.promises.mkdir(tmpDir, { recursive: true }).then(
      () => {
        if (settled) return;
        request.pipe(parser);
        request.on('data', countBytes);
      },
      () => fail(new HttpError(500, 'The upload could not be stored.')),
    );
  });
}

export async function discardFiles(body: MultipartBody | undefined): Promise<void> {
  if (!body) return;
  await Promise.all(
    body.files.map(async (file) => {
      if (file.tmpPath) await fs.promises.rm(file.tmpPath, { force: true });
      file.tmpPath = null;
    }),
  );
}

export function multipartOf(request: FastifyRequest): MultipartBody {
  if (!request.upload) throw new HttpError(422, 'This request must be sent as multipart/form-data.');
  return request.upload;
}

interface KeepOptions {
  field: string;
  /** What the borrower calls the file in a refusal, when the part name does not say it. */
  label?: string;
  folder: string;
  accept: readonly FileKind[];
  required: boolean;
}

const acceptText: Record<string, string> = {
  image: 'a PNG, JPEG, GIF or WebP picture',
  'image,pdf': 'a picture (PNG, JPEG, GIF, WebP) or a PDF',
};

/**
 * Checks one uploaded file and moves it under `uploads/<folder>/` with a generated name; the
 * client's file name never becomes part of a path. Returns the stored path relative to the web root.
 */
export async function checkFile(body: MultipartBody, options: KeepOptions): Promise<PendingFile | null> {
  const file = body.files.find((f) => f.field === options.field);
  const what = options.label ?? options.field.replace(/_/g, ' ');
  if (!file) {
    if (options.required) throw fileError(options.field, `Please attach the ${what} file.`);
    return null;
  }
  if (file.truncated) {
    throw fileError(options.field, `The ${what} file is larger than ${maxFileBytes / 1024 / 1024} MB.`);
  }
  if (!file.tmpPath || file.size === 0) throw fileError(options.field, `The ${what} file is empty.`);
  const head = Buffer.alloc(16);
  const handle = await fs.promises.open(file.tmpPath, 'r');
  try {
    await handle.read(head, 0, 16, 0);
  } finally {
    await handle.close();
  }
  const type = detectType(head);
  if (!type || !options.accept.includes(type.kind)) {
    throw fileError(
      options.field,
      `The ${what} file must be ${acceptText[options.accept.join(',')] ?? 'a picture'}.`,
    );
  }
  const relative = path.posix.join('uploads', options.folder, `${randomName()}.${type.ext}`);
  return { file, relative };
}

export interface PendingFile {
  file: ReceivedFile;
  relative: string;
}

/** Moves checked files into place; done only after every check of the request has passed. */
export async function storeFiles(
  ctx: ServiceContext,
  pending: readonly (PendingFile | null)[],
): Promise<void> {
  for (const item of pending) {
    if (!item || !item.file.tmpPath) continue;
    const target = path.join(ctx.dataDir, ...item.relative.split('/'));
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // On the disk before it is in place: an answered upload must survive a power cut.
    await syncFile(item.file.tmpPath);
    await fs.promises.rename(item.file.tmpPath, target);
    item.file.tmpPath = null;
    await syncFile(path.dirname(target));
  }
}

async function syncFile(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function fileError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

/** Takes back files stored for a request that was refused after all (the database said no). */
export async function unstoreFiles(
  ctx: ServiceContext,
  pending: readonly (PendingFile | null)[],
): Promise<void> {
  await Promise.all(
    pending.map(async (item) => {
      if (item) await fs.promises.rm(path.join(ctx.dataDir, ...item.relative.split('/')), { force: true });
    }),
  );
}

/** The columns that refer to borrowers' uploads. */
const referencingColumns = [
  'SELECT document_front_part AS path FROM documents',
  'SELECT document_back_part FROM documents',
  'SELECT selfie FROM documents',
  'SELECT signature FROM details',
  'SELECT avatar FROM users',
  'SELECT attachment FROM transactions',
];

/**
 * At start: temporary files left by a stop mid-request, and borrowers' uploads that no row refers
 * to (stored for a request that never finished), are removed.
 */
export async function sweepStrayFiles(ctx: ServiceContext): Promise<void> {
  await fs.promises.rm(ctx.tmpDir, { recursive: true, force: true });
  const rows = ctx.db.prepare(referencingColumns.join(' UNION ')).all() as { path: string | null }[];
  const kept = new Set(rows.map((row) => row.path).filter((p): p is string => p !== null));
  for (const folder of privateFolders) {
    const dir = path.join(ctx.uploadsDir, folder);
    let names: string[];
    try {
      names = await fs.promises.readdir(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      if (!kept.has(`uploads/${folder}/${name}`)) await fs.promises.rm(path.join(dir, name), { force: true });
    }
  }
}
