/**
 * The eight effects of the game. Each returns raw mono samples; make_sounds.ts finishes and
 * encodes them. The key is in C major throughout, so sounds that overlap never clash.
 */
import {
  Track,
  bellPartials,
  filter,
  noise,
  note,
  perc,
  reverb,
  rng,
  sawPartials,
  swell,
  voice,
  type Partial,
} from './synth';

/** A bubbly pop: a sine that drops an octave in 40 ms, with a soft click of noise on top. */
function pop(freq: number, random: () => number): Float32Array {
  const body = voice({
    freq,
    dur: 0.12,
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2, amp: 0.25, decay: 0.02 },
    ],
    attack: 0.002,
    decay: 0.035,
    glide: (t) => 0.62 + 0.38 * Math.exp(-t / 0.012) + 0.25 * Math.exp(-t / 0.004),
  });
  const click = filter(noise(0.02, random, perc(0.0005, 0.004)), 'bandpass', freq * 3, 1.2);
  return new Track(0.12).add(0, body).add(0, click, 0.35).data;
}

/** twoConnect: a piece joins the chain. Played many times in a row, so short and light. */
export function twoConnect(): Float32Array {
  const random = rng(2);
  const track = new Track(0.16);
  track.add(0, pop(1320, random), 1);
  // A quiet bell an octave up gives the pop a pitch that sits in the key.
  track.add(0.004, voice({ freq: note('E6'), dur: 0.15, partials: bellPartials(0.05), decay: 0.05 }), 0.22);
  return reverb(track.data, 0.12, 0.25, 0.6);
}

/** fourConnect: a closed loop is cleared — a rising chord that blooms. */
export function fourConnect(): Float32Array {
  const track = new Track(1.0);
  const notes = ['C5', 'E5', 'G5', 'C6', 'E6'];
  notes.forEach((name, i) => {
    track.add(
      i * 0.045,
      voice({
        freq: note(name),
        dur: 0.85 - i * 0.045,
        partials: bellPartials(0.45),
        attack: 0.003,
        decay: 0.38,
      }),
      0.55,
    );
  });
  // A soft pad under the bells holds the chord together.
  for (const name of ['C4', 'G4', 'E5']) {
    track.add(
      0.02,
      voice({
        freq: note(name),
        dur: 0.8,
        partials: sawPartials(6),
        attack: 0.03,
        decay: 0.35,
        brightness: (t) => 1.6 * Math.exp(-t / 0.25) + 0.4,
      }),
      0.12,
    );
  }
  const random = rng(4);
  const shimmer = filter(noise(0.5, random, perc(0.01, 0.12)), 'highpass', 6000);
  track.add(0, shimmer, 0.08);
  return reverb(track.data, 0.25, 0.6);
}

/** A brass-like note: saw partials whose brightness opens with the attack and settles. */
function brass(name: string, dur: number, attack = 0.025): Float32Array {
  return voice({
    freq: note(name),
    dur,
    partials: sawPartials(14),
    attack,
    release: Math.min(0.12, dur / 3),
    vibratoHz: 5.5,
    vibratoDepth: 0.004,
    brightness: (t) => 1.2 + 2.8 * Math.min(1, t / 0.05) * Math.exp(-t / 0.5) + 1.2,
  });
}

/** win: a short fanfare that ends on a held, sparkling major chord. */
export function win(): Float32Array {
  const track = new Track(2.6);
  const beat = 0.13;
  const melody: [string, number, number][] = [
    ['G4', 0, 0.12],
    ['C5', 1, 0.12],
    ['E5', 2, 0.12],
    ['G5', 3, 0.24],
    ['E5', 5, 0.1],
    ['G5', 6, 0.9],
  ];
  for (const [name, at, dur] of melody) track.add(at * beat, brass(name, dur), 0.3);
  const chordAt = 6 * beat;
  for (const name of ['C4', 'E4', 'G4', 'C5']) track.add(chordAt, brass(name, 1.05, 0.04), 0.16);
  // Timpani-like low hits under the first and last note.
  const timpani = (at: number, name: string) =>
    track.add(
      at,
      voice({
        freq: note(name),
        dur: 0.5,
        partials: [
          { ratio: 1, amp: 1 },
          { ratio: 1.5, amp: 0.4, decay: 0.1 },
          { ratio: 2.1, amp: 0.2, decay: 0.06 },
        ],
        decay: 0.18,
        glide: (t) => 1 + 0.08 * Math.exp(-t / 0.02),
      }),
      0.5,
    );
  timpani(0, 'G2');
  timpani(chordAt, 'C2');
  // Sparkles over the held chord.
  const random = rng(3);
  const sparkle = ['C7', 'G6', 'E7', 'C7', 'G7', 'E7', 'C8'];
  sparkle.forEach((name, i) => {
    track.add(
      chordAt + 0.05 + i * 0.09 + random() * 0.03,
      voice({ freq: note(name), dur: 0.35, partials: bellPartials(0.12), decay: 0.12 }),
      0.09,
    );
  });
  return reverb(track.data, 0.28, 0.9, 0.8);
}

/** lose: a soft, kind descending phrase — a sigh, not a buzzer. */
export function lose(): Float32Array {
  const track = new Track(1.9);
  const phrase: [string, number, number][] = [
    ['G4', 0, 0.3],
    ['E4', 0.28, 0.3],
    ['D4', 0.56, 0.3],
    ['C4', 0.84, 0.95],
  ];
  const soft: Partial[] = [
    { ratio: 1, amp: 1 },
    { ratio: 2, amp: 0.18, decay: 0.25 },
    { ratio: 3, amp: 0.06, decay: 0.12 },
  ];
  for (const [name, at, dur] of phrase) {
    track.add(
      at,
      voice({
        freq: note(name),
        dur,
        partials: soft,
        attack: 0.02,
        decay: dur > 0.5 ? 0.45 : 0.25,
        // The last note sags a little, like a sigh.
        glide: dur > 0.5 ? (t) => 1 - 0.03 * Math.min(1, t / 0.8) : undefined,
        vibratoHz: 4.5,
        vibratoDepth: 0.003,
      }),
      0.45,
    );
  }
  // A low, warm root under the last note.
  track.add(0.84, voice({ freq: note('C3'), dur: 0.95, partials: soft, attack: 0.05, decay: 0.5 }), 0.25);
  return reverb(track.data, 0.22, 0.7);
}

/** One scrap of paper: a tiny band of noise, bright or dull at random. */
function flutter(random: () => number): Float32Array {
  const dur = 0.012 + random() * 0.03;
  const burst = noise(dur, random, perc(0.002, dur / 3));
  return filter(burst, 'bandpass', 2500 + random() * 6500, 1.5 + random() * 2);
}

/** konfetti: a rustling shower of paper scraps that thins out, with a few glints. */
export function konfetti(): Float32Array {
  const random = rng(5);
  const dur = 2.6;
  const track = new Track(dur + 0.1);
  // Density rises fast and fades slowly: the shower starts, then the last scraps land.
  const density = (t: number) => 220 * Math.min(1, t / 0.25) * Math.exp(-t / 0.9);
  const step = 0.002;
  for (let t = 0; t < dur; t += step) {
    const landing = Math.min(1, (dur - t) / 0.7);
    if (random() < density(t) * step) track.add(t, flutter(random), (0.35 + random() * 0.65) * landing);
  }
  // A soft bed of air under the scraps.
  const air = filter(noise(dur, random, swell(dur, 0.15)), 'bandpass', 4500, 0.7);
  track.add(0, air, 0.08);
  for (let i = 0; i < 6; i++) {
    const name = ['C7', 'E7', 'G7', 'C8', 'G6', 'E7'][i]!;
    track.add(
      0.1 + random() * 1.6,
      voice({ freq: note(name), dur: 0.3, partials: bellPartials(0.1), decay: 0.1 }),
      0.05,
    );
  }
  return reverb(track.data, 0.15, 0.4);
}

/** shuffle: a swish of air that rises and falls, with the pieces clicking as they land. */
export function shuffle(): Float32Array {
  const random = rng(6);
  const dur = 0.55;
  const track = new Track(0.75);
  const swish = filter(
    noise(dur, random, swell(dur, 0.45)),
    'bandpass',
    (t) => 700 + 4200 * Math.sin(Math.PI * Math.min(1, t / dur)),
    1.4,
  );
  track.add(0, swish, 1);
  // The pieces landing: small wooden ticks spread over the second half.
  for (let i = 0; i < 9; i++) {
    const at = 0.25 + i * 0.045 + random() * 0.02;
    const tick = voice({
      freq: 1800 + random() * 900,
      dur: 0.04,
      partials: [
        { ratio: 1, amp: 1 },
        { ratio: 2.7, amp: 0.3, decay: 0.005 },
      ],
      decay: 0.008,
      attack: 0.0008,
    });
    track.add(at, tick, 0.25 * (1 - i / 12));
  }
  return reverb(track.data, 0.12, 0.3);
}

/** gameStart: the board drops in row by row — seven soft landings rising up the scale. */
export function gameStart(): Float32Array {
  const random = rng(7);
  const track = new Track(1.4);
  const rows = ['C5', 'D5', 'E5', 'G5', 'A5', 'C6', 'E6'];
  rows.forEach((name, row) => {
    const at = row * 0.085;
    // Each row is six pieces landing almost together: a cluster of pops around the row's note.
    for (let piece = 0; piece < 3; piece++) {
      track.add(at + random() * 0.018, pop(note(name) * (1 + (random() - 0.5) * 0.02), random), 0.32);
    }
    track.add(at, voice({ freq: note(name), dur: 0.3, partials: bellPartials(0.16), decay: 0.14 }), 0.22);
  });
  // A light whoosh of the falling pieces.
  const fall = filter(noise(0.7, random, swell(0.7, 0.3)), 'bandpass', (t) => 5000 - 3500 * t, 0.9);
  track.add(0, fall, 0.12);
  return reverb(track.data, 0.18, 0.5);
}

/** doublePoints: a bright double — two quick chimes, the second a fifth higher. */
export function doublePoints(): Float32Array {
  const track = new Track(1.0);
  const chime = (at: number, root: string, third: string, fifth: string, gain: number) => {
    for (const name of [root, third, fifth]) {
      track.add(
        at,
        voice({ freq: note(name), dur: 0.6, partials: bellPartials(0.28), attack: 0.002, decay: 0.25 }),
        gain,
      );
    }
  };
  chime(0, 'C6', 'E6', 'G6', 0.3);
  chime(0.12, 'G6', 'B6', 'D7', 0.3);
  const random = rng(8);
  const glitter = filter(noise(0.5, random, perc(0.005, 0.15)), 'highpass', 7000);
  track.add(0.1, glitter, 0.08);
  return reverb(track.data, 0.22, 0.5);
}
