import { useLayoutEffect, useState, type RefObject } from 'react';

/** The modal layers up now, the newest last; only the newest one takes input. */
const layers: HTMLElement[] = [];
/** The frame children this module made inert, so that it never lifts an inert it did not set. */
const madeInert = new Set<Element>();
let watcher: MutationObserver | undefined;

/**
 * Makes every child of the app frame but the newest layer inert (toasts stay live): a barrier
 * stops taps, but without this the keyboard would still reach a focused button behind it.
 */
function apply(): void {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const top = layers.at(-1);
  const frame = top?.parentElement;
  if (!top || !frame) return;
  for (const child of frame.children) {
    if (child === top || child.classList.contains('kf-toasts') || child.hasAttribute('inert')) continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
}

function watch(): void {
  watcher?.disconnect();
  const frame = layers.at(-1)?.parentElement;
  if (!frame) return;
  // Screens and layers drawn while a layer is up are kept out of reach too.
  watcher = new MutationObserver(apply);
  watcher.observe(frame, { childList: true });
}

/**
 * Keeps the keyboard and taps inside `layer` (a child of the app frame) while `active`: the rest of
 * the frame is inert, focus moves into the layer (unless something inside already has it, such as
 * an autofocused field) and goes back to where it was when the layer goes.
 */
export function useModalLayer(layer: RefObject<HTMLElement | null>, active = true): void {
  // Read while rendering, before an autofocused field inside the layer takes the focus.
  const [opener] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!active || !element) return;
    const focused = document.activeElement;
    const before = focused && element.contains(focused) ? opener : focused;
    layers.push(element);
    apply();
    watch();
    if (!element.contains(document.activeElement)) {
      element.querySelector<HTMLElement>('[tabindex="-1"], button')?.focus();
    }
    return () => {
      layers.splice(layers.indexOf(element), 1);
      apply();
      watch();
      if (before instanceof HTMLElement && before.isConnected && document.activeElement !== before)
        before.focus();
    };
  }, [active, layer, opener]);
}
