import { Capacitor } from '@capacitor/core';

/**
 * The installable web app's service worker: it keeps the built app so that the next start, with
 * or without a connection, opens from the device.
 *
 * A new build's worker waits instead of taking over a running page: the old worker keeps serving
 * the old build whole, so lazily loaded screens never go missing under the borrower. It takes over
 * at the next start, or at once while the borrower has not touched this start's page yet, so a
 * reload onto the new build never loses what was typed.
 */
export function registerAppWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
  page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
): void {
  if (!container || Capacitor.isNativePlatform() || import.meta.env.DEV) return;
  let untouched = true;
  const touchEvents = ['pointerdown', 'keydown', 'input'] as const;
  const touched = () => {
    untouched = false;
    for (const type of touchEvents) page.removeEventListener(type, touched, true);
  };
  for (const type of touchEvents) page.addEventListener(type, touched, true);

  // The first worker's take-over of a page that had none is not a new build.
  let current = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // A take-over asked for before the first touch can land after it: then this page runs on
    // with its own code, and the new build opens at the next start.
    if (current && untouched && !reloading) {
      reloading = true;
      reload();
    }
    current = true;
  });
  // A screen's code that a new build no longer has is handled where screens are loaded: one
  // reload onto the new build, then a retry, never a reload on every tap.

  const takeOverIfSafe = (registration: ServiceWorkerRegistration) => {
    if (untouched && registration.waiting && container.controller) {
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  };

  container
    .register('sw.js', { scope: './' })
    .then((registration) => {
      takeOverIfSafe(registration);
      registration.addEventListener('updatefound', () => {
        const incoming = registration.installing;
        incoming?.addEventListener('statechange', () => {
          if (incoming.state === 'installed') takeOverIfSafe(registration);
        });
      });
      page.addEventListener('visibilitychange', () => {
        if (page.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    })
    .catch(() => {
      // No worker (private mode, blocked): the app works as a plain page.
    });
}

/** The app's worker once it is active, for web push; undefined when there is none in time. */
export async function activeAppWorker(timeoutMs = 10_000): Promise<ServiceWorkerRegistration | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return undefined;
  return Promise.race([
    container.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), timeoutMs)),
  ]);
}
