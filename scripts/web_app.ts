import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, loadEnv, minify, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './compile_hints.js';
import { contentPolicy } from './content_policy.js';
import { iconModules } from './icon_modules.js';
import { shellPreload } from './shell_preload.js';

/** The worker that receives web push for Firebase; built only when web push is configured. */
export const pushWorkerFile = 'push_worker.js';

function firebaseConfig(env: Record<string, string>): string | undefined {
  return env.VITE_FIREBASE_CONFIG || undefined;
}

/**
 * The page's classic boot script is copied from public/ as written, comments and all, yet every
 * start fetches and runs it before anything else: the build ships it minified. This runs before
 * the worker's precache list is made, so the list names the file as served.
 */
function minifiedBootScript(): Plugin {
  let file = '';
  return {
    name: 'kf-boot-script',
    apply: 'build',
    configResolved(config) {
      file = path.resolve(config.root, config.build.outDir, 'boot.js');
    },
    async writeBundle() {
      // A page without one (the bench's empty app, built with these settings) has nothing to do.
      const source = await readFile(file, 'utf8').catch(() => undefined);
      if (source === undefined) return;
      const { code, errors } = await minify('boot.js', source, {
        compress: true,
        mangle: true,
      });
      if (errors.length > 0) throw new Error(`boot.js: ${errors.map((e) => e.message).join('; ')}`);
      await writeFile(file, code);
    },
  };
}

/** Declares the content security policy in the built page, first in its head. */
function contentPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'kf-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy({
        webRoot: config.env.VITE_WEB_ROOT || undefined,
        firebase: firebaseConfig(config.env) !== undefined,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The page's name for the address of the first reachability probe, which its boot script sends. */
export const firstProbeMeta = 'kf-probe';

/**
 * Names the reachability probe's address in the page (the service's API root, as the app's own
 * probe asks it), for the boot script to send the first probe while the app's code is on its way.
 */
function firstProbeTag(): Plugin {
  let address = '';
  return {
    name: 'kf-first-probe',
    apply: 'build',
    configResolved(config) {
      const root = config.env.VITE_WEB_ROOT || '/';
      address = `${root.endsWith('/') ? root : `${root}/`}api/v1`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { name: firstProbeMeta, content: address }, injectTo: 'head-prepend' },
      ],
    },
  };
}

/**
 * Firebase web messaging needs a service worker that receives the pushes. The app's worker loads
 * this one with importScripts, so it is a plain script with the configuration built in.
 */
function pushWorker(): Plugin {
  let outDir = '';
  let raw: string | undefined;
  return {
    name: 'kf-push-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      raw = firebaseConfig(config.env);
    },
    async closeBundle() {
      if (!raw) return;
      await build({
        configFile: false,
        logLevel: 'warn',
        define: { __KF_FIREBASE_CONFIG__: JSON.stringify(JSON.parse(raw)) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: {
            entry: path.resolve(import.meta.dirname, '../src/push_worker.ts'),
            formats: ['iife'],
            name: 'kfPushWorker',
            fileName: () => pushWorkerFile,
          },
        },
      });
    },
  };
}

/**
 * The installable web app: manifest, the precaching service worker, the policy, web push, and the
 * shell's code announced in the page; every chunk is compiled as it arrives.
 */
export function webAppPlugins(
  env: Record<string, string | undefined> = loadEnv('production', process.cwd(), 'VITE_'),
): Plugin[] {
  const withPush = Boolean(env.VITE_FIREBASE_CONFIG);
  return [
    contentPolicyTag(),
    firstProbeTag(),
    iconModules(),
    minifiedBootScript(),
    shellPreload(),
    compileHints(),
    pushWorker(),
    ...VitePWA({
      strategies: 'generateSW',
      // The app registers the worker itself (src/platform/app_worker.ts): an inline registration
      // would break the policy, and only the app knows when to reload onto a new build.
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'KestrelFund',
        short_name: 'KestrelFund',
        description: 'Personal loans: apply, verify, pay your instalments and follow your wallet.',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#B51D22',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        globIgnores: [pushWorkerFile],
        // The app's own start-up chunk is large; it must be in the precache all the same.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Any address inside the app opens the app; service calls and uploaded pictures never
        // come from the cache (no route serves them, so they always go to the network).
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api(\/|$)/, /\/uploads\//, /\/__control\//],
        cleanupOutdatedCaches: true,
        // One file, so the worker's message listener exists when a stopped worker is woken to take
        // over; with the runtime in a second file it is added too late and the message is lost.
        inlineWorkboxRuntime: true,
        // A new build's worker waits until the app tells it to take over (src/platform/app_worker.ts);
        // the first worker claims the page that installed it.
        skipWaiting: false,
        clientsClaim: true,
        importScripts: withPush ? [pushWorkerFile] : [],
      },
    }),
  ];
}
