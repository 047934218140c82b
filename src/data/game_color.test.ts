/*
 * Pins the colours of each mode, the tint derived from the dark colour and the CSS text form as
 * literal values, so a change to the tables or the channel order shows.
 */
import { describe, expect, test } from 'vitest';
import { argbToCss, GameColor } from './game_color';

describe('GameColor', () => {
  test.each([
    ['turns', 0xff0065bd, 0xff0065bd, 0xffd71f85],
    ['time', 0xffe00155, 0xff303030, 0xff0065bd],
    ['collect', 0xff11864a, 0xff303030, 0xffe00155],
  ] as const)('%s', (mode, dark, text, marked) => {
    const colors = new GameColor(mode);
    expect([colors.darkColor, colors.textColor, colors.markedColor]).toEqual([dark, text, marked]);
  });

  test('the light colour lies a tenth of the way from white to the dark colour', () => {
    // 0.9 × 255 + 0.1 × channel: 0x00 → 229.5, 0x65 → 239.6, 0xBD → 248.4
    expect(new GameColor('turns').lightColor).toBe(0xffe6f0f8);
  });

  test('colours become CSS texts with their alpha last', () => {
    expect(argbToCss(0x806bbc8b)).toBe('#6bbc8b80');
    // An rgb part of 0 needs its padding: without it the text would be "#0ff".
    expect(argbToCss(0xff000000)).toBe('#000000ff');
  });
});
