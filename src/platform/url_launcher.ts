import { Capacitor } from '@capacitor/core';
import { provide, Slot, lookUp } from '../shared/registry';

/** Opens outside links (Telegram, WhatsApp) in the app or browser that handles them. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const outsideSchemes = new Set(['https:', 'http:']);

function isOutsideLink(url: string): boolean {
  try {
    return outsideSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Android: the App Launcher plugin; browsers: a new tab without access back to this page. */
export class PlatformUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (!isOutsideLink(url)) return false;
    if (!Capacitor.isNativePlatform()) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<void> {
    if (!isOutsideLink(url)) return;
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

const urlLauncherSlot = new Slot<UrlLauncher>('URL launcher');

export function urlLauncher(): UrlLauncher {
  return lookUp(urlLauncherSlot);
}

export function installUrlLauncher(launcher: UrlLauncher): void {
  provide(urlLauncherSlot, launcher);
}
