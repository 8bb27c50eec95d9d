/** The debug log: prints in development builds only. Never pass it a token, password or code. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.debug('[kestrelfund]', ...parts);
}
