import { lazy, Suspense, useRef, useSyncExternalStore } from 'react';
import { Slot, lookUp } from '../../../shared/registry';
import { Observable } from '../../../shared/state_holder';
import { Spinner } from './ionic_frame';
import { useLayer } from './navigation';
import { useNames } from './use_state_holder';

interface LoadingState {
  /** Overlays opened and not yet closed; each caller closes its own. */
  readonly open: number;
  readonly text: string | undefined;
}

const loadingSlot = new Slot('loading', () => new Observable<LoadingState>({ open: 0, text: undefined }));

/** Opens the blocking loading overlay; the caller closes it with `closeLoading` when its call ends. */
export function customLoading(text?: string): void {
  const loading = lookUp(loadingSlot);
  loading.value = { open: loading.value.open + 1, text };
}

export function closeLoading(): void {
  const loading = lookUp(loadingSlot);
  const open = Math.max(0, loading.value.open - 1);
  loading.value = { open, text: open === 0 ? undefined : loading.value.text };
}

// Shown only while an upload runs, so it loads with the first overlay rather than at start.
const UploadProgressBar = lazy(() =>
  import('./upload_progress_bar').then((m) => ({ default: m.UploadProgressBar })),
);

export function LoadingHost() {
  const loading = lookUp(loadingSlot);
  const names = useNames();
  const state = useSyncExternalStore(
    (listener) => loading.subscribe(listener),
    () => loading.value,
  );
  const barrier = useRef<HTMLDivElement>(null);
  const isOpen = state.open > 0;
  // The barrier stops taps; the layer also keeps a focused submit button from taking Enter again,
  // and holds the back action until the caller closes it.
  useLayer(barrier, { active: isOpen });
  if (!isOpen) return null;
  return (
    <div ref={barrier} className="kf-loading-barrier">
      <div
        className="kf-loading-box"
        role="dialog"
        aria-modal="true"
        aria-label={state.text ?? names.loading}
        tabIndex={-1}
      >
        <Spinner name="circular" duration={1200} className="kf-loading-spinner" aria-hidden="true" />
        {state.text !== undefined && <span className="kf-loading-text">{state.text}</span>}
        <Suspense fallback={null}>
          <UploadProgressBar />
        </Suspense>
      </div>
    </div>
  );
}
