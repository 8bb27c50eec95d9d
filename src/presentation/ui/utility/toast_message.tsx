/*
 * Keeps a short list of toasts in a registry slot and draws it. `showMessage` needs no component
 * around it: it puts a new array into the shared observable, and a mounted `ToastHost` redraws
 * through its subscription. A timer per toast takes it off again by id.
 */
import { useSyncExternalStore } from 'react';
import { Slot, lookUp } from '../../../shared/registry';
import { Observable } from '../../../shared/state_holder';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

/** How long a toast stays: the long toast duration. */
export const toastDurationMs = 10_000;
const mostShown = 3;

const toastsSlot = new Slot('toasts', () => ({ shown: new Observable<readonly Toast[]>([]), nextId: 1 }));

/** Shows `message` at the bottom of the screen: brand red, or the error red when `error` is set. */
export function showMessage(message: string, { error = false }: { error?: boolean } = {}): void {
  const store = lookUp(toastsSlot);
  const toasts = store.shown;
  const toast: Toast = { id: store.nextId++, message, error };
  // With toasts 1, 2 and 3 up, adding 4 leaves 2, 3 and 4.
  toasts.value = [...toasts.value, toast].slice(-mostShown);
  setTimeout(() => {
    // Finds nothing to remove when newer toasts have already pushed this one out.
    toasts.value = toasts.value.filter((t) => t.id !== toast.id);
  }, toastDurationMs);
}

export function ToastHost() {
  const toasts = lookUp(toastsSlot).shown;
  const shown = useSyncExternalStore(
    (listener) => toasts.subscribe(listener),
    () => toasts.value,
  );
  return (
    <div className="kf-toasts" aria-live="polite">
      {shown.map((toast) => (
        <div
          key={toast.id}
          role={toast.error ? 'alert' : 'status'}
          className={toast.error ? 'kf-toast kf-toast-error' : 'kf-toast'}
        >
          {toast.message}
        </div>
      ))}
    </div>
  );
}
