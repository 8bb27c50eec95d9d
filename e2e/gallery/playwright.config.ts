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
  globalTeardown: './teardown.ts',
});
