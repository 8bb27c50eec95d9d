import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ConnectionService } from '../../../data/services/connection_service';
import type { Observable } from '../../../shared/state_holder';

// When a screen's own work starts. The navigator may pre-render a screen: draw it hidden, ahead of
// being shown, so that showing it costs only a paint. Such a screen starts nothing until it is
// visible. A visible screen's loads start after the browser has painted it, so that neither their
// code nor their set-up holds that paint back. Screens read this through the two hooks below.

/**
 * Whether a screen is visible. A pre-rendered screen turns visible once, for good; the object
 * stays the same when it turns, so that turning renders nothing again: only the waiting work runs.
 */
class Visibility {
  #visible: boolean;
  #waiting = new Set<() => void>();

  constructor(visible: boolean) {
    this.#visible = visible;
  }

  get visible(): boolean {
    return this.#visible;
  }

  /** Runs `work` once the screen is visible: now if it is. Returns a cancel function. */
  whenVisible(work: () => void): () => void {
    if (this.#visible) {
      work();
      return () => undefined;
    }
    this.#waiting.add(work);
    return () => this.#waiting.delete(work);
  }

  show(): void {
    if (this.#visible) return;
    this.#visible = true;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const work of waiting) work();
  }
}

/** Outside the navigator (the root, tests drawing one widget) everything is visible. */
const VisibilityContext = createContext(new Visibility(true));

/**
 * For the navigator: the visibility of the screen drawn inside. `visible` may turn true once (a
 * pre-rendered screen being shown); that wakes the work held back and renders nothing again.
 */
export function VisibilityScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [visibility] = useState(() => new Visibility(visible));
  useEffect(() => {
    if (visible) visibility.show();
  }, [visible, visibility]);
  return <VisibilityContext.Provider value={visibility}>{children}</VisibilityContext.Provider>;
}

/**
 * Runs `work` once the browser has painted `frames` frames: a task queued from a frame's animation
 * callback runs after that frame's paint. Returns a cancel function.
 */
function afterPaint(work: () => void, frames: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const next = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) next(left - 1);
      else timer = setTimeout(work);
    });
  };
  next(frames);
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `work` once the screen is visible and `frames` frames of it are painted. Returns a cancel function. */
function afterVisiblePaint(visibility: Visibility, work: () => void, frames = 1): () => void {
  let cancelPaint: (() => void) | undefined;
  const cancelWait = visibility.whenVisible(() => {
    cancelPaint = afterPaint(work, frames);
  });
  return () => {
    cancelWait();
    cancelPaint?.();
  };
}

/**
 * False while the calling screen is drawn ahead, hidden, and true from the moment it is shown (or
 * at once for a screen drawn visible): what a screen drawn ahead may leave for a later commit, so
 * that no single task draws all of it, it must have by then.
 */
export function useShownOrLater(): boolean {
  const visibility = useContext(VisibilityContext);
  const [later, setLater] = useState(visibility.visible);
  useEffect(() => {
    if (later) return;
    startTransition(() => setLater(true));
    // Shown before that commit: it is drawn with the next one, not left for the transition.
    return visibility.whenVisible(() => setLater(true));
  }, [later, visibility]);
  return later;
}

/**
 * Runs `work` once the calling screen is visible and the browser has painted it: the rule for
 * every screen's first load. Rendered within a tap's own task, a screen would otherwise run its
 * effects before anything of it is shown. With `whileOnline`, `work` runs only while connected,
 * and again each time the connection comes back while the screen is mounted.
 */
export function useWhenVisible(work: () => void, { whileOnline = false } = {}): void {
  const visibility = useContext(VisibilityContext);
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => {
    if (!whileOnline) return afterVisiblePaint(visibility, () => latest.current());
    const { isConnected } = ConnectionService.to;
    let unsubscribe: (() => void) | undefined;
    const cancel = afterVisiblePaint(visibility, () => {
      if (isConnected.value) latest.current();
      // The flag tells only of changes, so a notification with the value true is a return.
      unsubscribe = isConnected.subscribe(() => {
        if (isConnected.value) latest.current();
      });
    });
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [visibility, whileOnline]);
}

/**
 * What `load` gives, loaded once the calling screen is visible and painted: code that the first
 * paint does without. Undefined until then, and for good when the load fails (the screen goes on
 * without it). `loaded` gives the value when it is here already. The value arrives in a
 * transition, so that React renders what it brings without holding the thread for long.
 *
 * It waits a second frame: what it brings takes over from what the screen drew first, and a picture
 * shown with the screen is drawn in the frame after it. Taken over sooner, the picture would be
 * drawn twice, and the page's largest paint would come only with the second.
 */
export function useLoadedWhenVisible<T>(
  load: () => Promise<T>,
  loaded: () => T | undefined = () => undefined,
): T | undefined {
  const visibility = useContext(VisibilityContext);
  const [value, setValue] = useState(loaded);
  const arrived = value !== undefined;
  useEffect(() => {
    if (arrived) return;
    let live = true;
    const cancel = afterVisiblePaint(
      visibility,
      () => {
        load().then(
          (result) => {
            if (live) startTransition(() => setValue(() => result));
          },
          () => undefined,
        );
      },
      2,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [arrived, load, visibility]);
  return value;
}

/**
 * For the navigator: the value of `source`, each change rendered in a transition, so that React
 * pre-renders a screen in slices between other work and never holds the thread for long.
 */
export function useInTransition<T>(source: Observable<T>): T {
  const [value, setValue] = useState(() => source.value);
  useEffect(() => {
    const update = () => startTransition(() => setValue(source.value));
    update();
    return source.subscribe(update);
  }, [source]);
  return value;
}
