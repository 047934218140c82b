/** Her box on the wave, and the picture that stands in it until her player has drawn her. */
import { canvasPixelRatio } from '../platform/canvas_pixel_ratio';

interface Size {
  width: number;
  height: number;
}

/**
 * Her first drawing on the start screen, made ahead (`npx tsx tools/make_character_poster.ts`): it
 * stands in her box until her player has drawn her, so the start screen is shown whole with her
 * without waiting for her runtime.
 */
export const CHARACTER_POSTER_FILE = 'assets/images/character_poster.webp';

/** The character's box for a size of `girl`: aligned to the bottom right of the wave. */
export function characterBox({ width: w, height: h }: Size): Size & { right: number } {
  return { width: w * 1.05, height: h * 1.1, right: 80 - w / 2.5 };
}

/**
 * The backing store her canvas gets in her box for `girl` on a phone of `deviceRatio`: her poster
 * is drawn at it, so that it lies on her canvas pixel for pixel.
 */
export function backingStoreOfBox(girl: Size, deviceRatio: number): Size {
  const { width, height } = characterBox(girl);
  const ratio = canvasPixelRatio(deviceRatio);
  // Her canvas's box is read in whole CSS pixels.
  return { width: Math.round(width) * ratio, height: Math.round(height) * ratio };
}
