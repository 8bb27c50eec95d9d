import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { webAppPlugins } from './scripts/web_app.js';

// Ionic's React package imports every component; marking the component modules free of side
// effects lets the build keep only the components the app uses.
const ionicComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;

const serviceOrigin = `http://localhost:${process.env.KF_SERVICE_PORT || 8080}`;

export default defineConfig({
  base: './',
  plugins: [react(), ...webAppPlugins()],
  resolve: {
    // ical-generator's one CommonJS dependency, as an ES module: see the module's comment.
    alias: { 'uuid-random': fileURLToPath(new URL('./src/shared/uuid_random.ts', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The es2022 target means Chromium 94 or later, which preloads modules itself.
    modulePreload: { polyfill: false },
    // The entry chunk is React and the app core (about 130 kB gzipped; Ionic follows during the
    // splash), measured by `npm run bench`; the size check that matters is the benchmark's.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponents.test(id),
        // Ionic React wraps a few components (the nav, tabs and router outlet among them) in calls
        // without a pure mark, which kept them and their element code in the first chunk unused.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
    },
  },
  server: {
    port: 5173,
    // The stand-in on its default port, or the one it was started on: KF_SERVICE_PORT=9000 npm run dev
    proxy: {
      '/api': serviceOrigin,
      '/uploads': serviceOrigin,
      '/seed': serviceOrigin,
    },
  },
});
