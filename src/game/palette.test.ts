/*
 * Pins the colour table, equality by form, the ready-made paints and the draw that picks a new
 * piece. The draw tests script the secure source, which `getColor` uses when it is given no other,
 * and read back the bounds it asked for to see which draws took place. The last test runs on the
 * real generator.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setRandomSources } from '../platform/random';
import { Palette, PaletteEntry, PALETTE_FORMS } from './palette';

let restore = (): void => {};
// The arrow function looks up `restore` when the hook runs; passing `restore` itself would
// register the first no-op for good.
afterEach(() => restore());

/** A secure source that answers the given draws in order and records the bounds asked for. */
function scriptSecure(draws: number[]): number[] {
  const bounds: number[] = [];
  let i = 0;
  restore = setRandomSources({
    secure: (bound) => {
      bounds.push(bound);
      // Draws past the script give 0, which is no joker hit and picks green as a colour.
      return draws[i++] ?? 0;
    },
  });
  return bounds;
}

describe('palette entries', () => {
  test('the six entries', () => {
    const table = Palette.entries.map((e) => [e.form, e.color, e.lighterColor, e.darkerColor]);
    expect(table).toEqual([
      ['square', 0xff6bbc8b, 0x806bbc8b, 0xff2a421d],
      ['triangle', 0xffe50056, 0x80e50056, 0xff992059],
      ['circle', 0xff0065bd, 0x800065bd, 0xff014573],
      ['star', 0xfffecc00, 0x80fecc00, 0xff6e5800],
      ['donut', 0xffa3cce8, 0x80a3cce8, 0xff014573],
      ['konfetti', 0xffd9d9d9, 0xffd9d9d9, 0xff707274],
    ]);
    expect(PALETTE_FORMS).toEqual(['star', 'circle', 'triangle', 'donut', 'square', 'konfetti']);
  });

  test('equality is by form only', () => {
    expect(new PaletteEntry(0xff000000, 0, 0, 'star').equals(Palette.yellow)).toBe(true);
    expect(new PaletteEntry(0xfffecc00, 0x80fecc00, 0xff6e5800, 'circle').equals(Palette.yellow)).toBe(false);
  });

  test('the three paints', () => {
    const e = Palette.pink;
    // The alpha byte moves from the front of the number to the end of the text: 0xffe50056 becomes
    // #e50056ff.
    expect(e.paint).toMatchObject({ style: 'fill', css: '#e50056ff' });
    expect(e.lighterPaint).toMatchObject({ style: 'fill', css: '#e5005680' });
    expect(e.darkerPaint()).toMatchObject({ style: 'stroke', strokeWidth: 1, css: '#992059ff' });
    expect(e.darkerPaint(false)).toMatchObject({ style: 'fill', css: '#992059ff' });
    expect(e.darkerPaint()).toBe(e.darkerPaint(true)); // made once, not per draw
  });
});

describe('Palette.getColor', () => {
  // 7 is the hit, 6 a near miss and 30 the highest draw under the bound of 31. After a miss,
  // colour draw 4 picks light blue.
  test.each([
    [7, Palette.konfetti],
    [6, Palette.lightBlue],
    [30, Palette.lightBlue],
  ])('joker draw %i with colour draw 4', (jokerDraw, expected) => {
    const bounds = scriptSecure([jokerDraw, 4]);
    expect(Palette.getColor(false, 0)).toBe(expected);
    expect(bounds[0]).toBe(31);
  });

  test.each([0, 1, 2, 3, 4])('colour draw %i', (draw) => {
    // One joker made is still below the limit of two, so a joker draw comes first; the 0 makes it
    // miss.
    scriptSecure([0, draw]);
    expect(Palette.getColor(false, 1)).toBe(
      [Palette.green, Palette.pink, Palette.blue, Palette.yellow, Palette.lightBlue][draw],
    );
  });

  test.each([
    ['a joker on the board', true, 0],
    ['two jokers made', false, 2],
  ])('no joker draw with %s', (_name, onBoard, count) => {
    const bounds = scriptSecure([3]);
    expect(Palette.getColor(onBoard, count)).toBe(Palette.yellow);
    // A single draw with bound 5 shows that the joker draw was skipped, not just missed.
    expect(bounds).toEqual([5]);
  });

  test('with the real generator every colour and the joker appear', () => {
    const seen = new Set<string>();
    // At 1 in 31 about 97 jokers are expected, so missing one of the six forms is practically
    // impossible.
    for (let i = 0; i < 3000; i++) seen.add(Palette.getColor(false, 0).form);
    expect(seen.size).toBe(6);
  });
});
