/**
 * Writes docs/texts.md and the host package's key list from the module's text table.
 *
 *   npx tsx tools/make_host_texts.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HOST_TEXT_FILES } from './host_texts.ts';

for (const [path, make] of Object.entries(HOST_TEXT_FILES)) {
  const text = make();
  writeFileSync(resolve(import.meta.dirname, '..', path), text);
  console.log(`${path}: ${text.length} characters`);
}
