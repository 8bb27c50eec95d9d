// `npm run gallery`: a fresh build, then every screen, dialog, sheet and drawer drawn in both
// themes and all five languages, with gallery/index.html to look at them side by side.
import { rmSync } from 'node:fs';
import { ensureDependencies, run } from './deps.mjs';

ensureDependencies();
rmSync(process.env.KF_GALLERY_DIR ?? 'gallery', { recursive: true, force: true });
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Further arguments go to Playwright, e.g. `npm run gallery -- --grep "visitor, bn"`.
run('npx', ['playwright', 'test', '--config', 'e2e/gallery/playwright.config.ts', ...process.argv.slice(2)]);
