import { defineConfig } from '@playwright/test';
import path from 'node:path';
import base from '../../playwright.config';

/** Where `npm run gallery` puts the pictures and their index page. */
export const galleryDir = path.resolve(process.env.KF_GALLERY_DIR ?? 'gallery');

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.walk.ts',
  outputDir: path.resolve('test-results/gallery-run'),
  reporter: [['dot']],
  // A narrower phone on request, e.g. KF_GALLERY_WIDTH=320.
  use: { ...base.use, viewport: { width: Number(process.env.KF_GALLERY_WIDTH ?? 390), height: 844 } },
  globalTeardown: './teardown.ts',
});
