/*
 * Checks the crop geometry and the pen work of the signature export without a real canvas. Strokes
 * go through signatureFrame to get a box, and drawSignature then replays them into a recorder
 * whose whole operation list is compared, so order and coordinates both count.
 */
import { describe, expect, it } from 'vitest';
import { drawSignature, hasPoints, signatureFrame, type PenContext, type Stroke } from './signature_export';

/** Records the path operations and the pen each stroke is drawn with. */
class RecordingContext implements PenContext {
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  readonly ops: string[] = [];
  beginPath(): void {
    this.ops.push('begin');
  }
  moveTo(x: number, y: number): void {
    this.ops.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(`L${x},${y}`);
  }
  stroke(): void {
    // The pen is read at the moment of stroking, so a width or colour set too late would appear
    // here as the field defaults.
    this.ops.push(`stroke ${this.lineWidth} ${this.lineCap} ${this.lineJoin} ${String(this.strokeStyle)}`);
  }
}

/**
 * Spans x 30 to 130 and y 40 to 70; a margin of 2 on every side makes the frame start at 28,38.
 */
const line: Stroke = [
  { x: 30, y: 50 },
  { x: 80, y: 40 },
  { x: 130, y: 70 },
];

describe('signatureFrame', () => {
  it.each<[string, Stroke[], ReturnType<typeof signatureFrame>]>([
    ['no strokes', [], undefined],
    ['only empty strokes (after a clear)', [[], []], undefined],
    ['one line', [line], { left: 28, top: 38, width: 104, height: 34 }],
    [
      'a line and a dot far below',
      [line, [{ x: 10, y: 200 }]],
      { left: 8, top: 38, width: 124, height: 164 },
    ],
    ['a single dot', [[{ x: 5, y: 5 }]], { left: 3, top: 3, width: 4, height: 4 }],
    [
      'fractional points, rounded up',
      [
        [
          { x: 0.5, y: 0.25 },
          { x: 10.7, y: 3 },
        ],
      ],
      { left: -1.5, top: -1.75, width: 15, height: 7 },
    ],
  ])('%s', (_, strokes, frame) => {
    // In the fractional case the width is 12.7 + 1.5 = 14.2, which becomes 15.
    expect(signatureFrame(strokes)).toEqual(frame);
    expect(hasPoints(strokes)).toBe(frame !== undefined);
  });
});

describe('drawSignature', () => {
  it('draws each stroke with a 2-wide black round pen, moved into the frame', () => {
    const strokes = [line, [{ x: 10, y: 200 }]];
    const context = new RecordingContext();
    // This frame starts at 8,38, so the first point 30,50 lands on 22,12.
    drawSignature(context, strokes, signatureFrame(strokes)!);
    const pen = 'stroke 2 round round #000000';
    expect(context.ops).toEqual([
      'begin',
      'M22,12',
      'L72,2',
      'L122,32',
      pen,
      // The dot gets a tiny segment, or it would not show.
      'begin',
      'M2,162',
      'L2.01,162',
      pen,
    ]);
  });
});
