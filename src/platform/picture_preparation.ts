import { fileNameOf, type LocalFile } from './local_file';
import { debugLog } from './debug_log';
import type { PictureEncoder, PicturePreparer } from './picture_types';

/** A picture longer than this, or heavier, is re-encoded before it is sent. */
export const pictureLimits = { longSide: 1600, bytes: 400_000, minLongSide: 1200 } as const;

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';

export interface PictureHeader {
  readonly format: PictureFormat;
  /** As stored, before any rotation. */
  readonly width: number;
  readonly height: number;
  /** The Exif orientation, 1 (upright) to 8; 1 when the picture has none. */
  readonly orientation: number;
  /** Whether the file carries anything beyond its pixels that could tell of the borrower. */
  readonly hasMetadata: boolean;
}

/** What happens to a file before it is sent. */
export type PicturePlan =
  | { readonly action: 'keep' }
  | { readonly action: 'strip' }
  /** Decode, turn upright, scale so the picture is `width` x `height`, encode as JPEG. */
  | { readonly action: 'encode'; readonly width: number; readonly height: number };

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;
const u32le = (b: Uint8Array, at: number) =>
  ((b[at + 3]! << 24) >>> 0) + (b[at + 2]! << 16) + (b[at + 1]! << 8) + b[at]!;
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

/** JPEG segments that only describe the picture; APP0 (JFIF) and APP14 (Adobe) shape how it decodes. */
function isJpegMetadata(marker: number, b: Uint8Array, at: number): boolean {
  if (marker === 0xfe) return true; // comment
  if (marker < 0xe0 || marker > 0xef) return false;
  if (marker === 0xe0 || marker === 0xee) return false;
  // A colour profile is how the pixels look, not who took them.
  return !(marker === 0xe2 && ascii(b, at + 4, 12) === 'ICC_PROFILE\0');
}

/** The Exif orientation in an APP1 segment whose data starts at `at`, or 1. */
function exifOrientation(b: Uint8Array, at: number, end: number): number {
  if (ascii(b, at, 6) !== 'Exif\0\0') return 1;
  const tiff = at + 6;
  const little = ascii(b, tiff, 2) === 'II';
  const u16 = (p: number) => (little ? b[p]! | (b[p + 1]! << 8) : u16be(b, p));
  const u32 = (p: number) => (little ? u32le(b, p) : u32be(b, p));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function readJpeg(b: Uint8Array): PictureHeader | undefined {
  let at = 2;
  let orientation = 1;
  let hasMetadata = false;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = u16be(b, at + 2);
    // Start of frame (any but DHT, JPG and DAC): the stored size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > b.length) return undefined;
      return { format: 'jpeg', height: u16be(b, at + 5), width: u16be(b, at + 7), orientation, hasMetadata };
    }
    if (marker === 0xda) return undefined; // scan before any frame
    if (isJpegMetadata(marker, b, at)) hasMetadata = true;
    if (marker === 0xe1) orientation = Math.max(orientation, exifOrientation(b, at + 4, at + 2 + length));
    at += 2 + length;
  }
  return undefined;
}

/** PNG chunks that are text, time or Exif: none of them is needed to draw the picture. */
const pngMetadataChunks = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf']);

function pngChunks(b: Uint8Array): { type: string; start: number; end: number }[] {
  const chunks = [];
  let at = 8;
  while (at + 12 <= b.length) {
    const end = at + 12 + u32be(b, at);
    chunks.push({ type: ascii(b, at + 4, 4), start: at, end: Math.min(end, b.length) });
    at = end;
  }
  return chunks;
}

function readPng(b: Uint8Array): PictureHeader | undefined {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return undefined;
  const hasMetadata = pngChunks(b).some((chunk) => pngMetadataChunks.has(chunk.type));
  return { format: 'png', width: u32be(b, 16), height: u32be(b, 20), orientation: 1, hasMetadata };
}

function readWebp(b: Uint8Array): PictureHeader | undefined {
  let width = 0;
  let height = 0;
  let hasMetadata = false;
  for (let at = 12; at + 8 <= b.length;) {
    const type = ascii(b, at, 4);
    const size = u32le(b, at + 4);
    const data = at + 8;
    if (type === 'VP8X') {
      width = 1 + (b[data + 4]! | (b[data + 5]! << 8) | (b[data + 6]! << 16));
      height = 1 + (b[data + 7]! | (b[data + 8]! << 8) | (b[data + 9]! << 16));
    } else if (type === 'VP8 ' && width === 0) {
      width = (b[data + 6]! | (b[data + 7]! << 8)) & 0x3fff;
      height = (b[data + 8]! | (b[data + 9]! << 8)) & 0x3fff;
    } else if (type === 'VP8L' && width === 0) {
      const bits = u32le(b, data + 1);
      width = (bits & 0x3fff) + 1;
      height = ((bits >>> 14) & 0x3fff) + 1;
    } else if (type === 'EXIF' || type === 'XMP ') {
      hasMetadata = true;
    }
    at = data + size + (size % 2);
  }
  return width > 0 ? { format: 'webp', width, height, orientation: 1, hasMetadata } : undefined;
}

/** The format, size and orientation of a picture file from its first bytes; undefined when it is none. */
export function readPictureHeader(b: Uint8Array): PictureHeader | undefined {
  if (b.length < 12) return undefined;
  if (b[0] === 0xff && b[1] === 0xd8) return readJpeg(b);
  if (u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) return readPng(b);
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return readWebp(b);
  if (ascii(b, 0, 4) === 'GIF8') {
    return {
      format: 'gif',
      width: b[6]! | (b[7]! << 8),
      height: b[8]! | (b[9]! << 8),
      orientation: 1,
      hasMetadata: false,
    };
  }
  if (ascii(b, 0, 2) === 'BM' && b.length >= 26) {
    return {
      format: 'bmp',
      width: u32le(b, 18),
      height: Math.abs(u32le(b, 22) | 0),
      orientation: 1,
      hasMetadata: false,
    };
  }
  return undefined;
}

/** Decides what a file of `size` bytes whose header is `header` needs before it is sent. */
export function planPicture(header: PictureHeader | undefined, size: number): PicturePlan {
  if (!header || header.width <= 0 || header.height <= 0) return { action: 'keep' };
  // Orientations 5 to 8 turn the picture a quarter, swapping its sides.
  const turned = header.orientation >= 5;
  const width = turned ? header.height : header.width;
  const height = turned ? header.width : header.height;
  const long = Math.max(width, height);
  const withinLimits = long <= pictureLimits.longSide && size <= pictureLimits.bytes;
  if (withinLimits && !header.hasMetadata && header.orientation === 1) return { action: 'keep' };
  // Metadata alone is cut out without touching the pixels where the format allows it.
  if (withinLimits && header.orientation === 1 && (header.format === 'jpeg' || header.format === 'png')) {
    return { action: 'strip' };
  }
  const scale = Math.min(1, pictureLimits.longSide / long);
  return {
    action: 'encode',
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file without its metadata segments or chunks, its pixels untouched. */
export function stripMetadata(b: Uint8Array, format: 'jpeg' | 'png'): Uint8Array {
  const kept: Uint8Array[] = [];
  if (format === 'png') {
    kept.push(b.subarray(0, 8));
    for (const chunk of pngChunks(b)) {
      if (!pngMetadataChunks.has(chunk.type)) kept.push(b.subarray(chunk.start, chunk.end));
    }
  } else {
    kept.push(b.subarray(0, 2));
    let at = 2;
    while (at + 4 <= b.length) {
      const marker = b[at + 1]!;
      if (marker === 0xda) break; // the scan and all after it stay as they are
      const end = at + 2 + u16be(b, at + 2);
      if (!isJpegMetadata(marker, b, at)) kept.push(b.subarray(at, end));
      at = end;
    }
    kept.push(b.subarray(at));
  }
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The name with its extension replaced by ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** How many bytes of a file are read to decide: enough for the headers of any camera's JPEG. */
const headerBytes = 256 * 1024;

export class PicturePreparation implements PicturePreparer {
  constructor(private readonly encode: PictureEncoder) {}

  async prepare(file: LocalFile): Promise<LocalFile> {
    const head = new Uint8Array(await file.content.slice(0, headerBytes).arrayBuffer());
    const header = readPictureHeader(head);
    const plan = planPicture(header, file.content.size);
    if (plan.action === 'keep') return file;
    const name = fileNameOf(file.path);
    if (plan.action === 'strip' && (header?.format === 'jpeg' || header?.format === 'png')) {
      const bytes = stripMetadata(new Uint8Array(await file.content.arrayBuffer()), header.format);
      return { path: name, content: new Blob([bytes as BlobPart], { type: file.content.type }) };
    }
    if (plan.action !== 'encode') return file;
    try {
      const content = await this.encode(file.content, {
        width: plan.width,
        height: plan.height,
        maxBytes: pictureLimits.bytes,
        minLongSide: pictureLimits.minLongSide,
      });
      return { path: jpegName(name), content };
    } catch (error) {
      // A picture the device cannot decode goes as picked; the service decides what it accepts.
      debugLog('picture sent as picked', error);
      return file;
    }
  }
}

/** Where there is no canvas (Node tests): pictures that need drawing anew are sent as they are. */
export const unavailableEncoder: PictureEncoder = () => Promise.reject(new Error('no canvas here'));
