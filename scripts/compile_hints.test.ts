import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { compileHints, eagerCompileHint } from './compile_hints';

describe('the compile hint', () => {
  it('opens every chunk once, and leaves other files alone', () => {
    const chunk = (fileName: string) =>
      ({ type: 'chunk', fileName, code: `export const file = '${fileName}';\n` }) as Rolldown.OutputChunk;
    const css = { type: 'asset', fileName: 'assets/index.css', source: 'body{}' } as Rolldown.OutputAsset;
    const bundle: Rolldown.OutputBundle = {
      'assets/index.js': chunk('assets/index.js'),
      'assets/login.js': chunk('assets/login.js'),
      'assets/index.css': css,
    };
    const generate = compileHints().generateBundle as {
      handler: (options: unknown, bundle: unknown) => void;
    };
    generate.handler({}, bundle);
    for (const file of ['assets/index.js', 'assets/login.js']) {
      expect((bundle[file] as Rolldown.OutputChunk).code).toBe(
        `${eagerCompileHint}export const file = '${file}';\n`,
      );
    }
    expect((bundle['assets/index.css'] as Rolldown.OutputAsset).source).toBe('body{}');
  });
});
