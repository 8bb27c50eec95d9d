import { followThemeInStatusBar } from '../../../platform/native_shell';

/** The brand colour, a dark red, and the error colour, a bright red. */
export const brandColor = '#B51D22';
export const errorColor = '#F44336';

export type ThemeName = 'light' | 'dark';

export interface ThemeData {
  readonly name: ThemeName;
  /** CSS custom properties applied to the document root. */
  readonly variables: Readonly<Record<string, string>>;
}

const shared = {
  '--ion-color-primary': brandColor,
  '--ion-color-primary-rgb': '181, 29, 34',
  '--ion-color-primary-contrast': '#ffffff',
  '--ion-color-primary-contrast-rgb': '255, 255, 255',
  '--ion-color-primary-shade': '#9f1a1e',
  '--ion-color-primary-tint': '#bc3438',
  '--kf-brand': brandColor,
  '--kf-brand-rgb': '181, 29, 34',
};

/** Two looks that differ only in brightness, the app bar and the error border of input fields. */
export class AppThemeData {
  static readonly lightTheme: ThemeData = Object.freeze({
    name: 'light',
    variables: Object.freeze({
      ...shared,
      '--ion-background-color': '#ffffff',
      '--ion-background-color-rgb': '255, 255, 255',
      '--ion-text-color': '#1c1b1f',
      '--ion-text-color-rgb': '28, 27, 31',
      '--kf-surface': '#ffffff',
      '--kf-card': '#ffffff',
      '--kf-muted': '#6b6b6b',
      '--kf-tab-idle': '#757575',
      '--kf-tab-selected': brandColor,
      '--kf-appbar-bg': '#ffffff',
      '--kf-appbar-fg': '#000000',
      '--kf-input-error': brandColor,
      '--kf-field-border': brandColor,
      '--kf-control': brandColor,
      '--kf-line': 'rgba(28, 27, 31, 0.12)',
    }),
  });

  static readonly darkTheme: ThemeData = Object.freeze({
    name: 'dark',
    variables: Object.freeze({
      ...shared,
      '--ion-background-color': '#141218',
      '--ion-background-color-rgb': '20, 18, 24',
      '--ion-text-color': '#e6e1e5',
      '--ion-text-color-rgb': '230, 225, 229',
      '--kf-surface': '#141218',
      '--kf-card': '#2b2930',
      '--kf-muted': '#b0abb4',
      '--kf-tab-idle': '#a8a8a8',
      // The brand red is too dark to read on the dark bar.
      '--kf-tab-selected': '#ff8a80',
      '--kf-appbar-bg': 'rgba(0, 0, 0, 0.12)',
      '--kf-appbar-fg': '#ffffff',
      // The error colour.
      '--kf-input-error': errorColor,
      // Outlines and controls on the dark cards need 3:1: a lighter red and a grey that stand out.
      '--kf-field-border': '#ef5350',
      '--kf-control': '#ef5350',
      '--kf-line': '#7a7580',
    }),
  });
}

/** Puts a theme into effect on the whole document at once. */
export function applyTheme(theme: ThemeData): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.classList.toggle('ion-palette-dark', theme.name === 'dark');
  root.dataset.theme = theme.name;
  root.style.colorScheme = theme.name;
  void followThemeInStatusBar(theme.name);
}
