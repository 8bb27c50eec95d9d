import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';

/**
 * Whether a screen is on the stage. A screen drawn ahead out of sight is not, until it is shown;
 * then it is for good. The object stays the same when it turns, so that turning draws nothing again:
 * only the work waiting for it runs.
 */
export class Stage {
  #on: boolean;
  #waiting = new Set<() => void>();

  constructor(on: boolean) {
    this.#on = on;
  }

  get isOn(): boolean {
    return this.#on;
  }

  /** Runs `work` once the screen is on the stage: now if it is. Returns a cancel function. */
  whenOn(work: () => void): () => void {
    if (this.#on) {
      work();
      return () => undefined;
    }
    this.#waiting.add(work);
    return () => this.#waiting.delete(work);
  }

  /** The screen is shown. */
  enter(): void {
    if (this.#on) return;
    this.#on = true;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const work of waiting) work();
  }
}

/** The stage of the calling screen; screens outside the navigator are always on it. */
export const OnStage = createContext(new Stage(true));

export function useStage(): Stage {
  return useContext(OnStage);
}

/**
 * Runs `work` once the calling screen is on the stage and the frame that shows it has been drawn,
 * as `afterFirstFrame` counts it. Returns a cancel function for effects to clean up with.
 */
export function afterShownFrame(stage: Stage, work: () => void): () => void {
  let cancelFrame: (() => void) | undefined;
  const cancelWait = stage.whenOn(() => {
    cancelFrame = afterFirstFrame(work);
  });
  return () => {
    cancelWait();
    cancelFrame?.();
  };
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
 * Runs `work` once, after the calling screen's first frame is on screen. A screen drawn within a
 * tap's own task would otherwise run its effects before anything of it is shown; a screen drawn
 * ahead waits until it is shown.
 */
export function useAfterFirstFrame(work: () => void): void {
  const stage = useStage();
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => afterShownFrame(stage, () => latest.current()), [stage]);
}

/**
 * What `load` gives, loaded once the calling screen is on the stage and its first frame is on
 * screen: code that the first frame does without. Undefined until then, and for good when the load
 * fails (the screen goes on without it). `loaded` gives the value when it is here already. The value
 * arrives in a transition, so that what it draws is drawn in slices.
 */
export function useLoadedAfterShownFrame<T>(
  load: () => Promise<T>,
  loaded: () => T | undefined = () => undefined,
): T | undefined {
  const stage = useStage();
  const [value, setValue] = useState(loaded);
  const arrived = value !== undefined;
  useEffect(() => {
    if (arrived) return;
    let live = true;
    const cancel = afterShownFrame(stage, () => {
      load().then(
        (result) => {
          if (live) startTransition(() => setValue(() => result));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [arrived, load, stage]);
  return value;
}

/**
 * Whether the part of a screen that can wait for a second pass is drawn. On the stage it is from the
 * start. A screen drawn ahead out of sight draws it in a transition after its first commit, so that
 * each of the two commits (with the toolkit's elements coming to life in it) holds the thread for
 * less; if the screen is shown before that pass, it is drawn at once.
 */
export function useSecondPass(): boolean {
  const stage = useStage();
  const [drawn, setDrawn] = useState(() => stage.isOn);
  useEffect(() => {
    if (drawn) return;
    startTransition(() => setDrawn(true));
    return stage.whenOn(() => setDrawn(true));
  }, [drawn, stage]);
  return drawn;
}
