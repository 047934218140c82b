/**
 * A small offline synthesiser for the game's effects: additive voices with envelopes, filtered
 * noise, a room reverb and the finishing steps (normalise, trim, fade). Mono, 44.1 kHz, floats.
 */

export const RATE = 44100;

/** Deterministic noise, so a rerun writes the same files. */
export { seededRandom as rng } from '../../src/platform/random';

function samples(seconds: number): number {
  return Math.max(1, Math.round(seconds * RATE));
}

/** Frequency of a note name such as "C5", "F#4", "Bb3" (A4 = 440 Hz). */
export function note(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const steps: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const semis = steps[m[1]!]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

/** A mono buffer that sounds are mixed into at time offsets. */
export class Track {
  readonly data: Float32Array;
  constructor(seconds: number) {
    this.data = new Float32Array(samples(seconds));
  }
  add(atSeconds: number, sound: Float32Array, gain = 1): this {
    const start = Math.round(atSeconds * RATE);
    const n = Math.min(sound.length, this.data.length - start);
    for (let i = 0; i < n; i++) this.data[start + i]! += sound[i]! * gain;
    return this;
  }
}

export interface Partial {
  /** Multiple of the base frequency. */
  ratio: number;
  amp: number;
  /** Exponential decay time constant in seconds (Infinity: sustained). */
  decay?: number;
}

export interface VoiceOptions {
  freq: number;
  dur: number;
  partials: Partial[];
  attack?: number;
  /** Decay time constant of the whole voice in seconds. */
  decay?: number;
  /** Fade at the end, seconds. */
  release?: number;
  /** Frequency multiplier over time (0..dur), e.g. a pitch drop. */
  glide?: (t: number) => number;
  vibratoHz?: number;
  vibratoDepth?: number;
  /** Brightness over time: partial n is scaled by exp(-(ratio-1)/brightness(t)). */
  brightness?: (t: number) => number;
}

/** An additive voice: a sum of partials, each with its own decay, under one envelope. */
export function voice(o: VoiceOptions): Float32Array {
  const n = samples(o.dur);
  const out = new Float32Array(n);
  const attack = o.attack ?? 0.004;
  const release = o.release ?? Math.min(0.05, o.dur / 4);
  const phases = new Float64Array(o.partials.length);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let f = o.freq * (o.glide ? o.glide(t) : 1);
    if (o.vibratoHz) f *= 1 + (o.vibratoDepth ?? 0.005) * Math.sin(2 * Math.PI * o.vibratoHz * t);
    const bright = o.brightness ? o.brightness(t) : Infinity;
    let s = 0;
    for (let p = 0; p < o.partials.length; p++) {
      const partial = o.partials[p]!;
      const pf = f * partial.ratio;
      if (pf >= RATE / 2 - 500) continue;
      phases[p] = (phases[p]! + pf / RATE) % 1;
      let a = partial.amp;
      if (partial.decay !== undefined && Number.isFinite(partial.decay)) a *= Math.exp(-t / partial.decay);
      if (Number.isFinite(bright)) a *= Math.exp(-(partial.ratio - 1) / Math.max(bright, 1e-3));
      s += a * Math.sin(2 * Math.PI * phases[p]!);
    }
    let e = t < attack ? t / attack : 1;
    if (o.decay !== undefined) e *= Math.exp(-Math.max(0, t - attack) / o.decay);
    const toEnd = o.dur - t;
    if (toEnd < release) e *= Math.max(0, toEnd / release);
    out[i] = s * e;
  }
  return out;
}

/** Partials of a saw-like tone: every harmonic at 1/n. */
export function sawPartials(count: number): Partial[] {
  return Array.from({ length: count }, (_, i) => ({ ratio: i + 1, amp: 1 / (i + 1) }));
}

/** A mallet or bell: the base and a few bright, quickly fading overtones. */
export function bellPartials(decay: number): Partial[] {
  return [
    { ratio: 1, amp: 1, decay },
    { ratio: 2, amp: 0.45, decay: decay * 0.6 },
    { ratio: 3.01, amp: 0.22, decay: decay * 0.35 },
    { ratio: 4.2, amp: 0.12, decay: decay * 0.2 },
    { ratio: 5.43, amp: 0.06, decay: decay * 0.12 },
  ];
}

export type FilterType = 'lowpass' | 'highpass' | 'bandpass';

/**
 * A two-pole filter (the usual audio-cookbook biquad), its cutoff and Q possibly moving over
 * time; coefficients are refreshed every 32 samples.
 */
export function filter(
  input: Float32Array,
  type: FilterType,
  cutoff: number | ((t: number) => number),
  q: number | ((t: number) => number) = 0.707,
): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    a1 = 0,
    a2 = 0;
  for (let i = 0; i < input.length; i++) {
    if (i % 32 === 0) {
      const t = i / RATE;
      const fc = Math.min(RATE / 2 - 100, Math.max(20, typeof cutoff === 'number' ? cutoff : cutoff(t)));
      const qq = typeof q === 'number' ? q : q(t);
      const w = (2 * Math.PI * fc) / RATE;
      const alpha = Math.sin(w) / (2 * qq);
      const cos = Math.cos(w);
      const a0 = 1 + alpha;
      if (type === 'lowpass') {
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = (1 - cos) / 2;
      } else if (type === 'highpass') {
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = (1 + cos) / 2;
      } else {
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
      }
      a1 = -2 * cos;
      a2 = 1 - alpha;
      b0 /= a0;
      b1 /= a0;
      b2 /= a0;
      a1 /= a0;
      a2 /= a0;
    }
    const x = input[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** White noise under an envelope function of time. */
export function noise(
  dur: number,
  random: () => number,
  envelope: (t: number) => number = () => 1,
): Float32Array {
  const n = samples(dur);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (random() * 2 - 1) * envelope(i / RATE);
  return out;
}

/** Attack, then exponential decay: a percussive envelope. */
export function perc(attack: number, decay: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

/** A smooth swell: sine-shaped rise and fall over the duration. */
export function swell(dur: number, peakAt = 0.5): (t: number) => number {
  return (t) => {
    if (t <= 0 || t >= dur) return 0;
    const p = t / dur;
    return p < peakAt
      ? Math.sin((p / peakAt) * (Math.PI / 2)) ** 2
      : Math.cos(((p - peakAt) / (1 - peakAt)) * (Math.PI / 2)) ** 2;
  };
}

/**
 * A small room: four damped feedback combs in parallel and two all-passes in series (the classic
 * Schroeder layout), mixed under the dry signal. The output is longer by the tail.
 */
export function reverb(input: Float32Array, wet: number, tailSeconds = 0.6, roomSize = 0.78): Float32Array {
  const n = input.length + samples(tailSeconds);
  const dry = new Float32Array(n);
  dry.set(input);
  const combDelays = [1116, 1188, 1277, 1356];
  const mix = new Float32Array(n);
  for (const d of combDelays) {
    const buf = new Float32Array(d);
    let idx = 0;
    let low = 0;
    for (let i = 0; i < n; i++) {
      const out = buf[idx]!;
      low = out * 0.7 + low * 0.3;
      buf[idx] = dry[i]! + low * roomSize;
      idx = (idx + 1) % d;
      mix[i]! += out / combDelays.length;
    }
  }
  for (const d of [556, 225]) {
    const buf = new Float32Array(d);
    let idx = 0;
    for (let i = 0; i < n; i++) {
      const delayed = buf[idx]!;
      const x = mix[i]!;
      buf[idx] = x + delayed * 0.5;
      mix[i] = delayed - x * 0.5;
      idx = (idx + 1) % d;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = dry[i]! + mix[i]! * wet;
  return out;
}

export function peak(data: Float32Array): number {
  let p = 0;
  for (const v of data) p = Math.max(p, Math.abs(v));
  return p;
}

export function rms(data: Float32Array): number {
  let s = 0;
  for (const v of data) s += v * v;
  return Math.sqrt(s / Math.max(1, data.length));
}

export const dB = (gain: number) => 20 * Math.log10(Math.max(gain, 1e-9));
const fromDb = (db: number) => 10 ** (db / 20);

/**
 * Finishes a sound: removes DC and rumble, scales the peak to `peakDb`, cuts the silent head and
 * the tail below `floorDb` (relative to full scale) and fades the last 15 ms out.
 */
export function finish(input: Float32Array, peakDb = -1, floorDb = -60): Float32Array {
  let data = filter(input, 'highpass', 35);
  const p = peak(data);
  const scale = p > 0 ? fromDb(peakDb) / p : 1;
  data = data.map((v) => v * scale);
  const floor = fromDb(floorDb);
  const head = fromDb(-50);
  let start = 0;
  while (start < data.length && Math.abs(data[start]!) < head) start++;
  let end = data.length;
  while (end > start && Math.abs(data[end - 1]!) < floor) end--;
  const out = data.slice(start, end);
  const fade = Math.min(samples(0.015), out.length);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i]! *= i / fade;
  return out;
}
