/** CHROMIUM_PATH, or the first Chromium on PATH. */
export function chromiumPath(): string;
/** Switches that keep the browser from doing background work of its own while it is measured or tested. */
export const chromiumArgs: readonly string[];
