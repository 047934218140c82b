/** The three game modes, in this order. */
export const GAME_TYPES = ['turns', 'time', 'collect'] as const;

/** `turns`: 30 moves, points. `time`: 60 seconds, points. `collect`: 30 moves, fewest moves to collect. */
export type GameType = (typeof GAME_TYPES)[number];
