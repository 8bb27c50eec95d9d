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
