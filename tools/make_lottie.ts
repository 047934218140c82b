/**
 * Writes the module's Lottie animations to src/assets/lottie: the confetti shower, the loading
 * dots and the how-to finger. A rerun writes the same files.
 *
 * Run: npx tsx tools/make_lottie.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { howTo } from './lottie/howto';
import { konfetti } from './lottie/konfetti';
import { preloader } from './lottie/preloader';

const OUT = join(resolve(import.meta.dirname, '..'), 'src/assets/lottie');

const FILES: Record<string, () => object> = {
  'Lumo_konfetti.json': konfetti,
  'preloader.json': preloader,
  'Lumo_HowTo.json': howTo,
};

mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries(FILES)) {
  const animation = make() as { w: number; h: number; fr: number; op: number; layers: unknown[] };
  const json = JSON.stringify(animation);
  writeFileSync(join(OUT, name), json);
  console.log(
    name.padEnd(20),
    `${animation.w}×${animation.h}`.padEnd(9),
    `${(animation.op / animation.fr).toFixed(2)} s`,
    `${animation.layers.length} layers`.padEnd(10),
    `${(json.length / 1024).toFixed(1)} KiB`,
  );
}
