/**
 * Her first drawing on the start screen, drawn with the real runtime as her player draws it: the
 * file's first artboard with the nod at its start, fitted inside the canvas and aligned to the
 * bottom right.
 */
import type { Browser } from 'playwright-core';
import { GIRL_ANIMATIONS } from '../../src/provider/girl_controller.ts';
import { openRuntimePage, ORIGIN } from './runtime_page.ts';

const PAGE = `<!doctype html><html><body style="margin:0">
<script type="module">
import { loadCharacter } from '${ORIGIN}/load_character.mjs';
window.drawPoster = async (width, height, nodName) => {
  const { rive, artboard } = await loadCharacter();
  // Her controller's first frame: the nod applied at 0 s, then the artboard advanced by 0 s.
  for (let i = 0; i < artboard.animationCount(); i++) {
    const animation = artboard.animationByIndex(i);
    if (animation.name !== nodName) continue;
    const nod = new rive.LinearAnimationInstance(animation, artboard);
    nod.time = 0;
    nod.apply(1);
    break;
  }
  artboard.advance(0);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const renderer = rive.makeRenderer(canvas);
  renderer.clear();
  renderer.save();
  renderer.align(rive.Fit.contain, rive.Alignment.bottomRight, { minX: 0, minY: 0, maxX: width, maxY: height }, artboard.bounds);
  artboard.draw(renderer);
  renderer.restore();
  rive.resolveAnimationFrame();
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  return { webp: canvas.toDataURL('image/webp', 1), rgba: Array.from(pixels) };
};
</script></body></html>`;

export interface Poster {
  /** Lossless WebP. */
  webp: Buffer;
  /** The canvas's pixels, RGBA row by row. */
  rgba: Uint8Array;
}

/** Draws her first drawing into a canvas of `width` × `height` pixels. */
export async function drawPoster(browser: Browser, width: number, height: number): Promise<Poster> {
  const page = await openRuntimePage(browser, PAGE, { width, height });
  try {
    await page.waitForFunction(() => 'drawPoster' in window);
    const { webp, rgba } = await page.evaluate(
      ([w, h, nod]) =>
        (
          window as unknown as {
            drawPoster: (w: number, h: number, nod: string) => Promise<{ webp: string; rgba: number[] }>;
          }
        ).drawPoster(w, h, nod),
      [width, height, GIRL_ANIMATIONS.nod] as const,
    );
    const prefix = 'data:image/webp;base64,';
    if (!webp.startsWith(prefix)) throw new Error('this browser did not encode a WebP');
    return { webp: Buffer.from(webp.slice(prefix.length), 'base64'), rgba: Uint8Array.from(rgba) };
  } finally {
    await page.close();
  }
}
