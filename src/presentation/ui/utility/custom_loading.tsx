import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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

/**
 * Makes everything beside the overlay inert while it is open: the barrier stops taps, but a
 * focused submit button would still take Enter and send the form a second time. Toasts stay live.
 * Returns the undo, which gives the focus back to where it was.
 */
function blockBeside(barrier: HTMLElement): () => void {
  const frame = barrier.parentElement;
  if (!frame) return () => undefined;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const blocked = new Set<Element>();
  const block = () => {
    for (const child of frame.children) {
      if (child === barrier || child.classList.contains('kf-toasts') || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      blocked.add(child);
    }
  };
  block();
  // Dialogs drawn while the overlay is up are blocked too.
  const watcher = new MutationObserver(block);
  watcher.observe(frame, { childList: true });
  barrier.querySelector<HTMLElement>('[role="dialog"]')?.focus();
  return () => {
    watcher.disconnect();
    for (const element of blocked) element.removeAttribute('inert');
    if (before?.isConnected && document.activeElement !== before) before.focus();
  };
}

export function LoadingHost() {
  const state = useSyncExternalStore(
    (listener) => loading.subscribe(listener),
    () => loading.value,
  );
  const barrier = useRef<HTMLDivElement>(null);
  const isOpen = state.open > 0;
  useLayoutEffect(() => {
    if (!isOpen || !barrier.current) return;
    return blockBeside(barrier.current);
  }, [isOpen]);
  if (!isOpen) return null;
  return (
    <div ref={barrier} className="kf-loading-barrier">
      <div
        className="kf-loading-box"
        role="dialog"
        aria-modal="true"
        aria-label={state.text ?? 'Loading'}
        tabIndex={-1}
      >
        <IonSpinner name="circular" duration={1200} className="kf-loading-spinner" aria-hidden="true" />
        {state.text !== undefined && <span className="kf-loading-text">{state.text}</span>}
      </div>
    </div>
  );
}
