// `npm run gallery`: a fresh build, then every screen, dialog, sheet and drawer drawn in both
// themes and all five languages, with gallery/index.html to look at them side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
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
const target = process.env.KF_GALLERY_DIR ?? 'gallery';
// Drawn beside the last gallery, which is replaced only by a run that drew every picture it chose.
const next = `${target}.next`;
rmSync(next, { recursive: true, force: true });
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Further arguments go to Playwright, e.g. `npm run gallery -- --grep "visitor, bn"`.
const status = run(
  'npx',
  ['playwright', 'test', '--config', 'e2e/gallery/playwright.config.ts', ...process.argv.slice(2)],
  { allowFailure: true, env: { ...process.env, KF_GALLERY_DIR: next } },
);
const drawn = existsSync(next) ? readdirSync(next).filter((name) => name.endsWith('.png')).length : 0;
if (status !== 0 || drawn === 0) {
  rmSync(next, { recursive: true, force: true });
  const kept = existsSync(target) ? `the previous gallery in ${target}/ is kept` : `no gallery was written`;
  console.error(
    drawn === 0
      ? `No picture was drawn (a --grep must match names like "verified, hi, light"); ${kept}.`
      : `The walk failed (see above); ${kept}.`,
  );
  process.exit(status === 0 ? 1 : status);
}
rmSync(target, { recursive: true, force: true });
renameSync(next, target);
console.log(`${drawn} pictures: ${target}/index.html`);
