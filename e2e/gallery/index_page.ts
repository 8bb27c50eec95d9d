/*
 * Turns a folder of gallery pictures into one static page with filters. The file names are the
 * only source of data: each is parsed back into screen, language and theme, sorted in the order of
 * the walk and written as a figure whose data attributes the page's small script compares with the
 * three selects. Nothing is remembered between runs, so pictures from several walks into one
 * folder are indexed together.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { languages } from '../../src/language/languages';
import { stops, themes, type Shot, type Theme } from './stops';

/**
 * Replaces in a single pass, so an ampersand it has just written is not escaped again: "&" becomes
 * "&#38;". Quotes are included because the result also goes into attribute values.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The pictures in `dir`, read back from their names, in the order of the walk. */
export function shotsIn(dir: string): Shot[] {
  // The positions in these lists serve as sort keys. Names not found in them are filtered out
  // below, so indexOf never gives -1 in the sort.
  const order = stops.map((stop) => stop.screen);
  const codes: string[] = languages.map((language) => language.code);
  // The pattern mirrors shotFile in stops.ts: "profile.bn.dark.png" gives profile, bn and dark.
  // Other files, index.html among them, do not match and are skipped.
  return readdirSync(dir)
    .map((file) => /^(.+)\.([a-z]{2})\.(light|dark)\.png$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null && order.includes(m[1]!) && codes.includes(m[2]!))
    .map(([file, screen, language, theme]) => ({
      file: file!,
      screen: screen!,
      language: language!,
      theme: theme as Theme,
    }))
    .sort(
      (a, b) =>
        order.indexOf(a.screen) - order.indexOf(b.screen) ||
        codes.indexOf(a.language) - codes.indexOf(b.language) ||
        themes.indexOf(a.theme) - themes.indexOf(b.theme),
    );
}

function select(id: string, label: string, values: readonly { value: string; text: string }[]): string {
  // The leading "all" option has an empty value, which the page's script takes as no restriction.
  const options = values.map((v) => `<option value="${html(v.value)}">${html(v.text)}</option>`).join('');
  return `<label>${label} <select id="${id}"><option value="">all</option>${options}</select></label>`;
}

/** Writes `index.html` beside the pictures of `dir`: every picture, filterable by screen, language and theme. */
export function writeIndex(dir: string): string {
  const shots = shotsIn(dir);
  // A Set keeps insertion order, so the screens stay in walk order, and only those with a picture
  // are offered.
  const screens = [...new Set(shots.map((s) => s.screen))];
  // Links and sources are bare file names, so the folder can be moved as a whole.
  const figures = shots
    .map(
      (s) =>
        `<figure data-screen="${html(s.screen)}" data-language="${s.language}" data-theme="${s.theme}">` +
        `<a href="${html(s.file)}"><img src="${html(s.file)}" alt="${html(`${s.screen}, ${s.language}, ${s.theme}`)}" loading="lazy"></a>` +
        `<figcaption>${html(s.screen)} · ${s.language} · ${s.theme}</figcaption></figure>`,
    )
    .join('\n');
  const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>KestrelFund screens</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; background: #f3f3f3; }
  header { position: sticky; top: 0; background: #f3f3f3; padding: 8px 0; display: flex; gap: 16px; flex-wrap: wrap; align-items: center; }
  main { display: flex; flex-wrap: wrap; gap: 12px; }
  figure { margin: 0; width: 200px; }
  figure img { width: 200px; border: 1px solid #ccc; display: block; }
  figcaption { font-size: 12px; padding: 4px 0; }
  [hidden] { display: none; }
</style>
</head>
<body>
<header>
  <strong>${shots.length} pictures</strong>
  ${select(
    'screen',
    'Screen',
    screens.map((s) => ({ value: s, text: s })),
  )}
  ${select(
    'language',
    'Language',
    languages.map((l) => ({ value: l.code, text: l.label })),
  )}
  ${select(
    'theme',
    'Theme',
    themes.map((t) => ({ value: t, text: t })),
  )}
  <span id="shown"></span>
</header>
<main>
${figures}
</main>
<script>
  const filters = ['screen', 'language', 'theme'].map((key) => [key, document.getElementById(key)]);
  function apply() {
    let shown = 0;
    for (const figure of document.querySelectorAll('figure')) {
      const keep = filters.every(([key, select]) => !select.value || figure.dataset[key] === select.value);
      figure.hidden = !keep;
      if (keep) shown += 1;
    }
    document.getElementById('shown').textContent = shown + ' shown';
  }
  for (const [, select] of filters) select.addEventListener('change', apply);
  apply();
</script>
</body>
</html>
`;
  const file = path.join(dir, 'index.html');
  writeFileSync(file, page);
  return file;
}
