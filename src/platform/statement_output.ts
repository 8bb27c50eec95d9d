import { Capacitor } from '@capacitor/core';
import { clipboard } from './clipboard';
import { lookUp, provide, Slot } from '../shared/registry';

/**
 * Prints what the page shows under its print styles. On the web the browser's print dialog can
 * save a PDF; on Android the system's print service does. Both draw the page themselves, so every
 * script is shaped as on screen.
 */
export interface PagePrinter {
  print(jobName: string): Promise<void>;
}

export class SystemPagePrinter implements PagePrinter {
  async print(jobName: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Printer } = await import('@capgo/capacitor-printer');
      await Printer.printWebView({ name: jobName });
      return;
    }
    globalThis.print();
  }
}

/** How a summary left the app: through a share sheet, copied for want of one, or the sheet was closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  share(title: string, text: string): Promise<ShareOutcome>;
}

function dismissed(error: unknown): boolean {
  // The borrower closing the sheet is no failure: the Web Share API says AbortError, the plugin
  // "Share canceled".
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}

export class SystemShareSheet implements ShareSheet {
  async share(title: string, text: string): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, dialogTitle: title });
        return 'shared';
      }
      const web = globalThis.navigator;
      if (typeof web?.share === 'function' && (web.canShare?.({ title, text }) ?? true)) {
        await web.share({ title, text });
        return 'shared';
      }
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      throw error;
    }
    await clipboard().write(text);
    return 'copied';
  }
}

const printerSlot = new Slot<PagePrinter>('page printer');
const shareSlot = new Slot<ShareSheet>('share sheet');

export function pagePrinter(): PagePrinter {
  return lookUp(printerSlot);
}

export function shareSheet(): ShareSheet {
  return lookUp(shareSlot);
}

export function installPagePrinter(printer: PagePrinter): void {
  provide(printerSlot, printer);
}

export function installShareSheet(sheet: ShareSheet): void {
  provide(shareSlot, sheet);
}
