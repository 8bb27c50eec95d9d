/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WEB_ROOT?: string;
  readonly VITE_PUBLIC_SITE?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
}
