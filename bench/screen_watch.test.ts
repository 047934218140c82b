import { describe, expect, test } from 'vitest';
import { encodePng, paint } from './png_fixture';
import { firstCompleteFrame, lastFrameSince, type Box, type ScreenWatch } from './screen_watch';

// A screen of 40 × 80 pixels for 40 CSS pixels: her box at the top right, a text block below.
const W = 40;
const H = 80;
const BOX: Box = { x: 24, y: 4, width: 12, height: 12 };
const BLUE: [number, number, number] = [20, 120, 230];
const HER = { x: 26, y: 6, w: 8, h: 10, colour: [250, 200, 0] as [number, number, number] };
const HER_NODDING = { ...HER, y: 5 };
const TEXT = { x: 4, y: 40, w: 30, h: 6, colour: [30, 30, 30] as [number, number, number] };
const SPARKLE = (x: number) => ({ x, y: 70, w: 2, h: 2, colour: [255, 0, 0] as [number, number, number] });

const frame = (at: number, rects: Parameters<typeof paint>[3]) => ({
  at,
  png: encodePng(paint(W, H, BLUE, rects)).toString('base64'),
});

describe('firstCompleteFrame', () => {
  const withoutHer = frame(900, [TEXT, SPARKLE(10)]);
  const atRest = [frame(700, [TEXT, HER, SPARKLE(10)]), frame(800, [TEXT, HER_NODDING, SPARKLE(20)])];

  test.each([
    ['the screen without her, then with her', [frame(1, [TEXT]), frame(2, [TEXT, HER])], 2],
    ['her before the rest of the screen', [frame(1, [HER]), frame(2, [TEXT, HER_NODDING])], 2],
    // A looping animation outside her box moves at rest, so it does not hold the screen back.
    ['a sparkle at another place than at rest', [frame(1, [TEXT, HER, SPARKLE(30)])], 1],
    ['half of her drawn', [frame(1, [TEXT, { ...HER, h: 4 }]), frame(2, [TEXT, { ...HER, h: 6 }])], 2],
  ])('%s', (_name, frames, expected) => {
    expect(firstCompleteFrame(frames, atRest, withoutHer, BOX, W)?.at).toBe(expected);
  });

  test('finds none while the screen is not yet the one at rest', () => {
    const frames = [frame(1, [HER]), frame(2, [{ ...TEXT, w: 10 }, HER])];
    expect(firstCompleteFrame(frames, atRest, withoutHer, BOX, W)).toBeNull();
  });

  test('finds none when she is not there at rest either', () => {
    const empty = [frame(700, [TEXT]), frame(800, [TEXT])];
    expect(firstCompleteFrame([frame(1, [TEXT])], empty, withoutHer, BOX, W)).toBeNull();
  });
});

describe('lastFrameSince', () => {
  const watch = (ats: number[]) => ({ frames: ats.map((at) => ({ at, png: '' })) }) as unknown as ScreenWatch;

  test.each([
    // The frames right after a change may still show the screen before it: the last one counts.
    ['several frames since', [90, 110, 120, 130], 130],
    ['none since', [90, 95], null],
    ['none at all', [], null],
  ])('%s', async (_name, ats, expected) => {
    expect((await lastFrameSince(watch(ats), 100, 0))?.at ?? null).toBe(expected);
  });
});
