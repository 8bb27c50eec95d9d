import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { Observable } from '../../state_holder/state_holder';

interface LoadingState {
  /** Overlays opened and not yet closed; each caller closes its own. */
  readonly open: number;
  readonly text: string | undefined;
}

const loading = new Observable<LoadingState>({ open: 0, text: undefined });

/** Opens the blocking loading overlay; the caller closes it with `closeLoading` when its call ends. */
export function customLoading(text?: string): void {
  loading.value = { open: loading.value.open + 1, text };
}

export function closeLoading(): void {
  const open = Math.max(0, loading.value.open - 1);
  loading.value = { open, text: open === 0 ? undefined : loading.value.text };
}

export function isLoadingOpen(): boolean {
  return loading.value.open > 0;
}

export function LoadingHost() {
  const state = useSyncExternalStore(
    (listener) => loading.subscribe(listener),
    () => loading.value,
  );
  if (state.open === 0) return null;
  return (
    <div className="kf-loading-barrier">
      <div className="kf-loading-box" role="dialog" aria-modal="true" aria-label={state.text ?? 'Loading'}>
        <IonSpinner name="circular" className="kf-loading-spinner" aria-hidden="true" />
        {state.text !== undefined && <span className="kf-loading-text">{state.text}</span>}
      </div>
    </div>
  );
}
