import { errorText } from '../shared/error_text';

/**
 * The debug log: prints in development builds only, an error as its message. Never pass it a
 * token, password or code.
 */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') {
    console.debug('[kestrelfund]', ...parts.map((part) => (part instanceof Error ? errorText(part) : part)));
  }
}
