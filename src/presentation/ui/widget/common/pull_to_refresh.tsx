import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { useLoadedWhenVisible } from '../../utility/when_visible';

interface PullToRefreshProps {
  /** Starts the screen's load again; not awaited. */
  readonly onRefresh: () => void;
  readonly className?: string;
}

interface RefreshEvent extends Event {
  readonly detail: { complete(): Promise<void> };
}

let elementsDefined: Promise<true> | undefined;
let elementsReady = false;

/** Loads and registers the refresher's elements once, for every screen after; true once they are. */
function defineElements(): Promise<true> {
  elementsDefined ??= import('./refresher_elements').then((m) => {
    m.defineRefresherElements();
    elementsReady = true;
    return true;
  });
  return elementsDefined;
}

const definedAlready = () => (elementsReady ? true : undefined);

/**
 * Pull-to-refresh for the top of an `IonContent`. The screen shows its own progress while the load
 * runs, so the pull indicator goes at once. The refresher is invisible until pulled, so its code is
 * loaded once the screen is visible and painted rather than with the first screens.
 */
export function PullToRefresh({ onRefresh, className }: PullToRefreshProps) {
  // Without its code the screen simply offers no pull. Once the code is here, a screen draws the
  // pull with its first frame: set up after it, the refresher would land in the middle of the
  // screen's first load.
  const ready = useLoadedWhenVisible(defineElements, definedAlready);
  // The element is kept as state rather than read from a ref, so that the listener is added once it
  // is there (and again for each new `onRefresh`, which costs nothing).
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const pulled = (event: Event) => {
      onRefresh();
      void (event as RefreshEvent).detail.complete();
    };
    element.addEventListener('ionRefresh', pulled);
    return () => element.removeEventListener('ionRefresh', pulled);
  }, [element, onRefresh]);
  // Ionic's refresher finishes setting itself up after it is added; taken away before that (its
  // tab left at once), it would bind its gesture to a scroll area it has already let go and throw.
  // Disabled on its way out, it binds nothing.
  useLayoutEffect(() => {
    if (!element) return;
    return () => {
      (element as HTMLElement & { disabled: boolean }).disabled = true;
    };
  }, [element]);
  if (!ready) return null;
  return createElement(
    'ion-refresher',
    { ref: setElement, slot: 'fixed', className },
    createElement('ion-refresher-content'),
  );
}
