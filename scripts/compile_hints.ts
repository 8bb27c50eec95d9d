import type { Plugin, Rolldown } from 'vite';
import { chunksLoading, entryChunks, shellModules } from './shell_preload.js';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** V8's explicit compile hint: compile every function of the file while it streams in. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The chunks that start-up runs through: the page's entry and the first shell's. */
export function startChunks(bundle: OutputBundle, shell: readonly RegExp[] = shellModules): string[] {
  return [...entryChunks(bundle), ...chunksLoading(bundle, shell)];
}

/**
 * Marks the start-up chunks for eager compilation. V8 otherwise compiles each function when it is
 * first called, on the main thread, which a cheap phone has least of: the splash's first render
 * spent most of its time compiling React. With the hint the functions of these chunks are compiled
 * on a background thread as each file arrives. Screens opened later keep V8's lazy default.
 */
export function compileHints(shell: readonly RegExp[] = shellModules): Plugin {
  return {
    name: 'kf-compile-hints',
    apply: 'build',
    // The hint must open the file, so it goes in once every other plugin has written the chunk.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of startChunks(bundle, shell)) {
          const chunk = bundle[file] as OutputChunk;
          chunk.code = eagerCompileHint + chunk.code;
        }
      },
    },
  };
}
