// A phone camera's photo, made on the spot: a detailed, noisy picture drawn in Chromium and encoded
// as a high-quality JPEG, with an Exif block carrying a rotation, a camera and a place spliced in.

/**
 * Draws in the page (pass to `page.evaluate`): paper-like gradients, print-like lines, sensor noise
 * and a red square at the top-left corner as stored (where it lands once turned shows the rotation).
 * Resolves with the JPEG as base64.
 */
export function drawPhotoInPage({ width, height, quality, seed }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#d9cfb8');
  gradient.addColorStop(1, '#8fa3b8');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#1d2330';
  const line = Math.max(8, Math.round(height / 60));
  context.font = `${line}px sans-serif`;
  for (let y = line * 3; y < height; y += line * 1.6) {
    context.fillText('NATIONAL ID 1990 1234 5678 RAHMAN NADIA DHAKA 0123456789 '.repeat(6), line, y);
  }
  const side = Math.round(Math.min(width, height) / 5);
  context.fillStyle = '#e00000';
  context.fillRect(0, 0, side, side);
  const image = context.getImageData(0, 0, width, height);
  const data = image.data;
  let state = seed >>> 0 || 1;
  for (let i = 0; i < data.length; i += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const noise = ((state & 0xff) - 128) >> 3;
    data[i] += noise;
    data[i + 1] += noise;
    data[i + 2] += noise;
  }
  context.putImageData(image, 0, 0);
  // The marker stays clean, so its colour survives the re-encoding.
  context.fillStyle = '#e00000';
  context.fillRect(0, 0, side, side);
  return new Promise((resolve) =>
    canvas.toBlob(
      async (blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        resolve(btoa(text));
      },
      'image/jpeg',
      quality,
    ),
  );
}

const ascii = (text) => [...text].map((c) => c.charCodeAt(0));
const u16 = (n) => [n >> 8, n & 0xff];
const u32 = (n) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** One IFD of 12-byte entries at `offset` in the TIFF block, with its values placed after it. */
function ifd(entries, offset) {
  const head = [...u16(entries.length)];
  const values = [];
  let valueAt = offset + 2 + entries.length * 12 + 4;
  for (const { tag, type, count, value } of entries) {
    head.push(...u16(tag), ...u16(type), ...u32(count));
    if (value.length <= 4) {
      head.push(...value, ...new Array(4 - value.length).fill(0));
    } else {
      head.push(...u32(valueAt));
      values.push(...value);
      if (value.length % 2) values.push(0);
      valueAt += value.length + (value.length % 2);
    }
  }
  head.push(...u32(0));
  return [...head, ...values];
}

const rational = (numerator, denominator) => [...u32(numerator), ...u32(denominator)];
const text = (value) => ascii(`${value}\0`);

/**
 * An Exif APP1 segment as a phone writes it: orientation, make, model, time, and a GPS block with
 * the latitude and longitude of a place (degrees, minutes, seconds).
 */
export function exifSegment({ orientation, latitude = [23, 48, 3600], longitude = [90, 24, 2400] }) {
  const make = text('Kestrel Phone');
  const model = text('KP-12');
  const time = text('2026:03:14 09:26:53');
  // IFD0 at 8; the GPS IFD after it and its values.
  const ifd0Entries = (gpsAt) => [
    { tag: 0x010f, type: 2, count: make.length, value: make },
    { tag: 0x0110, type: 2, count: model.length, value: model },
    { tag: 0x0112, type: 3, count: 1, value: u16(orientation) },
    { tag: 0x0132, type: 2, count: time.length, value: time },
    { tag: 0x8825, type: 4, count: 1, value: u32(gpsAt) },
  ];
  const sized = ifd(ifd0Entries(0), 8);
  const gpsAt = 8 + sized.length;
  const first = ifd(ifd0Entries(gpsAt), 8);
  const gps = ifd(
    [
      { tag: 0x0001, type: 2, count: 2, value: text('N') },
      {
        tag: 0x0002,
        type: 5,
        count: 3,
        value: [...rational(latitude[0], 1), ...rational(latitude[1], 1), ...rational(latitude[2], 100)],
      },
      { tag: 0x0003, type: 2, count: 2, value: text('E') },
      {
        tag: 0x0004,
        type: 5,
        count: 3,
        value: [...rational(longitude[0], 1), ...rational(longitude[1], 1), ...rational(longitude[2], 100)],
      },
    ],
    gpsAt,
  );
  const tiff = [...ascii('MM'), ...u16(42), ...u32(8), ...first, ...gps];
  const data = [...ascii('Exif\0\0'), ...tiff];
  return Uint8Array.from([0xff, 0xe1, ...u16(data.length + 2), ...data]);
}

/** The JPEG with `segment` placed right after its start marker, where cameras put their Exif. */
export function withSegment(jpeg, segment) {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** A camera photo of `width` x `height` stored pixels with the given Exif orientation, made in `page`. */
export async function cameraPhoto(
  page,
  { width = 4000, height = 3000, orientation = 6, quality = 0.92, seed = 7 } = {},
) {
  const base64 = await page.evaluate(drawPhotoInPage, { width, height, quality, seed });
  return withSegment(Uint8Array.from(Buffer.from(base64, 'base64')), exifSegment({ orientation }));
}
