import { provide, Slot, lookUp } from '../shared/registry';

/** The system clipboard: the payment channels' "Copy". */
export interface ClipboardService {
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

const clipboardSlot = new Slot<ClipboardService>('clipboard');

export function clipboard(): ClipboardService {
  return lookUp(clipboardSlot);
}

export function installClipboard(service: ClipboardService): void {
  provide(clipboardSlot, service);
}
