import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, type ServiceContext } from './http';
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

/** Reads every part of a multipart request; files go to the temporary folder, over-size ones are dropped. */
export async function readMultipart(request: FastifyRequest, tmpDir: string): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, files: [] };
  await fs.promises.mkdir(tmpDir, { recursive: true });
  try {
    // The plugin is registered with throwFileSizeLimit off: an over-size file arrives marked truncated.
    const parts = request.parts({
      limits: { fileSize: maxFileBytes, files: 6, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const tmpPath = path.join(tmpDir, randomName());
        const received: ReceivedFile = {
          field: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: 0,
          truncated: false,
          tmpPath,
        };
        body.files.push(received);
        await pipeline(part.file, fs.createWriteStream(tmpPath));
        received.size = (await fs.promises.stat(tmpPath)).size;
        if (part.file.truncated) {
          received.truncated = true;
          received.tmpPath = null;
          await fs.promises.rm(tmpPath, { force: true });
        }
      } else {
        body.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    await discardFiles(body);
    throw error;
  }
  return body;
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
    await fs.promises.rename(item.file.tmpPath, target);
    item.file.tmpPath = null;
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
