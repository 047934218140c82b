/** The piece colours of the game (0xRRGGBB), and the text and outline colours around them. */
export const GREEN = 0x6bbc8b;
export const PINK = 0xe50056;
export const BLUE = 0x0065bd;
export const YELLOW = 0xfecc00;
export const LIGHT_BLUE = 0xa3cce8;
export const PIECE_COLORS = [YELLOW, PINK, BLUE, GREEN, LIGHT_BLUE] as const;

/** The translucent halo of a shining piece is its colour at half opacity. */
export const HALO_OPACITY = 50;
export const TEXT = 0x303030;
export const WHITE = 0xffffff;

/** A seeded generator, so a rerun writes the same files. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
