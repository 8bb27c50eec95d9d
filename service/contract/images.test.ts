import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from './images';

describe('makePng', () => {
  it('writes valid chunks whose pixels inflate to the stated size', () => {
    const png = makePng(48, 32);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([48, 32, 8, 2]);
    expect(inflateSync(chunks[1]?.data ?? Buffer.alloc(0)).length).toBe(32 * (1 + 48 * 3));
  });
});

describe('makeJpeg', () => {
  it('writes a baseline frame of the asked size with a properly stuffed scan', () => {
    const jpeg = makeJpeg(64, 48);
    const markers: number[] = [];
    let at = 2;
    expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
    let frame: Buffer = Buffer.alloc(0);
    while (jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
      const marker = jpeg[at + 1] ?? 0;
      const length = jpeg.readUInt16BE(at + 2);
      if (marker === 0xc0) frame = jpeg.subarray(at + 4, at + 2 + length);
      markers.push(marker);
      at += 2 + length;
    }
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xc4]);
    expect([frame[0], frame.readUInt16BE(1), frame.readUInt16BE(3), frame[5]]).toEqual([8, 48, 64, 1]);
    const scan = jpeg.subarray(at + 2 + jpeg.readUInt16BE(at + 2), jpeg.length - 2);
    expect(jpeg.readUInt16BE(jpeg.length - 2)).toBe(0xffd9);
    expect(scan.length).toBeGreaterThan(0);
    scan.forEach((byte, i) => {
      if (byte === 0xff) expect(scan[i + 1]).toBe(0x00);
    });
  });

  it('refuses sizes that are not whole blocks', () => {
    expect(() => makeJpeg(30, 16)).toThrow('multiples of 8');
  });
});
