/**
 * The page's content security policy. Scripts, style sheets, fonts and workers come only from the
 * app's own origin; the page talks to the service's web root (and to Firebase when web push is set up);
 * pictures come from the app, the web root, and the data: and blob: addresses the app makes for
 * picked and drawn pictures. No plug-ins, no frames, no inline script.
 */
export interface PolicyInputs {
  /** VITE_WEB_ROOT; unset means the page's own origin. */
  readonly webRoot?: string;
  /** Whether VITE_FIREBASE_CONFIG is set. */
  readonly firebase?: boolean;
}

// The hosts the Firebase web SDK calls to register for messages and keep its token.
const firebaseHosts = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

export function contentPolicy({ webRoot, firebase = false }: PolicyInputs): string {
  const service = webRoot ? [new URL(webRoot).origin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic's components put their styles into <style> elements as they are first drawn (dozens of
    // them, per component and mode), which a hash list cannot follow. Inline styles can restyle the
    // page but run nothing; scripts stay strictly the app's own files.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['connect-src', "'self'", ...service, ...(firebase ? firebaseHosts : [])],
    ['img-src', "'self'", ...service, 'data:', 'blob:'],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** The policy as a response header adds what a meta tag cannot say: nobody may frame the app. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const metaPattern = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built page declares, or undefined when it declares none. */
export function declaredPolicy(html: string): string | undefined {
  return metaPattern.exec(html)?.[1]?.replace(/&#39;|&apos;/g, "'");
}
