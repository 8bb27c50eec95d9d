import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is on the stage: false for a screen drawn ahead out of sight, whose
 * first frame is still to come; it turns true once, when the screen is shown.
 */
export const OnStage = createContext(true);

/** Whether the calling screen is shown (or on the stack under the shown one), not drawn ahead. */
export function useOnStage(): boolean {
  return useContext(OnStage);
}

/**
 * Runs `work` once the frame that shows the current screen has been drawn and the next has begun,
 * so that code loaded there (and its set-up) never holds up the screen's first paint. Returns a
 * cancel function for effects to clean up with.
 */
export function afterFirstFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(work);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `work` once, after the calling screen's first frame has been painted. A screen drawn within
 * a tap's own task would otherwise run its effects before anything of it is on screen; a screen
 * drawn ahead waits until it is shown.
 */
export function useAfterFirstFrame(work: () => void): void {
  const onStage = useOnStage();
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => {
    if (!onStage) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is painted; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => latest.current(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onStage]);
}
