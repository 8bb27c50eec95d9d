import { createElement, useEffect, useRef, useState } from 'react';
import { useLoadedAfterShownFrame } from '../../utility/after_first_frame';

interface PullToRefreshProps {
  /** Starts the screen's load again; not awaited. */
  readonly onRefresh: () => void;
  readonly className?: string;
}

interface RefreshEvent extends Event {
  readonly detail: { complete(): Promise<void> };
}

let elementsDefined: Promise<void> | undefined;

/** Loads and registers the refresher's elements once, for every screen after. */
function defineElements(): Promise<void> {
  elementsDefined ??= import('./refresher_elements').then((m) => m.defineRefresherElements());
  return elementsDefined;
}

const elementsReady = () => defineElements().then(() => true);

/**
 * Pull-to-refresh for the top of an `IonContent`. The screen shows its own progress while the load
 * runs, so the pull indicator goes at once. The refresher is invisible until pulled, so its code is
 * loaded after the screen's first frame rather than with the first screens.
 */
export function PullToRefresh({ onRefresh, className }: PullToRefreshProps) {
  // Without its code the screen simply offers no pull.
  const ready = useLoadedAfterShownFrame(elementsReady) === true;
  // The element is kept as state rather than read from a ref, so that the effect runs once it is there.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    if (!element) return;
    const pulled = (event: Event) => {
      latest.current();
      void (event as RefreshEvent).detail.complete();
    };
    element.addEventListener('ionRefresh', pulled);
    return () => element.removeEventListener('ionRefresh', pulled);
  }, [element]);
  if (!ready) return null;
  return createElement(
    'ion-refresher',
    { ref: setElement, slot: 'fixed', className },
    createElement('ion-refresher-content'),
  );
}
