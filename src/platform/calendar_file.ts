import { Capacitor } from '@capacitor/core';
import { provide, Slot, lookUp } from '../shared/registry';
import { errorText } from '../shared/error_text';

/** Hands a calendar file to the borrower: a download in a browser, the share sheet on Android. */
export interface CalendarFileHandOver {
  /** Resolves once the file is handed over, also when the borrower closes the share sheet. */
  handOver(name: string, text: string, title: string): Promise<void>;
}

/** Android: written to the cache folder (shared through the app's FileProvider) and shared. */
export class ShareSheetCalendarFile implements CalendarFileHandOver {
  async handOver(name: string, text: string, title: string): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
    } catch (error) {
      // Closing the share sheet without a choice is the borrower's answer, not a failure.
      if (!/cancel/i.test(errorText(error))) throw error;
    }
  }
}

/** A browser: the file is downloaded under its name. */
export class DownloadCalendarFile implements CalendarFileHandOver {
  async handOver(name: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the address is let go then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

const calendarSlot = new Slot<CalendarFileHandOver>('calendar file');

export function platformCalendarFile(): CalendarFileHandOver {
  return Capacitor.isNativePlatform() ? new ShareSheetCalendarFile() : new DownloadCalendarFile();
}

export function calendarFile(): CalendarFileHandOver {
  return lookUp(calendarSlot);
}

export function installCalendarFile(service: CalendarFileHandOver): void {
  provide(calendarSlot, service);
}
