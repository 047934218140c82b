/**
 * Writes the hostess's animation file, src/assets/rive/Lumo_GIRL_animations.riv.
 *
 *   npx tsx tools/make_character.ts
 *
 * Check the result by eye with `npx tsx tools/character/preview.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { hostessScene } from './character/hostess.ts';
import { buildRiv } from './character/scene.ts';

const OUT = resolve(import.meta.dirname, '../src/assets/rive/Lumo_GIRL_animations.riv');

const bytes = buildRiv(hostessScene());
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, bytes);
console.log(`wrote ${OUT} (${bytes.length} bytes)`);
