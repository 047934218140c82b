import { chacha20Fill } from '../platform/chacha20';
import { createUniformIntSource, type IntSource } from '../platform/random';
import { hmacSha256 } from '../platform/sha256';

/*
 * Every game draws its pieces and its shuffles from one ChaCha20 key stream keyed by the game's
 * 256-bit seed. Without a seed from the host a game's seed is 32 bytes of `crypto.getRandomValues`.
 * With the host's "gameSeed" (hex), the n-th game's seed in the visit (n = 1, 2, …) is
 *
 *   HMAC-SHA-256(key = the bytes of "gameSeed", message = "confetti-game-seed" 0x00 uint32be(n))
 *
 * so the host knows every board in advance and the client cannot choose one.
 */

export const GAME_SEED_BYTES = 32;
const DERIVATION_LABEL = 'confetti-game-seed';

/** The bytes of a hex text of even length; null for anything else. */
export function hexToBytes(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** Game `n`'s seed (from 1) of a visit whose host gave `gameSeed`. */
export function deriveGameSeed(gameSeed: Uint8Array, n: number): Uint8Array {
  if (!Number.isInteger(n) || n < 1 || n > 0xffff_ffff) throw new RangeError('game number out of range');
  const label = new TextEncoder().encode(DERIVATION_LABEL);
  const message = new Uint8Array(label.length + 5);
  message.set(label);
  new DataView(message.buffer).setUint32(label.length + 1, n);
  return hmacSha256(gameSeed, message);
}

function randomGameSeed(): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(GAME_SEED_BYTES));
}

/** Uniform integers from the key stream of a game's seed (rejection sampling, no bias). */
export function gameStream(seed: Uint8Array): IntSource {
  return createUniformIntSource(chacha20Fill(seed), 16);
}

/** How a game was seeded: by its number in a host-seeded visit, or by its own seed. */
export type GameSeed =
  { kind: 'derived'; gameNumber: number; seed: Uint8Array } | { kind: 'own'; seed: Uint8Array };

/** Game `gameNumber`'s seed: derived from the host's seed when there is one. */
export function seedForGame(hostSeed: Uint8Array | null, gameNumber: number): GameSeed {
  if (hostSeed) return { kind: 'derived', gameNumber, seed: deriveGameSeed(hostSeed, gameNumber) };
  return { kind: 'own', seed: randomGameSeed() };
}
