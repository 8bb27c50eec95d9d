/**
 * What a layer does on the back action (and Escape) while it is on top: close itself, or, when it
 * has no `onBack`, take the action and stay, as the loading overlay does while its call runs.
 */
export interface LayerOptions {
  readonly onBack?: () => void;
  /**
   * What had the focus before the layer was drawn. The focus goes back to what has it at opening,
   * unless that is already inside the layer (an autofocused field): then to this.
   */
  readonly opener?: Element | null;
}

interface Layer {
  readonly element: HTMLElement;
  readonly onBack: (() => void) | undefined;
  readonly opener: Element | null;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/** The element that has the focus, looked for inside shadow roots (Ionic's buttons focus an inner button). */
export function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Whether `node` lies inside `container`, also from within the shadow root of one of its elements. */
function holds(container: Element, node: Node | null): boolean {
  while (node) {
    if (container.contains(node)) return true;
    const root = node.getRootNode();
    node = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

/**
 * The overlays, sheets, drawers, dialogs and the loading overlay that are up, the newest on top.
 * Only the top one takes input: the siblings of every layer (but the layers above it and the
 * toasts) are inert, so neither taps nor the keyboard reach what lies behind. The system back
 * and Escape go to the top layer; focus moves into a layer when it opens and back when it closes.
 */
export class LayerStack {
  readonly #layers: Layer[] = [];
  /** The elements this stack made inert, so that it never lifts an inert it did not set. */
  readonly #madeInert = new Set<Element>();
  #watcher: MutationObserver | undefined;

  get size(): number {
    return this.#layers.length;
  }

  /** Whether `element` is the top layer. */
  isTop(element: HTMLElement): boolean {
    return this.#layers.at(-1)?.element === element;
  }

  /** Puts `element` (already in the document) on top; the returned function takes it off again. */
  open(element: HTMLElement, { onBack, opener = null }: LayerOptions = {}): () => void {
    const focused = focusedElement();
    const layer: Layer = {
      element,
      onBack,
      opener: holds(element, focused) ? opener : focused,
      onKeyDown: (event) => {
        if (event.key === 'Escape' && this.isTop(element)) this.back();
      },
    };
    this.#layers.push(layer);
    element.addEventListener('keydown', layer.onKeyDown);
    this.#apply();
    if (!holds(element, focused)) {
      element.querySelector<HTMLElement>('[tabindex="-1"], button')?.focus();
    }
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.#close(layer);
    };
  }

  /** The back action: the top layer has it, if there is one. Returns whether a layer took it. */
  back(): boolean {
    const top = this.#layers.at(-1);
    if (!top) return false;
    top.onBack?.();
    return true;
  }

  #close(layer: Layer): void {
    const index = this.#layers.indexOf(layer);
    if (index >= 0) this.#layers.splice(index, 1);
    layer.element.removeEventListener('keydown', layer.onKeyDown);
    this.#apply();
    // After the current render has settled: React puts the focus back where it was before a commit
    // in which it moved. Focus inside the layer, or nowhere (it went with the layer), goes back to
    // the opener; focus that is elsewhere by then, such as in another layer, stays there.
    queueMicrotask(() => {
      const focused = document.activeElement;
      const lost = !focused || focused === document.body || holds(layer.element, focused);
      const opener = layer.opener;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    });
  }

  #apply(): void {
    for (const element of this.#madeInert) element.removeAttribute('inert');
    this.#madeInert.clear();
    const elements = new Set(this.#layers.map((layer) => layer.element));
    this.#layers.forEach((layer, index) => {
      const above = this.#layers.slice(index).map((l) => l.element);
      for (const sibling of layer.element.parentElement?.children ?? []) {
        // The layer itself, the layers above it and what holds them stay live, and so do toasts.
        if (above.some((element) => sibling.contains(element))) continue;
        if (sibling.classList.contains('kf-toasts')) continue;
        if (sibling.hasAttribute('inert') && !this.#madeInert.has(sibling)) continue;
        sibling.setAttribute('inert', '');
        this.#madeInert.add(sibling);
      }
    });
    this.#watch(elements);
  }

  /** Screens and layers drawn beside a layer while it is up are kept out of reach too. */
  #watch(elements: ReadonlySet<HTMLElement>): void {
    this.#watcher?.disconnect();
    this.#watcher = undefined;
    if (elements.size === 0) return;
    const watcher = new MutationObserver(() => this.#apply());
    for (const element of elements) {
      if (element.parentElement) watcher.observe(element.parentElement, { childList: true });
    }
    this.#watcher = watcher;
  }
}
