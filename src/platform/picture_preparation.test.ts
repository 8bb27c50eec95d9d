/*
 * Checks how picked files are made ready for sending, using picture bytes built in memory. Small
 * byte helpers feed the JPEG, PNG and PDF builders, whose output is wrapped as a picked file and
 * passed to prepare together with a fake encoder that records the sizes it is asked for. The table
 * tells by that record and by the returned bytes whether a file was kept, stripped or drawn anew.
 * A second group calls the header reader directly. Nothing is decoded, so the builders need
 * headers that parse, not a picture that could be shown.
 */
import { describe, expect, it } from 'vitest';
import { PicturePreparation, readPictureHeader } from './picture_preparation';
import type { PictureEncoder } from './picture_types';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => new TextEncoder().encode(value);
const u16 = (n: number) => bytes(n >> 8, n & 0xff);
const u32 = (n: number) => bytes(n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
/**
 * The first reduce sizes the result; in the second, the comma expression copies a part and hands
 * on the offset where the next one starts.
 */
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
};
/**
 * The length field counts its own two bytes but not the marker. The 15-character comment gives
 * length 17 and a segment of 19 bytes, the distance readJpeg moves with 2 + length.
 */
const segment = (marker: number, data: Uint8Array) => join(bytes(0xff, marker), u16(data.length + 2), data);

/** A big-endian Exif block with an orientation and, if asked, a GPS pointer, as cameras write it. */
function exif(orientation: number | undefined, gps: boolean): Uint8Array {
  const entries: Uint8Array[] = [];
  // An entry takes 12 bytes, the stride of exifOrientation. The orientation fills the first two of
  // the four value bytes, where the reader looks at entry + 8.
  if (orientation) entries.push(join(u16(0x0112), u16(3), u32(1), u16(orientation), u16(0)));
  if (gps) entries.push(join(u16(0x8825), u16(4), u32(1), u32(0)));
  // The offset 8 counts from "MM": two bytes of byte order, two for 42 and four for the offset
  // itself put the directory right behind them.
  return join(text('Exif\0\0MM'), u16(42), u32(8), u16(entries.length), ...entries, u32(0));
}

interface JpegShape {
  width: number;
  height: number;
  orientation?: number;
  gps?: boolean;
  comment?: boolean;
  size?: number;
}

/** A JPEG's headers, a short scan and padding up to `size` bytes. */
function jpeg({
  width,
  height,
  orientation,
  gps = false,
  comment = false,
  size = 50_000,
}: JpegShape): Uint8Array {
  const head = join(
    bytes(0xff, 0xd8),
    segment(0xe0, text('JFIF\0\x01\x01\0\0\x01\0\x01\0\0')),
    orientation || gps ? segment(0xe1, exif(orientation, gps)) : new Uint8Array(),
    comment ? segment(0xfe, text('Shot on a phone')) : new Uint8Array(),
    segment(0xc0, join(bytes(8), u16(height), u16(width), bytes(3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1))),
    segment(0xda, bytes(3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0)),
    text('scan data'),
  );
  // Two bytes are held back for the end marker, so the total is exactly `size` and a case can sit
  // right on the 400,000-byte limit. Headers longer than `size` get no padding.
  return join(head, new Uint8Array(Math.max(0, size - head.length - 2)), bytes(0xff, 0xd9));
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  // The length covers the data alone. The checksum is plain zero, which works because pngChunks
  // steps over it without checking.
  return join(u32(data.length), text(type), data, u32(0));
}

/**
 * `size` sets the IDAT data, not the whole file: without a text chunk the file is 57 bytes longer.
 */
function png(width: number, height: number, { textChunk = false, size = 0 } = {}): Uint8Array {
  return join(
    bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    pngChunk('IHDR', join(u32(width), u32(height), bytes(8, 6, 0, 0, 0))),
    textChunk ? pngChunk('tEXt', text('Comment\0taken at home')) : new Uint8Array(),
    pngChunk('IDAT', new Uint8Array(Math.max(1, size))),
    pngChunk('IEND', new Uint8Array()),
  );
}

const pdf = (size: number) => join(text('%PDF-1.7\n'), new Uint8Array(size));

/** Records what it is asked to draw and answers with a small JPEG of that size. */
function recordingEncoder() {
  const calls: { width: number; height: number }[] = [];
  const encode: PictureEncoder = async (_picture, { width, height }) => {
    calls.push({ width, height });
    return new Blob([jpeg({ width, height, size: 300_000 }) as BlobPart], { type: 'image/jpeg' });
  };
  return { calls, encode };
}

const asFile = (path: string, content: Uint8Array, type = '') => ({
  path,
  content: new Blob([content as BlobPart], { type }),
});

describe('preparing a picture for sending', () => {
  // The long side of 4000 gives a scale of 0.4, hence 1600 x 1200, or 1200 x 1600 when the
  // orientation swaps the sides.
  const camera = { width: 4000, height: 3000, gps: true, size: 5_000_000 };
  // The fourth column is the size the encoder must be asked for, or a word for the two outcomes
  // that must not reach it.
  it.each<[string, string, Uint8Array, { width: number; height: number } | 'kept' | 'stripped', string]>([
    [
      'a camera photo, upright',
      'IMG_1.JPG',
      jpeg({ ...camera, orientation: 1 }),
      { width: 1600, height: 1200 },
      'IMG_1.jpg',
    ],
    [
      'a camera photo turned a quarter (6)',
      'IMG_2.jpeg',
      jpeg({ ...camera, orientation: 6 }),
      { width: 1200, height: 1600 },
      'IMG_2.jpg',
    ],
    [
      'a camera photo turned the other way (8)',
      'scan',
      jpeg({ ...camera, orientation: 8 }),
      { width: 1200, height: 1600 },
      'scan.jpg',
    ],
    [
      'a photo upside down (3)',
      'front.jpg',
      jpeg({ ...camera, orientation: 3 }),
      { width: 1600, height: 1200 },
      'front.jpg',
    ],
    [
      'a small picture that is too heavy',
      'heavy.jpg',
      jpeg({ width: 1200, height: 900, size: 450_000 }),
      { width: 1200, height: 900 },
      'heavy.jpg',
    ],
    [
      'a light picture that is too long',
      'long.jpg',
      jpeg({ width: 1700, height: 400, size: 90_000 }),
      { width: 1600, height: 376 },
      'long.jpg',
    ],
    [
      'a small picture turned a quarter',
      'side.jpg',
      jpeg({ width: 1000, height: 800, orientation: 6 }),
      { width: 800, height: 1000 },
      'side.jpg',
    ],
    ['a large PNG screenshot', 'shot.png', png(3000, 2000), { width: 1600, height: 1067 }, 'shot.jpg'],
    [
      'a PNG within limits but heavy',
      'plan.png',
      png(1000, 800, { size: 500_000 }),
      { width: 1000, height: 800 },
      'plan.jpg',
    ],
    [
      'a JPEG at exactly the limits',
      'edge.jpg',
      jpeg({ width: 1600, height: 1200, size: 400_000 }),
      'kept',
      'edge.jpg',
    ],
    ['a small PNG', 'sign.png', png(800, 600), 'kept', 'sign.png'],
    ['a PDF receipt, however large', 'bank.pdf', pdf(3_000_000), 'kept', 'bank.pdf'],
    [
      'a file that is no picture',
      'notes.txt',
      text('paid 1500 on Monday, thank you very much'),
      'kept',
      'notes.txt',
    ],
    [
      'a small upright JPEG with a location',
      'receipt.jpg',
      jpeg({ width: 1000, height: 800, orientation: 1, gps: true }),
      'stripped',
      'receipt.jpg',
    ],
    [
      'a small JPEG with a comment',
      'c.jpg',
      jpeg({ width: 1000, height: 800, comment: true }),
      'stripped',
      'c.jpg',
    ],
    ['a small PNG with text', 'note.png', png(800, 600, { textChunk: true }), 'stripped', 'note.png'],
  ])('%s', async (_, name, content, expected, sentName) => {
    const { calls, encode } = recordingEncoder();
    // Every case is declared as image/jpeg, PNG and PDF included, so the outcome has to come from
    // the bytes.
    const picked = asFile(`/storage/emulated/0/DCIM/${name}`, content, 'image/jpeg');
    const sent = await new PicturePreparation(encode).prepare(picked);
    const sentBytes = new Uint8Array(await sent.content.arrayBuffer());
    // A kept file still has its full path while a changed one has a bare name, so only the last
    // segment is compared.
    expect(sent.path.split('/').pop()).toBe(sentName);
    if (expected === 'kept') {
      expect(calls).toEqual([]);
      expect(Buffer.from(sentBytes).equals(content)).toBe(true);
    } else if (expected === 'stripped') {
      expect(calls).toEqual([]);
      // The stripped file must still parse: a lost frame would make the header undefined and fail
      // the match.
      const header = readPictureHeader(sentBytes);
      expect(header).toMatchObject({ hasMetadata: false, orientation: 1 });
      expect(new TextDecoder('latin1').decode(sentBytes)).not.toMatch(/Exif|Shot on|taken at/);
      // The pixels are untouched: everything from the scan (JPEG) or the image data (PNG) on is the original's.
      const latin = new TextDecoder('latin1').decode(sentBytes);
      // The decoder gives one character per byte, so string positions are byte offsets. The marker
      // that is absent yields -1, and max picks the other.
      const start = Math.max(latin.indexOf('\xff\xda'), latin.indexOf('IDAT'));
      expect(start).toBeGreaterThan(0);
      const rest = Buffer.from(sentBytes.subarray(start));
      // Cutting metadata moves the scan forward, so the tails are aligned from the end of both
      // files.
      expect(rest.equals(content.subarray(content.length - rest.length))).toBe(true);
    } else {
      expect(calls).toEqual([expected]);
      expect(sent.content.size).toBeLessThanOrEqual(400_000);
    }
  });

  it('sends a picture the device cannot decode as picked', async () => {
    // The turned photo needs encoding; a file that is merely kept would come back unchanged
    // without ever calling the failing encoder.
    const picked = asFile('big.jpg', jpeg({ ...camera, orientation: 6 }));
    const sent = await new PicturePreparation(() => Promise.reject(new Error('cannot decode'))).prepare(
      picked,
    );
    // Identity, not equality: the fallback must return the picked object itself, with its path not
    // renamed.
    expect(sent).toBe(picked);
  });
});

describe('reading a picture header', () => {
  // Sizes are expected as stored, so orientation 6 still reads 4000 x 3000; the swap belongs to
  // planPicture. The cut at 40 bytes falls inside the Exif segment, which ends at 56, so the
  // reader runs out before any frame.
  it.each<[string, Uint8Array, object | undefined]>([
    [
      'JPEG with orientation 6',
      jpeg({ width: 4000, height: 3000, orientation: 6 }),
      { format: 'jpeg', width: 4000, height: 3000, orientation: 6, hasMetadata: true },
    ],
    [
      'JPEG without Exif',
      jpeg({ width: 640, height: 480 }),
      { format: 'jpeg', width: 640, height: 480, orientation: 1, hasMetadata: false },
    ],
    ['PNG', png(12, 34), { format: 'png', width: 12, height: 34, hasMetadata: false }],
    ['a JPEG cut before its frame', jpeg({ width: 640, height: 480, gps: true }).slice(0, 40), undefined],
    ['PDF', pdf(10), undefined],
  ])('%s', (_, content, expected) => {
    const header = readPictureHeader(content);
    if (expected === undefined) expect(header).toBeUndefined();
    else expect(header).toMatchObject(expected);
  });
});
