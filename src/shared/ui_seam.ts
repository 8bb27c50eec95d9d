import { provide, Slot, lookUp } from './registry';
import type { Route } from './routes';

/**
 * What a state holder may ask of the screens: toasts, the blocking loading overlay, navigation
 * and the theme. The React root installs the real one; tests install a `RecordingUi`.
 */
export interface UiSeam {
  showMessage(message: string, error: boolean): void;
  /** Opens the blocking loading overlay, with an optional line of text under the spinner. */
  showLoading(text?: string): void;
  hideLoading(): void;
  push(route: Route): void;
  pop(): void;
  /** Replaces the top screen. */
  replace(route: Route): void;
  /** Clears the navigation stack and shows `route` alone. */
  clearAndShow(route: Route): void;
  setTheme(dark: boolean): void;
}

export type UiCall =
  | { readonly kind: 'message'; readonly message: string; readonly error: boolean }
  | { readonly kind: 'loading'; readonly text: string | undefined }
  | { readonly kind: 'hideLoading' }
  | { readonly kind: 'push' | 'replace' | 'clearAndShow'; readonly route: Route }
  | { readonly kind: 'pop' }
  | { readonly kind: 'theme'; readonly dark: boolean };

/** Records every request, keeps a navigation stack; in use before the root is up, and in tests. */
export class RecordingUi implements UiSeam {
  readonly calls: UiCall[] = [];
  stack: Route[] = [];
  loadingOpen = false;

  showMessage(message: string, error: boolean): void {
    this.calls.push({ kind: 'message', message, error });
  }
  showLoading(text?: string): void {
    this.loadingOpen = true;
    this.calls.push({ kind: 'loading', text });
  }
  hideLoading(): void {
    this.loadingOpen = false;
    this.calls.push({ kind: 'hideLoading' });
  }
  push(route: Route): void {
    this.stack.push(route);
    this.calls.push({ kind: 'push', route });
  }
  pop(): void {
    this.stack.pop();
    this.calls.push({ kind: 'pop' });
  }
  replace(route: Route): void {
    this.stack.pop();
    this.stack.push(route);
    this.calls.push({ kind: 'replace', route });
  }
  clearAndShow(route: Route): void {
    this.stack = [route];
    this.calls.push({ kind: 'clearAndShow', route });
  }
  setTheme(dark: boolean): void {
    this.calls.push({ kind: 'theme', dark });
  }

  get messages(): { message: string; error: boolean }[] {
    return this.calls.flatMap((c) => (c.kind === 'message' ? [{ message: c.message, error: c.error }] : []));
  }
}

const uiSlot = new Slot<UiSeam>('ui', () => new RecordingUi());

export function ui(): UiSeam {
  return lookUp(uiSlot);
}

export function installUi(seam: UiSeam): void {
  provide(uiSlot, seam);
}
