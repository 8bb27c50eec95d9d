/**
 * Deployment settings, read in one place. Everything else is fixed in the client.
 *
 * - VITE_WEB_ROOT: the service's address ending in "/". Unset, the page's own origin is used,
 *   which is the one-origin set-up of `npm start`.
 * - VITE_PUBLIC_SITE: the product's public site shown under the password recovery form.
 * - VITE_FIREBASE_CONFIG: the Firebase web configuration as JSON; unset, web push stays off.
 */
export interface AppConfig {
  readonly webRoot: string;
  readonly publicSite: string;
  readonly firebase: Readonly<Record<string, string>> | undefined;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Checks and normalises the web root: https, or http on a loopback host for development. */
export function normaliseWebRoot(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The web root "${raw}" is not an address.`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !localHttp) {
    throw new Error(`The web root must use https (or http on this machine only): "${raw}".`);
  }
  if (url.search || url.hash) throw new Error(`The web root must not carry a query or fragment: "${raw}".`);
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

function parseFirebase(raw: string | undefined): AppConfig['firebase'] {
  if (!raw) return undefined;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null)
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object.');
  return value as Record<string, string>;
}

function readConfig(): AppConfig {
  const env = import.meta.env ?? {};
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
  return {
    webRoot: normaliseWebRoot(env.VITE_WEB_ROOT || `${origin}/`),
    publicSite: env.VITE_PUBLIC_SITE || 'https://www.kestrelfund.com',
    firebase: parseFirebase(env.VITE_FIREBASE_CONFIG),
  };
}

let current: AppConfig | undefined;

/** The settings in force; read lazily so that a bad value is reported at start, not at import. */
export function config(): AppConfig {
  current ??= readConfig();
  return current;
}

/** Replaces the settings (tests, and the start-up check). */
export function setConfig(next: Partial<AppConfig>): void {
  current = { ...config(), ...next };
}

/** The web root written without its trailing "/", as the login footers show it. */
export function webRootForDisplay(): string {
  return config().webRoot.replace(/\/$/, '');
}
