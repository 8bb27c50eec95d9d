import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { palettePng, plainWebp } from './picture_encoding.mjs';

type Pixel = [number, number, number, number];

function picture(width: number, height: number, pixel: (x: number, y: number) => Pixel): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return rgba;
}

const blend = (from: number[], to: number[], step: number): Pixel => {
  const [r, g, b] = from.map((v, i) => Math.round(v + ((to[i]! - v) * step) / 255));
  return [r!, g!, b!, 255];
};

/** Reads back the pixels of an unfiltered 8-bit palette PNG, as straight RGBA. */
function decodePalettePng(png: Buffer): { width: number; height: number; rgba: Uint8Array; trns: Buffer } {
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')![0]!;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  expect([header[8], header[9]]).toEqual([8, 3]);
  const plte = chunks.get('PLTE')![0]!;
  const trns = chunks.get('tRNS')?.[0] ?? Buffer.alloc(0);
  const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const index = rows[y * (width + 1) + 1 + x]!;
      expect(index * 3).toBeLessThan(plte.length);
      rgba.set([...plte.subarray(index * 3, index * 3 + 3), trns[index] ?? 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba, trns };
}

/** The largest difference, in levels, between two pictures as they look laid over a background. */
function largestVisibleDifference(a: Uint8Array, b: Uint8Array): number {
  let largest = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let ch = 0; ch < 4; ch++) {
      const shown = (p: Uint8Array) => (ch === 3 ? p[i + 3]! : Math.round((p[i + ch]! * p[i + 3]!) / 255));
      largest = Math.max(largest, Math.abs(shown(a) - shown(b)));
    }
  }
  return largest;
}

describe('palettePng', () => {
  it.each<[string, number, number, (x: number, y: number) => Pixel, number]>([
    // Under 256 visible colours; the transparent pixels' leftover colours are invisible.
    [
      'a logo on transparency, kept exactly',
      300,
      40,
      (x, y) => (y < 20 ? [x % 7, y, 99, 0] : [181, 29, 34, x % 256]),
      0,
    ],
    // An edge of one colour whose straight values wander by a level or two: far over 256 values.
    [
      'an anti-aliased edge with uneven colour, within the tolerance',
      256,
      24,
      (x, y) => [181 + (y % 3), 29 + ((x + y) % 2), 34, x],
      2,
    ],
    // White to red and red to gold, in fine steps: the blends of flat art, over 256 colours in all.
    [
      'the blends between flat colours, within the tolerance',
      512,
      8,
      (x) =>
        blend(x < 256 ? [255, 255, 255] : [181, 29, 34], x < 256 ? [181, 29, 34] : [242, 182, 50], x % 256),
      2,
    ],
  ])('%s', (_name, width, height, pixel, allowed) => {
    const rgba = picture(width, height, pixel);
    const png = palettePng(width, height, rgba);
    expect(png).toBeDefined();
    const decoded = decodePalettePng(png!);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(largestVisibleDifference(rgba, decoded.rgba)).toBeLessThanOrEqual(allowed);
    // Transparent entries come first, so the transparency chunk holds no opaque entry.
    expect([...decoded.trns].every((a) => a < 255)).toBe(true);
  });

  it('refuses a picture that 256 colours cannot show', () => {
    const gradient = picture(64, 64, (x, y) => [x * 4, y * 4, (x * y) % 256, 255]);
    expect(palettePng(64, 64, gradient)).toBeUndefined();
  });
});

describe('plainWebp', () => {
  const chunk = (type: string, size: number) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'ascii');
    head.writeUInt32LE(size, 4);
    // Odd sizes are padded to an even length.
    return Buffer.concat([head, Buffer.alloc(size, type.charCodeAt(0)), Buffer.alloc(size & 1)]);
  };
  const riff = (...chunks: Buffer[]) => {
    const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
    const head = Buffer.alloc(8);
    head.write('RIFF', 0, 'ascii');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body]);
  };

  it('keeps only the image of an opaque picture, with the file size fixed', () => {
    const image = chunk('VP8 ', 101);
    const plain = plainWebp(riff(chunk('VP8X', 10), chunk('ICCP', 455), image));
    expect(plain).toEqual(riff(image));
    expect(plain.readUInt32LE(4)).toBe(plain.length - 8);
  });

  it('leaves a picture with transparency as it is, and refuses what is not WebP', () => {
    const withAlpha = riff(chunk('VP8X', 10), chunk('ALPH', 33), chunk('VP8 ', 100));
    expect(plainWebp(withAlpha)).toBe(withAlpha);
    expect(() => plainWebp(Buffer.from('GIF89a......'))).toThrow('Not a WebP file.');
  });
});
