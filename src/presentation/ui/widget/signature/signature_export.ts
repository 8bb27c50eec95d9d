/** A point of a drawn stroke, in CSS pixels of the pad. */
export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

/** One stroke: the points from pen down to pen up. */
export type Stroke = readonly StrokePoint[];

/** The uploaded picture is drawn with a thinner pen than the pad's. */
export const exportPenWidth = 2;
/** Room left around the strokes' extent on every side. */
export const exportMargin = 2;

/** The part of the pad the picture covers, in CSS pixels; one picture pixel per CSS pixel. */
export interface SignatureFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function hasPoints(strokes: readonly Stroke[]): boolean {
  return strokes.some((stroke) => stroke.length > 0);
}

/** The strokes' extent plus the margin on every side; undefined when nothing was drawn. */
export function signatureFrame(strokes: readonly Stroke[]): SignatureFrame | undefined {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
    }
  }
  if (minX === Infinity) return undefined;
  const left = minX - exportMargin;
  const top = minY - exportMargin;
  // Whole pixels, rounded up so the far margin is never cut (but not for a rounding error's sake).
  const whole = (size: number) => Math.max(1, Math.ceil(size - 1e-6));
  const width = whole(maxX + exportMargin - left);
  const height = whole(maxY + exportMargin - top);
  return { left, top, width, height };
}

/** What the re-drawing needs of a 2D canvas context. */
export type PenContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'strokeStyle'
>;

/** Re-draws every stroke as a black polyline, moved so the frame's corner is the origin. */
export function drawSignature(context: PenContext, strokes: readonly Stroke[], frame: SignatureFrame): void {
  context.lineWidth = exportPenWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = '#000000';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (first === undefined) continue;
    const x = (p: StrokePoint) => p.x - frame.left;
    const y = (p: StrokePoint) => p.y - frame.top;
    context.beginPath();
    context.moveTo(x(first), y(first));
    // A tap is a stroke of one point: a path of zero length draws nothing, a tiny one draws a dot.
    if (rest.length === 0) context.lineTo(x(first) + 0.01, y(first));
    for (const point of rest) context.lineTo(x(point), y(point));
    context.stroke();
  }
}

/**
 * The drawing as a PNG on a transparent background, cropped to the strokes; undefined when
 * nothing was drawn.
 */
export async function exportSignature(strokes: readonly Stroke[]): Promise<Uint8Array | undefined> {
  const frame = signatureFrame(strokes);
  if (frame === undefined) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('This device cannot draw the signature picture.');
  drawSignature(context, strokes, frame);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('The signature picture could not be made.');
  return new Uint8Array(await blob.arrayBuffer());
}
