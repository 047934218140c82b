/*
 * Runs importChunk against real module files, since sharing and retries depend on how actual
 * imports succeed and fail. Each test uses its own folder, so the module-wide maps of loads and
 * failures never see one address from two tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, expect, test } from 'vitest';
import { importChunk } from './chunk_address';

const folders: string[] = [];
// splice(0) empties the list as it hands over the folders, so a later test does not remove them
// again.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A folder the test runner serves modules from. */
function folder(): string {
  const made = mkdtempSync(join(import.meta.dirname, '../../node_modules/.chunk-import-'));
  folders.push(made);
  return made;
}

test('every importer of a chunk gets the one instance', async () => {
  const dir = folder();
  writeFileSync(join(dir, 'shared.mjs'), 'export const made = {};\n');
  const base = pathToFileURL(join(dir, 'part.mjs')).href;
  const first = await importChunk('./shared.mjs', base);
  // Another part, itself loaded under a fresh address, asks for the same chunk.
  await expect(importChunk('./shared.mjs', `${base}?retry=0`)).resolves.toBe(first);
});

test('a chunk whose fetch failed is asked for under a fresh address by the next importer', async () => {
  const dir = folder();
  const base = pathToFileURL(join(dir, 'part.mjs')).href;
  // The file does not exist yet, so the import rejects, which forgets the load and counts one
  // failure.
  await expect(importChunk('./late.mjs', base)).rejects.toThrow();
  writeFileSync(join(dir, 'late.mjs'), 'export const address = import.meta.url;\n');
  const loaded = (await importChunk('./late.mjs', base)) as { address: string };
  // One failure gives retry=0, because the suffix is failures - 1.
  expect(loaded.address).toMatch(/\/late\.mjs\?retry=0$/);
  await expect(importChunk('./late.mjs', base)).resolves.toBe(loaded);
});
