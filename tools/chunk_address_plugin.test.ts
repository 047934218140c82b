/*
 * Runs the plugin's hooks by hand on a small made-up bundle and compares the rewritten chunk code
 * as exact strings. The transform call has to come first: it records the calling module and the
 * module loaded later, and generateBundle reads both from the same plugin instance.
 */
import { expect, test } from 'vitest';
import type { Rollup } from 'vite';
import { chunkAddressPlugin } from './chunk_address_plugin';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const call = (hook: unknown, context: unknown, ...args: unknown[]) => (hook as Hook).call(context, ...args);

function chunk(fileName: string, imports: string[], code: string, extra: Partial<Rollup.OutputChunk> = {}) {
  return {
    type: 'chunk',
    fileName,
    imports,
    code,
    moduleIds: [],
    isEntry: false,
    facadeModuleId: null,
    ...extra,
  };
}

test('in the chunks a part loaded later needs, imports of chunks the page may lack are awaited', async () => {
  const plugin = chunkAddressPlugin();
  const resolve = async (source: string) => ({ id: `/src/${source.slice(2)}` });
  await call(plugin.transform, { resolve }, "chunkAddress('./page.tsx', import.meta.url)", '/src/start.tsx');
  // Entry is an entry and start holds the caller, so both count as present; page, shared and view
  // are left as the chunks whose imports of each other must be awaited.
  const bundle = {
    entry: chunk('bundle/entry.js', [], '', { isEntry: true }),
    start: chunk('bundle/start.js', ['bundle/entry.js'], '', { moduleIds: ['/src/start.tsx'] }),
    page: chunk(
      'bundle/page.js',
      ['bundle/entry.js', 'bundle/shared.js', 'bundle/view.js'],
      '//# banner\nimport{a as b,c}from"./entry.js";import*as v from"./view.js";import"./shared.js";b(c,v);',
      { facadeModuleId: '/src/page.tsx' },
    ),
    shared: chunk('bundle/shared.js', ['bundle/view.js'], 'import d,{e as f}from"./view.js";d(f);'),
    view: chunk('bundle/view.js', ['bundle/start.js'], 'import{s}from"./start.js";export default s;'),
  };
  call(plugin.generateBundle, {}, {}, bundle);
  const load = (file: string) => `await globalThis.__confettiImportChunk("./${file}",import.meta.url)`;
  // The import of the present chunk stays static behind the banner, and the awaited ones follow it
  // in source order.
  expect(bundle.page.code).toBe(
    `//# banner\nimport{a as b,c}from"./entry.js";const v=${load('view.js')};${load('shared.js')};b(c,v);`,
  );
  expect(bundle.shared.code).toBe(`const{default:d,e:f}=${load('view.js')};d(f);`);
  // The caller's chunk is on the page already.
  expect(bundle.view.code).toBe('import{s}from"./start.js";export default s;');
});
