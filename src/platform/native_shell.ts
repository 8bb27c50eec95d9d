import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The system bars' insets in CSS pixels. */
export interface SystemInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The app's own plugin in the Android project (NativeShellPlugin.java). */
export interface NativeShellPlugin {
  isPushConfigured(): Promise<{ configured: boolean }>;
  getInsets(): Promise<SystemInsets>;
  /**
   * Takes one photo with the camera app into the app's private cache, scaled to `maxSide`, upright
   * and re-encoded without metadata; rejects when none was taken.
   */
  takePhoto(options: { frontCamera: boolean; quality: number; maxSide: number }): Promise<{ path: string }>;
  addListener(event: 'insetsChange', listener: (insets: SystemInsets) => void): Promise<PluginListenerHandle>;
}

export const NativeShell = registerPlugin<NativeShellPlugin>('NativeShell');

/** Whether the Android build carries a Firebase configuration; an older shell without the plugin says no. */
export async function nativePushConfigured(shell: NativeShellPlugin = NativeShell): Promise<boolean> {
  try {
    return (await shell.isPushConfigured()).configured === true;
  } catch {
    return false;
  }
}

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Hands the system bars' insets to the page as the safe areas Ionic and the app's styles pad by:
 * the WebView draws edge to edge, under the status bar and the gesture bar.
 */
export function applyInsets(insets: SystemInsets, root: HTMLElement = document.documentElement): void {
  for (const side of sides)
    root.style.setProperty(`--safe-area-inset-${side}`, `${Math.max(0, insets[side])}px`);
}

export async function followSystemInsets(shell: NativeShellPlugin = NativeShell): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await shell.addListener('insetsChange', (insets) => applyInsets(insets));
    applyInsets(await shell.getInsets());
  } catch {
    // An older shell without the plugin: the WebView's own safe areas stay in force.
  }
}

/** The status bar's icons follow the app's theme: light icons on the dark theme, dark on the light. */
export async function followThemeInStatusBar(theme: 'light' | 'dark'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light }).catch(() => undefined);
}
