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
export { seededRandom as random } from '../../src/platform/random';
