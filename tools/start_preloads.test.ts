/*
 * Checks the two pure helpers behind the preload links on hand-made input, a stylesheet string and
 * a fake bundle, so no build runs and no file is read.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { fontFilesOf, startFiles } from './start_preloads';

describe('fontFilesOf', () => {
  // The rules differ in quoting and in the `./` prefix, and Bold lists a second `url()` that must
  // stay out of the result.
  const css = `
    @font-face { font-family: 'Light'; src: url('./light.woff2') format('woff2'); }
    @font-face { font-family: "Bold"; font-weight: 700; src: url(bold.woff2) format('woff2'), url(bold.woff); }
    @font-face { font-family: Condensed; src: url("./condensed.woff2"); }
  `;

  it.each([
    { families: ['Light', 'Condensed'], files: ['./light.woff2', './condensed.woff2'] },
    { families: ['Bold'], files: ['bold.woff2'] },
    { families: ['Missing'], files: [] },
  ])('takes the first file of each rule of $families', ({ families, files }) => {
    expect(fontFilesOf(css, families)).toEqual(files);
  });
});

describe('startFiles', () => {
  // Fills in just the fields `startFiles` reads, hence the cast through `unknown`. `parts` is
  // spread last so that it replaces the empty lists.
  const chunk = (fileName: string, parts: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
    ({
      type: 'chunk',
      fileName,
      imports: [],
      dynamicImports: [],
      facadeModuleId: `/src/${fileName.replace('.js', '.ts')}`,
      viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
      ...parts,
    }) as unknown as Rollup.OutputChunk;
  // `shared.js` is reachable twice, from the entry and from `screens.js`; `runtime.js` hangs on
  // `later.js` alone, so it must drop out with it.
  const bundle = {
    'entry.js': chunk('entry.js', { imports: ['shared.js'], dynamicImports: ['screens.js', 'later.js'] }),
    'shared.js': chunk('shared.js'),
    'screens.js': chunk('screens.js', { imports: ['shared.js', 'react.js'], css: ['screens.css'] }),
    'react.js': chunk('react.js'),
    'later.js': chunk('later.js', { imports: ['runtime.js'], css: ['later.css'] }),
    'runtime.js': chunk('runtime.js'),
  } as Rollup.OutputBundle;

  it('follows the entry and its first-page imports, each once, and leaves the later ones out', () => {
    const files = startFiles(bundle, bundle['entry.js'] as Rollup.OutputChunk, (id) =>
      id.endsWith('/later.ts'),
    );
    expect(files).toEqual({ scripts: ['shared.js', 'screens.js', 'react.js'], styles: ['screens.css'] });
  });
});
