import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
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
  toasts.value = [...toasts.value, toast].slice(-mostShown);
  setTimeout(() => dismissToast(toast.id), toastDurationMs);
}

/** Puts a toast away before its time. */
export function dismissToast(id: number): void {
  const toasts = lookUp(toastsSlot).shown;
  toasts.value = toasts.value.filter((t) => t.id !== id);
}

/** How far a finger moves sideways before a toast counts as swiped away. */
const swipeDistance = 40;

export function ToastHost() {
  const toasts = lookUp(toastsSlot).shown;
  const shown = useSyncExternalStore(
    (listener) => toasts.subscribe(listener),
    () => toasts.value,
  );
  return (
    <div className="kf-toasts" aria-live="polite">
      {shown.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </div>
  );
}

/** One toast: a tap puts it away, and so does a swipe to either side, which it follows. */
function ToastView({ toast }: { toast: Toast }) {
  const start = useRef<number | undefined>(undefined);
  const follow = (event: PointerEvent<HTMLDivElement>, dx: number) => {
    event.currentTarget.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    event.currentTarget.style.opacity = dx === 0 ? '' : String(Math.max(0.2, 1 - Math.abs(dx) / 200));
  };
  return (
    <div
      role={toast.error ? 'alert' : 'status'}
      className={toast.error ? 'kf-toast kf-toast-error' : 'kf-toast'}
      onPointerDown={(event) => {
        start.current = event.clientX;
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (start.current !== undefined) follow(event, event.clientX - start.current);
      }}
      onPointerUp={(event) => {
        const moved = start.current === undefined ? 0 : event.clientX - start.current;
        start.current = undefined;
        // A tap, or a swipe far enough: away. A short drag springs back.
        if (Math.abs(moved) < 8 || Math.abs(moved) >= swipeDistance) dismissToast(toast.id);
        else follow(event, 0);
      }}
      onPointerCancel={(event) => {
        start.current = undefined;
        follow(event, 0);
      }}
    >
      {toast.message}
    </div>
  );
}
