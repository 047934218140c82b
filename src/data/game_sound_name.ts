/** The eight sound effects of the game, in the order their pools are prepared. */
export const GAME_SOUNDS = [
  'twoConnect',
  'fourConnect',
  'win',
  'lose',
  'konfetti',
  'shuffle',
  'gameStart',
  'doublePoints',
] as const;

export type GameSoundName = (typeof GAME_SOUNDS)[number];
