/**
 * The picture (straight RGBA, 4 bytes a pixel) as an 8-bit palette PNG, or undefined when 256 colours
 * would change a pixel, laid over any background, by more than `tolerance` levels in a channel.
 */
export function palettePng(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
  tolerance?: number,
): Buffer | undefined;
/** A lossy WebP without the extended header and colour profile; others are returned unchanged. */
export function plainWebp(webp: Buffer): Buffer;
