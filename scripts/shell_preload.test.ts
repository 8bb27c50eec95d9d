import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { chunksLoading, languageChunks } from './shell_preload';

function chunk(fileName: string, fields: { module?: string; imports?: string[]; entry?: boolean }) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: fields.module ?? null,
    imports: fields.imports ?? [],
    isEntry: fields.entry ?? false,
  } as unknown as Rolldown.OutputChunk;
}

function bundleOf(...chunks: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  const css = { type: 'asset', fileName: 'assets/index.css' } as unknown as Rolldown.OutputAsset;
  return Object.fromEntries([...chunks, css].map((item) => [item.fileName, item]));
}

describe('the chunks announced for the shell', () => {
  const bundle = bundleOf(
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

  it('are each module chunk and what it imports, in load order, once each, without the entry’s own', () => {
    expect(chunksLoading(bundle, [/setup\.ts$/, /shell\.tsx$/])).toEqual([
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

describe('the chunks announced for each language', () => {
  it('are each language module and what it imports beyond the entry, under its settings flag', () => {
    const bundle = bundleOf(
      chunk('assets/index.js', { module: '/app/src/main.tsx', imports: ['assets/runtime.js'], entry: true }),
      chunk('assets/runtime.js', {}),
      chunk('assets/bangla_language.js', {
        module: '/app/src/language/bangla_language.ts',
        imports: ['assets/runtime.js', 'assets/shared_texts.js'],
      }),
      chunk('assets/shared_texts.js', {}),
      chunk('assets/hindi_language.js', { module: 'C:\\app\\src\\language\\hindi_language.ts' }),
      chunk('assets/language_screen.js', { module: '/app/src/presentation/change_language_screen.tsx' }),
    );
    expect(languageChunks(bundle)).toEqual([
      ['isBangla', ['assets/bangla_language.js', 'assets/shared_texts.js']],
      ['isHindi', ['assets/hindi_language.js']],
    ]);
  });
});
