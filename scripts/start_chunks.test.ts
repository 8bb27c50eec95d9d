import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { compileHints, eagerCompileHint, startChunks } from './compile_hints';
import { chunksLoading } from './shell_preload';

function chunk(fileName: string, fields: { module?: string; imports?: string[]; entry?: boolean }) {
  return {
    type: 'chunk',
    fileName,
    code: `export const file = '${fileName}';\n`,
    facadeModuleId: fields.module ?? null,
    imports: fields.imports ?? [],
    isEntry: fields.entry ?? false,
  } as unknown as Rolldown.OutputChunk;
}

function bundleOf(...chunks: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  const css = { type: 'asset', fileName: 'assets/index.css' } as unknown as Rolldown.OutputAsset;
  return Object.fromEntries([...chunks, css].map((item) => [item.fileName, item]));
}

const shell = [/setup\.ts$/, /shell\.tsx$/];
const appBundle = () =>
  bundleOf(
    chunk('assets/index.js', { module: '/app/src/main.tsx', imports: ['assets/runtime.js'], entry: true }),
    chunk('assets/runtime.js', {}),
    chunk('assets/setup.js', { module: '/app/src/setup.ts', imports: ['assets/toolkit.js'] }),
    chunk('assets/toolkit.js', { imports: ['assets/runtime.js'] }),
    chunk('assets/shell.js', {
      module: '/app/src/shell.tsx',
      imports: ['assets/toolkit.js', 'assets/icons.js'],
    }),
    chunk('assets/icons.js', { imports: ['assets/shell.js'] }),
    chunk('assets/login.js', { module: '/app/src/login.tsx', imports: ['assets/form.js'] }),
    chunk('assets/form.js', {}),
  );

describe('the chunks announced for the shell', () => {
  const bundle = appBundle();

  it('are each module chunk and what it imports, in load order, once each, without the entry’s own', () => {
    expect(chunksLoading(bundle, shell)).toEqual([
      'assets/setup.js',
      'assets/toolkit.js',
      'assets/shell.js',
      'assets/icons.js',
    ]);
  });

  it('are none when no chunk comes from the named modules', () => {
    expect(chunksLoading(bundle, [/missing\.tsx$/])).toEqual([]);
  });
});

describe('the chunks compiled eagerly', () => {
  it('are the entry with what it imports, then the shell’s', () => {
    const bundle = appBundle();
    expect(startChunks(bundle, shell)).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/setup.js',
      'assets/toolkit.js',
      'assets/shell.js',
      'assets/icons.js',
    ]);
  });

  it('open with the hint, once each; later screens are left to lazy compilation', () => {
    const bundle = appBundle();
    const plugin = compileHints(shell);
    const generate = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    generate.handler({}, bundle);
    const code = (file: string) => (bundle[file] as Rolldown.OutputChunk).code;
    expect(code('assets/index.js')).toBe(`${eagerCompileHint}export const file = 'assets/index.js';\n`);
    expect(code('assets/toolkit.js').startsWith(eagerCompileHint)).toBe(true);
    expect(code('assets/icons.js').split(eagerCompileHint)).toHaveLength(2);
    expect(code('assets/login.js')).toBe("export const file = 'assets/login.js';\n");
    expect(code('assets/form.js')).toBe("export const file = 'assets/form.js';\n");
  });
});
