import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The modules whose code the first shell needs: Ionic's set-up, then the four-tab shell. */
const shellModules = [
  /[\\/]src[\\/]presentation[\\/]ui[\\/]utility[\\/]ionic_setup\.ts$/,
  /[\\/]src[\\/]presentation[\\/]ui[\\/]screen[\\/]main_bottom_nav_screen\.tsx$/,
];

/**
 * The chunk files that `modules` load (each module's chunk and every chunk it imports statically,
 * in that order), less those the page's entry already loads.
 */
export function chunksLoading(bundle: OutputBundle, modules: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly OutputChunk[]): string[] => {
    const seen = new Set<string>();
    const visit = (chunk: OutputChunk) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) visit(imported);
      }
    };
    roots.forEach(visit);
    return [...seen];
  };
  const loadedByEntry = new Set(closure(chunks.filter((chunk) => chunk.isEntry)));
  const roots = modules.flatMap((module) =>
    chunks.filter((chunk) => chunk.facadeModuleId !== null && module.test(chunk.facadeModuleId)),
  );
  return closure(roots).filter((file) => !loadedByEntry.has(file));
}

/** The page's list of the shell's chunk files, which start-up turns into preloads. */
export const shellCodeMeta = 'kf-shell-code';

/** The page's list of each language's chunk files under its settings flag, for the boot script. */
export const languageCodeMeta = 'kf-language-code';

/** The module of the language `name` (a pattern of names, as a capture, matches each). */
const languageModule = (name: string) => new RegExp(`[\\\\/]src[\\\\/]language[\\\\/]${name}_language\\.ts$`);

const anyLanguage = languageModule('([a-z]+)');

/**
 * Each language module's chunks (as `chunksLoading` gives them) under the settings flag that
 * chooses it: "isBangla" for bangla_language.ts.
 */
export function languageChunks(bundle: OutputBundle): [flag: string, files: string[]][] {
  const found: [string, string[]][] = [];
  for (const item of Object.values(bundle)) {
    const name = item.type === 'chunk' ? anyLanguage.exec(item.facadeModuleId ?? '')?.[1] : undefined;
    if (!name) continue;
    found.push([
      `is${name[0]!.toUpperCase()}${name.slice(1)}`,
      chunksLoading(bundle, [languageModule(name)]),
    ]);
  }
  return found;
}

/**
 * The shell is shown a second after the splash, and its code is two imports deep behind the entry
 * (Ionic's set-up first, then the shell). The page lists those chunks and start-up asks for them
 * all at once before the splash, instead of one import after the other. They are not preloaded by
 * the page itself: on a slow link they would share it with the entry script and the first
 * reachability probe, which the splash waits for, while the shell has a second to spare.
 */
export function shellPreload(): Plugin {
  let base = './';
  return {
    name: 'kf-shell-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        // Nothing after the head's classic boot script is fetched before that script has arrived,
        // so it goes last in the head: the entry script and the style sheet, which the splash
        // waits for, are asked for with it. It still runs before anything is painted.
        const boot = /\s*<script src="[^"]*boot\.js"><\/script>/.exec(html);
        const page = boot
          ? html.replace(boot[0], '').replace('</head>', `  ${boot[0].trim()}\n  </head>`)
          : html;
        const files = bundle ? chunksLoading(bundle, shellModules) : [];
        const tags: HtmlTagDescriptor[] = files.length
          ? [
              {
                tag: 'meta',
                attrs: { name: shellCodeMeta, content: files.map((file) => `${base}${file}`).join(' ') },
                injectTo: 'head',
              },
            ]
          : [];
        // The stored language's texts, which the first frame waits for, are asked for by the boot
        // script with the entry, not after it: it reads this list before the rest of the head.
        const languages = (bundle ? languageChunks(bundle) : [])
          .map(([flag, chunks]) => [flag, ...chunks.map((file) => `${base}${file}`)].join(' '))
          .join(';');
        if (languages)
          tags.push({
            tag: 'meta',
            attrs: { name: languageCodeMeta, content: languages },
            injectTo: 'head-prepend',
          });
        return { html: page, tags };
      },
    },
  };
}
