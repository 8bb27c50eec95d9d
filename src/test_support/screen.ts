import { isDeepStrictEqual } from 'node:util';
import type { Subscribable } from '../shared/state_holder';

/** What a screen bound to a holder has drawn, as the borrower saw it. */
export interface Screen<S> {
  /** What it shows now: the holder as read when last told to redraw, or when it opened. */
  readonly shown: S;
  /** Everything it has shown since it opened, a redraw that changed nothing left out. */
  readonly frames: readonly S[];
  /** Closes it: it hears no more. */
  close(): void;
}

/**
 * Opens a screen on `holder`: it reads `draw` as it opens and again whenever the holder notifies,
 * as the real screens redraw. `draw` gives what the borrower would see (figures or copies, not
 * objects the holder later changes in place). A holder that changes without telling leaves the
 * screen showing the old state; one that tells more often than it changes shows nothing more.
 */
export function openScreen<H extends Subscribable, S>(holder: H, draw: (holder: H) => S): Screen<S> {
  const frames: S[] = [draw(holder)];
  const stop = holder.subscribe(() => {
    const next = draw(holder);
    if (!isDeepStrictEqual(next, frames.at(-1))) frames.push(next);
  });
  return {
    get shown() {
      return frames.at(-1) as S;
    },
    frames,
    close: stop,
  };
}

/** Runs `work` with a screen open on `holder`; gives its result and every frame the screen showed. */
export async function framesWhile<H extends Subscribable, S, R>(
  holder: H,
  draw: (holder: H) => S,
  work: () => Promise<R>,
): Promise<[R, readonly S[]]> {
  const screen = openScreen(holder, draw);
  try {
    return [await work(), screen.frames];
  } finally {
    screen.close();
  }
}
