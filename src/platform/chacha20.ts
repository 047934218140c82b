/*
 * The ChaCha20 block function (RFC 8439), small and synchronous, as a deterministic random bit
 * generator: a 256-bit key and a 64-bit block counter give 16 words per block. Nothing here needs
 * the DOM or WebCrypto, so a game draws from it inside the game loop and a verifier in Node.
 */

const SIGMA = [0x61707865, 0x3320646e, 0x79622d32, 0x6b206574];

function rotl(v: number, n: number): number {
  return (v << n) | (v >>> (32 - n));
}

function quarterRound(s: Uint32Array, a: number, b: number, c: number, d: number): void {
  let va = s[a] as number;
  let vb = s[b] as number;
  let vc = s[c] as number;
  let vd = s[d] as number;
  va = (va + vb) | 0;
  vd = rotl(vd ^ va, 16);
  vc = (vc + vd) | 0;
  vb = rotl(vb ^ vc, 12);
  va = (va + vb) | 0;
  vd = rotl(vd ^ va, 8);
  vc = (vc + vd) | 0;
  vb = rotl(vb ^ vc, 7);
  s[a] = va;
  s[b] = vb;
  s[c] = vc;
  s[d] = vd;
}

/** Writes block `counter` of the key stream (`key`: 8 little-endian words, `nonce`: 3) into `out`. */
export function chacha20Block(
  key: Uint32Array,
  counter: number,
  nonce: Uint32Array,
  out: Uint32Array,
  work: Uint32Array = new Uint32Array(16),
): void {
  const input = work;
  input.set(SIGMA, 0);
  input.set(key, 4);
  input[12] = counter >>> 0;
  input.set(nonce, 13);
  out.set(input);
  for (let i = 0; i < 10; i++) {
    quarterRound(out, 0, 4, 8, 12);
    quarterRound(out, 1, 5, 9, 13);
    quarterRound(out, 2, 6, 10, 14);
    quarterRound(out, 3, 7, 11, 15);
    quarterRound(out, 0, 5, 10, 15);
    quarterRound(out, 1, 6, 11, 12);
    quarterRound(out, 2, 7, 8, 13);
    quarterRound(out, 3, 4, 9, 14);
  }
  for (let i = 0; i < 16; i++) out[i] = ((out[i] as number) + (input[i] as number)) >>> 0;
}

/** The 32 bytes of a key as the block function's eight little-endian words. */
export function keyWords(key: Uint8Array): Uint32Array {
  if (key.length !== 32) throw new RangeError('a ChaCha20 key has 32 bytes');
  const words = new Uint32Array(8);
  for (let i = 0; i < 8; i++) {
    words[i] =
      ((key[4 * i] as number) |
        ((key[4 * i + 1] as number) << 8) |
        ((key[4 * i + 2] as number) << 16) |
        ((key[4 * i + 3] as number) << 24)) >>>
      0;
  }
  return words;
}

/**
 * A fill function over the key stream of `key` (nonce 0): every call hands on the next words.
 * 2^32 blocks of 64 bytes are far beyond any game.
 */
export function chacha20Fill(key: Uint8Array): (array: Uint32Array) => Uint32Array {
  const k = keyWords(key);
  const nonce = new Uint32Array(3);
  const block = new Uint32Array(16);
  const work = new Uint32Array(16);
  let counter = 0;
  let used = 16;
  return (array) => {
    for (let i = 0; i < array.length; i++) {
      if (used === 16) {
        chacha20Block(k, counter++, nonce, block, work);
        used = 0;
      }
      array[i] = block[used++] as number;
    }
    return array;
  };
}
