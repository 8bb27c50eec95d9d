import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ionicReady } from './ionic_frame';
import { errorText } from '../../../shared/error_text';

/** A screen's code could not be fetched, even after reloading onto the current build. */
export class MissingCode extends Error {}

const reloadKey = 'KestrelFund.reloadedForMissingCode';
// Long enough that a screen still missing after the reload is not reloaded again on every tap.
const reloadPauseMs = 5 * 60 * 1000;

/**
 * A screen's code that cannot be fetched most often means a new build replaced the old one: the
 * page reloads onto it once. True when that reload has begun; false when one was made a short
 * while ago already, and the code is still missing.
 */
function reloadOnceForNewBuild(): boolean {
  try {
    const last = Number(sessionStorage.getItem(reloadKey) ?? 0);
    if (Date.now() - last < reloadPauseMs) return false;
    sessionStorage.setItem(reloadKey, String(Date.now()));
  } catch {
    return false;
  }
  location.reload();
  return true;
}

/**
 * What a failed fetch of a screen's code turns into: nothing at all while the page reloads onto
 * the new build, otherwise a `MissingCode` for the nearest `MissingCodeBoundary` to show.
 */
export function missingCode(error: unknown): Promise<never> {
  if (reloadOnceForNewBuild()) return new Promise<never>(() => undefined);
  return Promise.reject(new MissingCode(errorText(error)));
}

// Bumped by each Retry of a `MissingCodeBoundary`: failed loads are tried afresh after it.
let retries = 0;

/**
 * A lazily loaded component whose failed load stands (React re-renders a failed or unfinished
 * mount many times, and a fresh load each time would fetch in a loop) until the next Retry, after
 * which the getter hands out a fresh one.
 */
export function retryableLoad<P>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  let failedAt: number | undefined;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedAt = retries;
          return missingCode(error);
        },
      ),
    );
  let current = make();
  return () => {
    if (failedAt !== undefined && failedAt !== retries) {
      failedAt = undefined;
      current = make();
    }
    return current as ComponentType<P>;
  };
}

/** Like React's `lazy`, with a failed load tried again after a Retry. */
export function retryableLazy(load: () => Promise<ComponentType>): ComponentType {
  const current = retryableLoad(load);
  return function Retryable() {
    const Current = current();
    return <Current />;
  };
}

const NoInternetScreen = lazy(async () => {
  await ionicReady();
  return { default: (await import('../screen/no_internet_screen')).NoInternetScreen };
});

/**
 * In place of a screen whose code is missing: the no-connection screen, whose Retry fetches the
 * code again (drawing the screen if it arrives) instead of restarting the app.
 */
export class MissingCodeBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Anything else is a fault of the screen, not of the deployment: it goes on up.
    if (!(error instanceof MissingCode)) throw error;
    const retry = () => {
      retries += 1;
      this.setState({ error: undefined });
    };
    return (
      <main className="kf-no-internet-main">
        <Suspense fallback={null}>
          <NoInternetScreen onRetry={retry} />
        </Suspense>
      </main>
    );
  }
}
