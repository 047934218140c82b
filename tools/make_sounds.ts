/**
 * Renders the game's eight sound effects and writes them as MP3 files to src/assets/audio.
 * Pure synthesis, no samples and no outside tools; a rerun writes the same files.
 *
 * Run: npx tsx tools/make_sounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { GAME_SOUNDS, soundFiles, type GameSounds } from '../src/provider/game_sounds';
import * as effects from './sound/effects';
import { RATE, dB, finish, peak, rms } from './sound/synth';
import { encodeMp3 } from './sound/mp3';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'src/assets/audio');
const KBPS = 80;

// Peak level of each effect: the chain pop is heard dozens of times a game and the confetti rustle
// plays under the start screen, so they sit lower than the one-off fanfare.
const PEAK_DB: Record<GameSounds, number> = {
  twoConnect: -4,
  fourConnect: -2,
  win: -1,
  lose: -4,
  konfetti: -3,
  shuffle: -4,
  gameStart: -3,
  doublePoints: -2,
};

mkdirSync(OUT, { recursive: true });
let total = 0;
console.log('sound'.padEnd(14), 'file'.padEnd(58), 'sec', '  peak dB', ' rms dB', '   bytes');
for (const sound of GAME_SOUNDS) {
  const data = finish(effects[sound](), PEAK_DB[sound]);
  const mp3 = encodeMp3(data, KBPS);
  const file = basename(soundFiles[sound]);
  writeFileSync(join(OUT, file), mp3);
  total += mp3.length;
  console.log(
    sound.padEnd(14),
    file.padEnd(58),
    (data.length / RATE).toFixed(2),
    dB(peak(data)).toFixed(1).padStart(8),
    dB(rms(data)).toFixed(1).padStart(7),
    String(mp3.length).padStart(8),
  );
}
console.log(`total ${(total / 1024).toFixed(1)} KiB in ${OUT}`);
