import { Capacitor } from '@capacitor/core';

/**
 * The installable web app's service worker: it keeps the built app so that the next start, with
 * or without a connection, opens from the device. When a new build's worker takes over, the page
 * reloads onto that build at once rather than running on with code the server no longer has.
 * Updates are looked for at start and whenever the app comes back to the foreground.
 */
export function registerAppWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
): void {
  if (!container || Capacitor.isNativePlatform() || import.meta.env.DEV) return;
  // The first worker's take-over of a page that had none is not a new build.
  let current = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (current && !reloading) {
      reloading = true;
      reload();
    }
    current = true;
  });
  container
    .register('sw.js', { scope: './' })
    .then((registration) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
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
