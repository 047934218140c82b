/*
 * Checks the pure layout code of the share picture by comparing computed numbers and cut texts,
 * with no canvas or DOM. A stubbed text measure and injected random sources make the results
 * exact, so a changed offset or a changed order of random draws shows up as a failed equality.
 */
import { describe, expect, test } from 'vitest';
import { UserPositionWithPoints } from '../../data/user_position_with_points';
import { seededRandom } from '../../platform/random';
import {
  describeSharePicture,
  fitText,
  scatterConfetti,
  SHARE_COLOR_CHOICES,
  type MeasureText,
} from './share_picture';

/** Every character 6 px at 12 px, in proportion to the size. */
const measure: MeasureText = (text, _family, size) => [...text].length * size * 0.5;
const me = UserPositionWithPoints.fromJson({
  name: 'Ich',
  avatarId: 4,
  rank: 12,
  score: 345,
  isUserScore: true,
});

const describeFor = (cardColor: number, screenWidth = 390) =>
  describeSharePicture({
    screenWidth,
    userPosition: me,
    gameType: 'turns',
    cardColor,
    placementText: 'Platz #12',
    unitText: 'Punkte',
    dots: [],
    measure,
  });

describe('colours', () => {
  test.each([
    ['blue', 0xff0065bd, '#0065bdff', '#d71f85ff'],
    ['pink', 0xffd71f85, '#d71f85ff', '#0065bdff'],
    ['yellow', 0xfffecc00, '#fecc00ff', '#0065bdff'],
  ])('%s: background and pill', (_, cardColor, background, pill) => {
    // No colour is passed for the pill: it follows from the choice whose card colour matches. The
    // filter also proves that exactly one circle is selected, the one in the background's colour.
    const d = describeFor(cardColor);
    expect([d.background, d.pill.color]).toEqual([background, pill]);
    expect(d.circles.filter((c) => c.selected).map((c) => c.color)).toEqual([background]);
  });

  test('the circles stand blue, pink, yellow, 8 apart, the last 31 from the right and 21 from the bottom', () => {
    const d = describeFor(0xff0065bd);
    expect(d.circles.map((c) => c.choice)).toEqual([...SHARE_COLOR_CHOICES]);
    // The offsets are 3 * 32 + 2 * 8 = 112, 2 * 32 + 8 = 72 and 32. At screen width 390 the
    // picture is 308 wide, so the circles start at 165, 205 and 245.
    expect(d.circles.map((c) => c.x)).toEqual([d.width - 31 - 112, d.width - 31 - 72, d.width - 31 - 32]);
    expect(d.circles.every((c) => c.y + 32 + 21 === d.height)).toBe(true);
  });
});

test('the picture is 82 narrower than the screen, whole pixels high, its card 41 in and 70 down', () => {
  const d = describeFor(0xff0065bd, 360);
  expect(d.width).toBe(278);
  expect(Number.isInteger(d.height)).toBe(true);
  expect(d.card).toMatchObject({ x: 41, y: 70, width: 196 });
  expect(d.avatar).toMatchObject({ y: 98, width: 104, x: 139 - 52 });
  // The label has 9 characters of 6 px, plus 48 of padding: 102 wide, so it starts at 139 - 51 =
  // 88.
  expect(d.pill).toMatchObject({ y: 58, width: 9 * 6 + 48, x: 139 - (9 * 6 + 48) / 2 });
});

test('confetti: three reals per dot, in the order colour, top, left', () => {
  const reals = [0.99, 0.5, 0.25, 0, 0.999, 0.001];
  let i = 0;
  // Six reals feed two dots before the cycle repeats. The first dot takes floor(0.99 * 5) = 4, the
  // last colour, then 0.5 * 800 = 400 down and 0.25 * 400 = 100 across.
  const dots = scatterConfetti(400, 800, () => reals[i++ % reals.length]!);
  expect(dots).toHaveLength(100);
  expect(dots[0]).toEqual({ color: '#a3cce8ff', y: 400, x: 100 });
  expect(dots[1]).toEqual({ color: '#e50056ff', y: 799.2, x: 0.4 });
  const again = scatterConfetti(400, 800, seededRandom(1));
  expect(scatterConfetti(400, 800, seededRandom(2))).not.toEqual(again);
});

describe('fitText', () => {
  // Counts code points, so the family emoji, three people and two joiners, is 50 wide. With the
  // ellipsis it needs 60; at 59 the whole cluster goes rather than being split.
  const width = (t: string) => [...t].length * 10;
  test.each([
    ['Kurz', 40, 'Kurz'],
    ['Wundersame Wühlmaus', 80, 'Wunders…'],
    ['Ab cd', 40, 'Ab…'],
    ['👩‍👩‍👧 Familie', 60, '👩‍👩‍👧…'],
    ['👩‍👩‍👧 Familie', 59, '…'],
  ])('%s in %i px: %s', (text, max, fitted) => {
    expect(fitText(text, max, width)).toBe(fitted);
  });
});
