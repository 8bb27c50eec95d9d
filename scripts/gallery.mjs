// `npm run gallery`: a fresh build, then every screen, dialog, sheet and drawer drawn in both
// themes and all five languages, with gallery/index.html to look at them side by side.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { ensureDependencies, run } from './deps.mjs';

/** Scripts of the five languages the machine has no font for (fontconfig's view), if it can tell. */
function scriptsWithoutFont() {
  const missing = [];
  for (const [lang, script] of [
    ['bn', 'Bengali'],
    ['hi', 'Devanagari'],
    ['ar', 'Arabic'],
  ]) {
    const found = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
    if (found.error) return [];
    if (found.stdout.trim() === '') missing.push(script);
  }
  return missing;
}

ensureDependencies();
const missing = scriptsWithoutFont();
if (missing.length > 0)
  console.warn(
    `No font for ${missing.join(', ')} here: those texts will show as empty boxes in the pictures ` +
      '(on Debian: apt-get install -y fonts-noto-core).',
  );
rmSync(process.env.KF_GALLERY_DIR ?? 'gallery', { recursive: true, force: true });
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Further arguments go to Playwright, e.g. `npm run gallery -- --grep "visitor, bn"`.
run('npx', ['playwright', 'test', '--config', 'e2e/gallery/playwright.config.ts', ...process.argv.slice(2)]);
