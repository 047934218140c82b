/*
 * Pins down which lines `bubbleLines` picks for a finished game, with their order, wording and
 * spacing. Each case overrides a few fields of a neutral input, and the result is flattened to
 * short strings so that a whole bubble compares as one array. The cases sit on both sides of each
 * threshold: 200 points, 16 moves, the collect goal and the stored highscore. Wording comes from
 * the default text table, so a changed default text fails here too.
 */
import { describe, expect, test } from 'vitest';
import { lookupText, buildDefaultTextResource } from '../../data/texts';
import type { GameType } from '../../game/game_type';
import { bubbleLines, type BubbleInput } from './bubble_lines';

const table = buildDefaultTextResource();

/**
 * The defaults describe a game without a prize: highscore 0 and discount -1 each rule it out. All
 * three colours stand exactly at the goal of 30, which counts as reached because only a smaller
 * count loses. A collect case therefore gets past the goal check unless it lowers a colour.
 */
function input(over: Partial<BubbleInput>): BubbleInput {
  return {
    points: 0,
    movesUsed: 0,
    collectedYellow: 30,
    collectedPink: 30,
    collectedBlue: 30,
    collectGoal: 30,
    gameType: 'turns',
    showScoreboardHint: false,
    highscore: 0,
    discountAmount: -1,
    getText: (key) => lookupText(table, key),
    ...over,
  };
}

/** Lines as "kind:text" with "+space" where a line has space above it. */
const shown = (over: Partial<BubbleInput>) =>
  bubbleLines(input(over)).map((l) => `${l.kind}${l.spaceBefore ? `+${l.spaceBefore}` : ''}:${l.text}`);

/**
 * The trailing blank belongs to the table's text and is passed through here; `BubbleText` trims it
 * when it draws the line.
 */
const SUBLINE = 'subline+12:Jetzt wird ausgelost ';

describe('speech bubble lines, points modes', () => {
  // The score lines need both a stored highscore and a discount above 0. So 250 points with
  // discount 10 but no highscore gets the greeting, and so does 400 against 300 with discount 0.
  // With a prize, 300 against 300 is no new highscore, while 301 is.
  test.each<[string, GameType, Partial<BubbleInput>, string[]]>([
    [
      'first game, 250 points, discount set',
      'turns',
      { points: 250, discountAmount: 10 },
      ['headline:Super gespielt!', SUBLINE],
    ],
    ['first game, 200 points', 'time', { points: 200 }, ['headline:Super gespielt!', SUBLINE]],
    ['first game, 199 points', 'turns', { points: 199 }, ['headline:Gut gespielt!', SUBLINE]],
    [
      'highscore but no discount',
      'turns',
      { points: 400, highscore: 300, discountAmount: 0 },
      ['headline:Super gespielt!', SUBLINE],
    ],
    [
      'prize, equal to the highscore',
      'turns',
      { points: 300, highscore: 300, discountAmount: 10 },
      ['points:300', 'headline+8:Punkte erspielt!', 'text+12:Highscore: 300 Punkte'],
    ],
    [
      'prize, one above the highscore',
      'time',
      { points: 301, highscore: 300, discountAmount: 10 },
      ['points:301', 'headline+8:Punkte erspielt!', 'text+12:Wow, ein neuer Highscore!'],
    ],
  ])('%s (%s)', (_, gameType, over, expected) => {
    expect(shown({ gameType, ...over })).toEqual(expected);
  });
});

describe('speech bubble lines, collect', () => {
  const collect = (over: Partial<BubbleInput>) => shown({ gameType: 'collect', ...over });

  // Fewer moves are better here, so 18 against 20 is a new highscore and 20 against 20 is not. The
  // goal is checked before the prize, which is why 29 blue loses in spite of 10 moves and a
  // discount. Without a prize, 15 moves still earn the better greeting and 16 do not.
  test.each<[string, Partial<BubbleInput>, string[]]>([
    [
      'one colour short, whatever the highscore',
      { collectedBlue: 29, movesUsed: 10, highscore: 20, discountAmount: 10 },
      ['headline:Schade, Ziel nicht erreicht. Versuchen Sie es nochmal!'],
    ],
    [
      'prize, fewer moves than the highscore',
      { movesUsed: 18, highscore: 20, discountAmount: 10 },
      ['headline:In 18 Zügen geschafft!', 'text+12:Wow, Ihr neuer Highscore!'],
    ],
    [
      'prize, as many moves as the highscore',
      { movesUsed: 20, highscore: 20, discountAmount: 10 },
      ['headline+8:In 20 Zügen geschafft!', 'text+12:Ihr aktueller Highscore: 20 Züge!'],
    ],
    ['no prize, 15 moves', { movesUsed: 15, highscore: 20 }, ['headline:Super gespielt!', SUBLINE]],
    ['no prize, 16 moves', { movesUsed: 16 }, ['headline:Gut gespielt!', SUBLINE]],
    [
      'first collect game with a discount: no prize',
      { movesUsed: 12, discountAmount: 10 },
      ['headline:Super gespielt!', SUBLINE],
    ],
  ])('%s', (_, over, expected) => {
    expect(collect(over)).toEqual(expected);
  });

  test('the moves and lost lines keep 49 to the sides', () => {
    const lost = bubbleLines(input({ gameType: 'collect', collectedYellow: 0 }));
    const won = bubbleLines(input({ gameType: 'collect', movesUsed: 18, highscore: 20, discountAmount: 5 }));
    expect(lost[0]?.sideInset).toBe(49);
    expect(won[0]?.sideInset).toBe(49);
  });
});

describe('the subline', () => {
  test.each<[GameType, Partial<BubbleInput>]>([
    ['turns', { points: 10 }],
    ['collect', { movesUsed: 25 }],
  ])('names the scoreboard when the hint is on (%s)', (gameType, over) => {
    const lines = shown({ gameType, showScoreboardHint: true, ...over });
    // The greeting puts its headline first, so the subline is at index 1.
    expect(lines[1]).toBe('subline+12:Jetzt geht’s zur Bestenliste und dann wird ausgelost ');
  });

  test('a host table replaces the texts, placeholders included', () => {
    const lines = bubbleLines(
      input({
        gameType: 'collect',
        movesUsed: 9,
        highscore: 20,
        discountAmount: 5,
        // Other keys come back as themselves. The doubled placeholder shows that every occurrence
        // is filled, not just the first.
        getText: (key) => (key === 'appgame_bubble_moves_used' ? '§PH§ / §PH§' : key),
      }),
    );
    expect(lines[0]?.text).toBe('9 / 9');
  });
});
