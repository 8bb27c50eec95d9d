import { createElement, lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import type { IonSpinner as IonSpinnerType } from '@ionic/react';

let setup: Promise<typeof import('./ionic_setup')> | undefined;

/**
 * Ionic's code, fetched and set up once. The splash needs none of it, so it loads while the splash
 * waits; everything drawn with Ionic loads after it.
 */
export function ionicReady(): Promise<typeof import('./ionic_setup')> {
  // A failed fetch is not kept: the next screen that needs Ionic tries again.
  return (setup ??= import('./ionic_setup').catch((error: unknown) => {
    setup = undefined;
    throw error;
  }));
}

/**
 * Preloads the shell's code, which the page lists (the build's shell-preload step), all at once
 * rather than one import after the other.
 */
export function preloadShellCode(): void {
  const list = document.querySelector<HTMLMetaElement>('meta[name="kf-shell-code"]')?.content ?? '';
  for (const file of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
  }
}

/** The app's `ion-app` element, drawn before Ionic's code is there; Ionic upgrades it once loaded. */
export function IonicFrame({ children }: { children: ReactNode }) {
  return createElement('ion-app', { className: 'ion-page' }, children);
}

const LoadedSpinner = lazy(() => ionicReady().then((ionic) => ({ default: ionic.IonSpinner })));

/** Ionic's spinner once its code has loaded; nothing until then. */
export function Spinner(props: ComponentProps<typeof IonSpinnerType>) {
  return (
    <Suspense fallback={null}>
      <LoadedSpinner {...props} />
    </Suspense>
  );
}
