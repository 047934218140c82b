/** A source of uniform integers in [0, bound). */
export type IntSource = (bound: number) => number;

/** Fills a typed array with random values, as `crypto.getRandomValues` does. */
export type RandomFill = (array: Uint32Array) => Uint32Array;

const TWO_POW_32 = 0x1_0000_0000;

function checkBound(bound: number): void {
  if (!Number.isInteger(bound) || bound < 1 || bound > TWO_POW_32) {
    throw new RangeError(`bound must be an integer from 1 to 2^32, got ${bound}`);
  }
}

/**
 * Uniform integers from a generator of 32-bit words. A word is taken modulo `bound` only when it
 * lies below the largest multiple of `bound` that fits in 32 bits; words above it are drawn again,
 * so no value is favoured. Words are fetched in batches to spare calls into the platform.
 */
export function createUniformIntSource(fill: RandomFill, batchSize = 64): IntSource {
  const words = new Uint32Array(batchSize);
  let next = batchSize;
  const word = (): number => {
    if (next >= batchSize) {
      fill(words);
      next = 0;
    }
    return words[next++] as number;
  };
  return (bound: number): number => {
    checkBound(bound);
    const limit = TWO_POW_32 - (TWO_POW_32 % bound);
    for (;;) {
      const w = word();
      if (w < limit) return w % bound;
    }
  };
}

const cryptoFill: RandomFill = (array) => globalThis.crypto.getRandomValues(array);

/** The platform's cryptographically secure generator. */
export const secureIntSource: IntSource = createUniformIntSource(cryptoFill);

/** The ordinary generator (not for anything that must be unpredictable). */
const ordinaryIntSource: IntSource = (bound) => {
  checkBound(bound);
  return Math.floor(Math.random() * bound);
};

/** A small seeded generator (mulberry32) of reals in [0, 1), for reproducible tests and generated assets. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_POW_32;
  };
}

/** Seeded uniform integers, for reproducible tests and benchmarks. */
export function seededIntSource(seed: number): IntSource {
  const unit = seededRandom(seed);
  return (bound: number): number => {
    checkBound(bound);
    return Math.floor(unit() * bound);
  };
}

let secure: IntSource = secureIntSource;
let ordinary: IntSource = ordinaryIntSource;

/** A secure uniform integer in [0, bound). */
export function secureRandomInt(bound: number): number {
  return secure(bound);
}

/** An ordinary uniform integer in [0, bound). */
export function randomInt(bound: number): number {
  return ordinary(bound);
}

/**
 * Replaces the generators (tests, benchmarks); returns a function that puts the previous ones
 * back.
 */
export function setRandomSources(sources: { secure?: IntSource; ordinary?: IntSource }): () => void {
  const previousSecure = secure;
  const previousOrdinary = ordinary;
  if (sources.secure) secure = sources.secure;
  if (sources.ordinary) ordinary = sources.ordinary;
  return () => {
    secure = previousSecure;
    ordinary = previousOrdinary;
  };
}
