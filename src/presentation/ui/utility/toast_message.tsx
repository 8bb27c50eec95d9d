import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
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
/** Less than this and a press counts as a tap. */
const tapSlop = 8;

/**
 * The toasts, over the screen near its bottom. They never stand between a finger and a control:
 * a toast takes no taps itself, so a tap on it reaches what lies under it (and puts the toast away
 * too), while a sideways swipe that starts on it puts it away and reaches nothing under it.
 */
export function ToastHost() {
  const toasts = lookUp(toastsSlot).shown;
  const shown = useSyncExternalStore(
    (listener) => toasts.subscribe(listener),
    () => toasts.value,
  );
  const host = useRef<HTMLDivElement>(null);
  const any = shown.length > 0;
  useEffect(() => {
    if (!any) return;
    return followGestures(host);
  }, [any]);
  return (
    <div className="kf-toasts" aria-live="polite" ref={host}>
      {shown.map((toast) => (
        <div
          key={toast.id}
          role={toast.error ? 'alert' : 'status'}
          className={toast.error ? 'kf-toast kf-toast-error' : 'kf-toast'}
          data-toast={toast.id}
        >
          {toast.message}
        </div>
      ))}
    </div>
  );
}

function follow(element: HTMLElement, dx: number): void {
  element.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  element.style.opacity = dx === 0 ? '' : String(Math.max(0.2, 1 - Math.abs(dx) / 200));
}

/** Watches the whole page for presses that start on a toast; answers how to stop. */
function followGestures(host: RefObject<HTMLDivElement | null>): () => void {
  let press: { element: HTMLElement; id: number; x: number; moved: number } | undefined;
  const toastAt = (x: number, y: number) =>
    [...(host.current?.querySelectorAll<HTMLElement>('.kf-toast') ?? [])].find((element) => {
      const box = element.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    });
  const swallowClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const down = (event: PointerEvent) => {
    const element = toastAt(event.clientX, event.clientY);
    press = element && { element, id: Number(element.dataset.toast), x: event.clientX, moved: 0 };
  };
  const move = (event: PointerEvent) => {
    if (!press) return;
    press.moved = event.clientX - press.x;
    if (Math.abs(press.moved) >= tapSlop) follow(press.element, press.moved);
  };
  const up = () => {
    if (!press) return;
    const { element, id, moved } = press;
    press = undefined;
    if (Math.abs(moved) < tapSlop) dismissToast(id);
    else if (Math.abs(moved) >= swipeDistance) {
      dismissToast(id);
      // The swipe was meant for the toast, not for a control it passed over. The click, if one
      // comes, is dispatched with this same press.
      document.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => document.removeEventListener('click', swallowClick, { capture: true }));
    } else follow(element, 0);
  };
  const cancel = () => {
    if (press) follow(press.element, 0);
    press = undefined;
  };
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointermove', move, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', cancel, true);
  return () => {
    document.removeEventListener('pointerdown', down, true);
    document.removeEventListener('pointermove', move, true);
    document.removeEventListener('pointerup', up, true);
    document.removeEventListener('pointercancel', cancel, true);
  };
}
