/*
 * Checks the ChaCha20 key stream and the SHA-256 and HMAC functions against fixed published
 * results, and the hashes also against Node's own crypto on random input. The key stream is
 * further compared with itself, read in one piece and in several.
 */
import { createHmac, createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { chacha20Block, chacha20Fill, keyWords } from './chacha20';
import { hmacSha256, sha256 } from './sha256';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('ChaCha20', () => {
  test('the block function gives the published test vector', () => {
    const key = new Uint8Array(32).map((_, i) => i);
    // The nonce goes in as three 32-bit words, while the key starts as bytes and passes through
    // keyWords first.
    const nonce = new Uint32Array([0x09000000, 0x4a000000, 0x00000000]);
    const out = new Uint32Array(16);
    chacha20Block(keyWords(key), 1, nonce, out);
    // Padding keeps a word's leading zeros, which toString(16) would drop. The first four words
    // and the last one stand for the block of 16.
    expect(Array.from(out.slice(0, 4), (w) => w.toString(16).padStart(8, '0'))).toEqual([
      'e4e7f110',
      '15593bd1',
      '1fdd0f50',
      'c47120a3',
    ]);
    expect(out[15]?.toString(16)).toBe('4e3c50a2');
  });

  // The requests of 3, 20 and 27 words add up to 50. Blocks are 16 words long, so their ends at
  // 16, 32 and 48 fall inside the second and third requests, where a leftover must be carried on
  // without a gap or repeat.
  test('a fill hands on the key stream the same, whatever the sizes asked for', () => {
    const key = new Uint8Array(32).fill(7);
    const whole = chacha20Fill(key)(new Uint32Array(50));
    const fill = chacha20Fill(key);
    const parts = [...fill(new Uint32Array(3)), ...fill(new Uint32Array(20)), ...fill(new Uint32Array(27))];
    expect(parts).toEqual([...whole]);
  });
});

describe('SHA-256 and HMAC', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('sha256(%j)', (text, digest) => {
    expect(hex(sha256(bytes(text)))).toBe(digest);
  });

  test('HMAC of the published test case with a short key', () => {
    expect(hex(hmacSha256(bytes('Jefe'), bytes('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  // Both hashes work in blocks of 64 bytes. Data up to 200 bytes crosses three block ends, and
  // keys up to 130 bytes include those over 64, which HMAC hashes before use.
  test('agrees with the platform on every length around the block boundaries', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.uint8Array({ maxLength: 130 }), (data, key) => {
        expect(hex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
        expect(hex(hmacSha256(key, data))).toBe(createHmac('sha256', key).update(data).digest('hex'));
      }),
      { numRuns: 300 },
    );
  });
});
