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

/**
 * The shell is shown a second after the splash, and its code is two imports deep behind the entry
 * (Ionic's set-up first, then the shell). Announcing those chunks in the page lets them download
 * from the start, at low priority so that they do not slow the entry script, and start-up then
 * finds them loaded instead of asking for them one after the other.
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
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        return chunksLoading(bundle, shellModules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
