/**
 * Writes the module's SVG pictures (src/assets/images/) and the avatar pictures that the
 * module ships for its hosts (src/avatars/mobile/consumer-app/trubelix_game/). Deterministic: rerunning it writes
 * the same bytes.
 *
 *   npx tsx tools/make_pictures.ts           write every picture
 *   npx tsx tools/make_pictures.ts --check   exit 1 when a committed picture differs
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { allPictures } from './pictures/catalogue.ts';

const ROOT = resolve(import.meta.dirname, '..');
const check = process.argv.includes('--check');
let stale = 0;
let bytes = 0;

for (const { file, svg } of allPictures()) {
  const target = resolve(ROOT, file);
  bytes += Buffer.byteLength(svg);
  if (check) {
    if (!existsSync(target) || readFileSync(target, 'utf8') !== svg) {
      console.error(`out of date: ${file}`);
      stale++;
    }
    continue;
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, svg);
}

if (check && stale) {
  console.error(`${stale} picture(s) differ; run npx tsx tools/make_pictures.ts`);
  process.exit(1);
}
console.log(
  `${allPictures().length} pictures, ${(bytes / 1024).toFixed(1)} KB${check ? ', all up to date' : ' written'}`,
);
