// Smaller files for the drawn pictures, with nothing but Node: Chromium saves every screenshot as a
// 32-bit PNG and every canvas WebP with a colour profile, both more than flat drawn art needs.
import { crc32, deflateSync } from 'node:zlib';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const channels = 4;
const pack = (c) => ((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0;
const unpack = (k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];

/**
 * Up to 256 colours standing for `colours` ({ c: premultiplied RGBA, n: pixel count }): the box of colours
 * with the widest spread is cut in two at the middle of its widest channel until there are 256 boxes or
 * every box holds one colour; each box is then replaced by its pixel-weighted mean.
 */
function reduce(colours) {
  const spread = (box) => {
    let widest = 0;
    let channel = 0;
    for (let ch = 0; ch < channels; ch++) {
      let lo = 255;
      let hi = 0;
      for (const { c } of box) {
        if (c[ch] < lo) lo = c[ch];
        if (c[ch] > hi) hi = c[ch];
      }
      if (hi - lo > widest) [widest, channel] = [hi - lo, ch];
    }
    return { widest, channel };
  };
  const boxes = [{ colours, ...spread(colours) }];
  while (boxes.length < 256) {
    let at = 0;
    for (let i = 1; i < boxes.length; i++) if (boxes[i].widest > boxes[at].widest) at = i;
    const box = boxes[at];
    if (box.widest === 0) break;
    const values = box.colours.map(({ c }) => c[box.channel]);
    const middle = (Math.min(...values) + Math.max(...values)) / 2;
    const low = box.colours.filter(({ c }) => c[box.channel] <= middle);
    const high = box.colours.filter(({ c }) => c[box.channel] > middle);
    boxes.splice(at, 1, { colours: low, ...spread(low) }, { colours: high, ...spread(high) });
  }
  return boxes.map(({ colours: members }) => {
    const total = members.reduce((sum, { n }) => sum + n, 0);
    const mean = [0, 1, 2, 3].map((ch) =>
      Math.round(members.reduce((sum, { c, n }) => sum + c[ch] * n, 0) / total),
    );
    // Rounding the means may leave a colour brighter than its own opacity allows.
    return [Math.min(mean[0], mean[3]), Math.min(mean[1], mean[3]), Math.min(mean[2], mean[3]), mean[3]];
  });
}

/**
 * The picture (straight RGBA, 4 bytes a pixel, as a canvas reads it) as an 8-bit palette PNG with
 * transparency, or undefined when 256 colours cannot keep it looking the same: no pixel, once laid over
 * any background, may be off by more than `tolerance` levels of 255 in any channel. Colours are compared
 * premultiplied, as they are drawn, so the many straight values an almost transparent edge pixel may take
 * count as the one colour they show as; a picture of at most 256 such colours is kept exactly.
 */
export function palettePng(width, height, rgba, tolerance = 2) {
  const keys = new Uint32Array(width * height);
  const counts = new Map();
  for (let i = 0; i < keys.length; i++) {
    const a = rgba[i * 4 + 3];
    const premultiplied = [0, 1, 2].map((ch) => Math.round((rgba[i * 4 + ch] * a) / 255));
    const key = pack([...premultiplied, a]);
    keys[i] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([k, n]) => ({ c: unpack(k), n }));
  const palette = colours.length <= 256 ? colours.map(({ c }) => c) : reduce(colours);
  // Transparent entries first, so the transparency chunk stops at the last of them.
  palette.sort((x, y) => x[3] - y[3]);
  const indexOf = new Map();
  for (const { c } of colours) {
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((p, i) => {
      const distance = p.reduce((sum, v, ch) => sum + (v - c[ch]) ** 2, 0);
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    });
    if (palette[best].some((v, ch) => Math.abs(v - c[ch]) > tolerance)) return undefined;
    indexOf.set(pack(c), best);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits, palette, deflate, the standard filters, no interlace
  const plte = Buffer.alloc(palette.length * 3);
  const alphas = [];
  palette.forEach(([r, g, b, a], i) => {
    const straight = (v) => (a === 0 ? 0 : Math.min(255, Math.round((v * 255) / a)));
    plte.set([straight(r), straight(g), straight(b)], i * 3);
    if (a < 255) alphas.push(a);
  });
  // Rows unfiltered: the usual best for palette pictures, whose indices are no smooth signal.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf.get(keys[y * width + x]);
  }
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('PLTE', plte),
    ...(alphas.length > 0 ? [pngChunk('tRNS', Buffer.from(alphas))] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A lossy WebP without the extended header and the sRGB profile that Chromium's canvas adds: a WebP
 * without a profile is shown as sRGB. Pictures with transparency or animation are returned unchanged.
 */
export function plainWebp(webp) {
  if (webp.toString('ascii', 0, 4) !== 'RIFF' || webp.toString('ascii', 8, 12) !== 'WEBP') {
    throw new Error('Not a WebP file.');
  }
  const chunks = new Map();
  for (let at = 12; at + 8 <= webp.length;) {
    const size = webp.readUInt32LE(at + 4);
    chunks.set(webp.toString('ascii', at, at + 4), webp.subarray(at, at + 8 + size + (size & 1)));
    at += 8 + size + (size & 1);
  }
  const image = chunks.get('VP8 ');
  if (!image || chunks.has('ALPH') || chunks.has('ANIM')) return webp;
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + image.length, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, image]);
}
