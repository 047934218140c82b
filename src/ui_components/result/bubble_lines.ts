import { replacePlaceholder } from '../../data/replace_placeholder';
import type { TextKey } from '../../data/texts';
import type { GameType } from '../../game/game_type';

/**
 * The lines of the speech bubble at the end of a game. `points`: the score in 56; `headline`: a
 * bold 34 line at the fixed text size; `text`: a regular 18 line; `subline`: the regular 18
 * sentence at the fixed text size that ends in animated dots.
 */
type BubbleLineKind = 'points' | 'headline' | 'text' | 'subline';

export interface BubbleLine {
  kind: BubbleLineKind;
  text: string;
  /** Space above the line. */
  spaceBefore: number;
  /** Space to the bubble's sides, beyond the bubble's own. */
  sideInset?: number;
}

export interface BubbleInput {
  points: number;
  movesUsed: number;
  collectedYellow: number;
  collectedPink: number;
  collectedBlue: number;
  collectGoal: number;
  gameType: GameType;
  showScoreboardHint: boolean;
  /** The stored highscore of the game's mode (0: none). */
  highscore: number;
  discountAmount: number;
  getText(key: TextKey): string;
}

/** Thresholds of "Super gespielt!", the same as those of the end-of-game page views. */
const GOOD_GAME_POINTS = 200;
const GOOD_GAME_MOVES = 16;

/** Not from the text table. */
const NEW_COLLECT_HIGHSCORE = 'Wow, Ihr neuer Highscore!';

const COLLECT_SIDE_INSET = 49;

export function bubbleLines(input: BubbleInput): BubbleLine[] {
  const { getText, highscore: h } = input;
  const hasPrize = h !== 0 && input.discountAmount > 0;
  const greeting = (good: boolean): BubbleLine[] => [
    {
      kind: 'headline',
      text: getText(good ? 'appgame_bubble_headline_good_game' : 'appgame_bubble_headline'),
      spaceBefore: 0,
    },
    {
      kind: 'subline',
      text: getText(input.showScoreboardHint ? 'appgame_bubble_subline_highscore' : 'appgame_bubble_subline'),
      spaceBefore: 12,
    },
  ];

  if (input.gameType !== 'collect') {
    const p = input.points;
    if (!hasPrize) return greeting(p >= GOOD_GAME_POINTS);
    return [
      { kind: 'points', text: String(p), spaceBefore: 0 },
      { kind: 'headline', text: getText('appgame_bubble_points_reached'), spaceBefore: 8 },
      h < p
        ? { kind: 'text', text: getText('appgame_bubble_new_highscore'), spaceBefore: 12 }
        : {
            kind: 'text',
            text: replacePlaceholder(getText('appgame_bubble_highscore_points'), h),
            spaceBefore: 12,
          },
    ];
  }

  const goal = input.collectGoal;
  if (input.collectedYellow < goal || input.collectedPink < goal || input.collectedBlue < goal) {
    return [
      {
        kind: 'headline',
        text: getText('appgame_bubble_lost'),
        spaceBefore: 0,
        sideInset: COLLECT_SIDE_INSET,
      },
    ];
  }
  const m = input.movesUsed;
  if (!hasPrize) return greeting(m < GOOD_GAME_MOVES);
  const moves: BubbleLine = {
    kind: 'headline',
    text: replacePlaceholder(getText('appgame_bubble_moves_used'), m),
    spaceBefore: 0,
    sideInset: COLLECT_SIDE_INSET,
  };
  if (m < h) return [moves, { kind: 'text', text: NEW_COLLECT_HIGHSCORE, spaceBefore: 12 }];
  return [
    { ...moves, spaceBefore: 8 },
    { kind: 'text', text: replacePlaceholder(getText('appgame_bubble_highscore_moves'), h), spaceBefore: 12 },
  ];
}

export function highscoreOf(
  values: { highscoreClassic: number; highscoreTime: number; highscoreCollect: number },
  gameType: GameType,
): number {
  switch (gameType) {
    case 'turns':
      return values.highscoreClassic;
    case 'time':
      return values.highscoreTime;
    case 'collect':
      return values.highscoreCollect;
  }
}
