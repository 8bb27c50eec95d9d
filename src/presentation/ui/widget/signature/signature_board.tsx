import SignaturePad from 'signature_pad';
import { useEffect, useRef, type RefObject } from 'react';
import type { Stroke } from './signature_export';
import { useNames } from '../../utility/use_state_holder';

/** What the signature screen needs of the pad: the drawing, and emptying it. */
export interface SignatureDrawing {
  strokes(): Stroke[];
  clear(): void;
}

// signature_pad's widths are radii: 2 draws the 4-wide pen.
const penRadius = 2;

/** Sizes the canvas to its box at the screen's pixel density and draws the strokes again. */
function fit(canvas: HTMLCanvasElement, pad: SignaturePad): void {
  const { width, height } = canvas.getBoundingClientRect();
  // A screen hidden under another has no size; it keeps its drawing for when it is shown again.
  if (width === 0 || height === 0) return;
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const data = pad.toData();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
  pad.clear();
  pad.fromData(data);
}

/**
 * The white signature pad with a black pen. The drawing lives while the pad is shown and is
 * released with it; `drawingRef` gives the screen access to it.
 */
export function SignatureBoard({ drawingRef }: { drawingRef: RefObject<SignatureDrawing | null> }) {
  const names = useNames();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas, {
      penColor: '#000000',
      minWidth: penRadius,
      maxWidth: penRadius,
      dotSize: penRadius,
    });
    drawingRef.current = {
      strokes: () => pad.toData().map((group) => group.points.map(({ x, y }) => ({ x, y }))),
      clear: () => pad.clear(),
    };
    fit(canvas, pad);
    const observer = new ResizeObserver(() => fit(canvas, pad));
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      pad.off();
      drawingRef.current = null;
    };
  }, [drawingRef]);
  return <canvas ref={canvasRef} className="kf-signature-pad" role="img" aria-label={names.signaturePad} />;
}
