import type { Plugin } from 'vite';

/** V8's explicit compile hint: compile every function of the file while it streams in. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every chunk for eager compilation. V8 otherwise compiles each function when it is first
 * called, on the main thread, which a cheap phone has least of: the splash's first render spent
 * most of its time compiling React, and a screen's first render its own code. A chunk here loads
 * when its code is about to run (the entry at start, the others as their screens open), so with the
 * hint its functions are compiled on a background thread as the file arrives.
 */
export function compileHints(): Plugin {
  return {
    name: 'kf-compile-hints',
    apply: 'build',
    // The hint must open the file, so it goes in once every other plugin has written the chunk.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') item.code = eagerCompileHint + item.code;
        }
      },
    },
  };
}
