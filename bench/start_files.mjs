// What a cold load fetches before its first paint, read from a build: the page's scripts, preloads
// and style sheets and every chunk they import statically, checked against the bundler's own graph
// and broken down by package.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';
import { repo } from './helpers.mjs';

function attributes(tag) {
  const found = {};
  for (const [, name, , dq, sq, bare] of tag.matchAll(
    /([\w:-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g,
  )) {
    found[name.toLowerCase()] = dq ?? sq ?? bare ?? '';
  }
  return found;
}

/** A file the page asks for, as a path inside `outDir`; anything from elsewhere cannot be measured. */
export function builtFile(outDir, reference, fromFile) {
  if (/^[a-z][a-z\d+.-]*:/i.test(reference) || reference.startsWith('//')) {
    throw new Error(`${path.relative(repo, fromFile)} loads ${reference} from outside the build.`);
  }
  const clean = reference.split(/[?#]/)[0];
  const file = clean.startsWith('/') ? path.join(outDir, clean) : path.resolve(path.dirname(fromFile), clean);
  if (path.relative(outDir, file).startsWith('..')) {
    throw new Error(`${path.relative(repo, fromFile)} loads ${reference}, which is outside the build.`);
  }
  return file;
}

/** The modules a chunk imports statically, i.e. before it runs; `import()` calls are lazy and left out. */
function staticImports(code) {
  const found = [];
  for (const node of parseAst(code).body) {
    const isStatic =
      node.type === 'ImportDeclaration' ||
      node.type === 'ExportAllDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && node.source);
    if (isStatic) found.push(node.source.value);
  }
  return found;
}

/**
 * The JavaScript and CSS a cold load fetches before the first paint: the entry scripts, module
 * preloads and style sheets of index.html, and every chunk reached from them by static imports.
 */
export async function startBundle(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const scripts = [];
  const preloads = [];
  const styles = [];
  const inline = { js: '', css: '' };
  for (const match of html.matchAll(/<(script|link|style|meta)\b([^>]*)>/gi)) {
    const kind = match[1].toLowerCase();
    const attrs = attributes(match[2]);
    // The shell's code, which start-up preloads from the page's list before the shell is drawn.
    if (kind === 'meta') {
      if (attrs.name === 'kf-shell-code')
        for (const href of (attrs.content ?? '').split(/\s+/).filter(Boolean)) {
          const file = builtFile(outDir, href, htmlFile);
          scripts.push(file);
          preloads.push(path.relative(outDir, file));
        }
      continue;
    }
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (kind === 'script' && attrs.src) scripts.push(builtFile(outDir, attrs.src, htmlFile));
    else if (kind === 'link' && rel.includes('modulepreload')) {
      const file = builtFile(outDir, attrs.href, htmlFile);
      scripts.push(file);
      preloads.push(path.relative(outDir, file));
    } else if (kind === 'link' && rel.includes('stylesheet'))
      styles.push(builtFile(outDir, attrs.href, htmlFile));
    else if (kind === 'script' || kind === 'style') {
      const close = html.indexOf(`</${kind}>`, match.index + match[0].length);
      inline[kind === 'script' ? 'js' : 'css'] += html.slice(match.index + match[0].length, close);
    }
  }
  if (scripts.length === 0) throw new Error(`${path.relative(repo, htmlFile)} loads no script.`);

  const files = [];
  const seen = new Set();
  const queue = [
    ...scripts.map((file) => ({ file, kind: 'js' })),
    ...styles.map((file) => ({ file, kind: 'css' })),
  ];
  while (queue.length > 0) {
    const { file, kind } = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!existsSync(file))
      throw new Error(`${path.relative(repo, file)} is loaded at start but was not built.`);
    const content = await readFile(file);
    files.push({
      name: path.relative(outDir, file),
      kind,
      bytes: content.length,
      gzip: gzipSync(content).length,
    });
    if (kind === 'js') {
      for (const reference of staticImports(content.toString('utf8'))) {
        queue.push({ file: builtFile(outDir, reference, file), kind: 'js' });
      }
    }
  }
  for (const kind of ['js', 'css']) {
    if (inline[kind].trim()) {
      const content = Buffer.from(inline[kind]);
      files.push({
        name: `index.html (inline ${kind})`,
        kind,
        bytes: content.length,
        gzip: gzipSync(content).length,
      });
    }
  }
  const total = (kind) => files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  return { files, preloads, jsGzip: total('js'), cssGzip: total('css') };
}

/**
 * The same set read from the bundler's own chunk graph: the entries with their imports and style
 * sheets, and the chunks the page preloads with their imports (their style sheets come with the
 * import later); a mismatch means the html/import reading is off.
 */
function startFilesFromGraph(output, preloads) {
  const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const names = new Set();
  const walk = (queue, withCss) => {
    while (queue.length > 0) {
      const name = queue.shift();
      if (names.has(name)) continue;
      names.add(name);
      const chunk = chunks.get(name);
      if (withCss) for (const css of chunk?.viteMetadata?.importedCss ?? []) names.add(css);
      queue.push(...(chunk?.imports ?? []));
    }
  };
  walk(
    [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
    true,
  );
  walk([...preloads], false);
  return names;
}

export function checkAgainstGraph(label, bundle, output) {
  const fromGraph = startFilesFromGraph(output, bundle.preloads);
  const fromHtml = new Set(bundle.files.filter((f) => !f.name.startsWith('index.html')).map((f) => f.name));
  const missing = [...fromGraph].filter((n) => !fromHtml.has(n));
  // Files copied from public/ (boot.js) are outside the bundler's graph by nature.
  const built = new Set(output.map((o) => o.fileName));
  const extra = [...fromHtml].filter((n) => !fromGraph.has(n) && built.has(n));
  if (missing.length || extra.length) {
    console.warn(
      `Warning: the ${label}'s start files differ from the bundler's graph` +
        (missing.length ? `; not counted: ${missing.join(', ')}` : '') +
        (extra.length ? `; counted but not in the graph: ${extra.join(', ')}` : ''),
    );
  }
}

/** The package, or the folder of the app's own code, a bundled module comes from. */
function partOf(id) {
  const nodeModules = id.lastIndexOf('node_modules/');
  if (nodeModules >= 0) {
    const [scope, name] = id.slice(nodeModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const local = path.relative(repo, id);
  if (local.startsWith('..') || path.isAbsolute(local) || !local.startsWith('src/')) return '(build runtime)';
  const folders = local.split('/');
  return folders.slice(0, folders[1] === 'presentation' ? 3 : 2).join('/');
}

/**
 * The start JavaScript's gzipped size by package. Parts are compressed apart, so each part's share
 * is scaled to make the parts add up to the measured total.
 */
export function composition(output, bundle) {
  const start = new Set(bundle.files.filter((f) => f.kind === 'js').map((f) => f.name));
  const code = new Map();
  for (const chunk of output) {
    if (chunk.type !== 'chunk' || !start.has(chunk.fileName)) continue;
    for (const [id, module] of Object.entries(chunk.modules)) {
      const part = partOf(id);
      code.set(part, (code.get(part) ?? '') + (module.code ?? ''));
    }
  }
  const alone = new Map([...code].map(([part, text]) => [part, gzipSync(text).length]));
  const sum = [...alone.values()].reduce((a, b) => a + b, 0);
  return new Map([...alone].map(([part, bytes]) => [part, sum ? (bytes / sum) * bundle.jsGzip : 0]));
}
