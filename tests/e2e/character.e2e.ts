import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { CharacterArtboard } from '../../src/platform/rive_player';
import type { GirlController } from '../../src/provider/girl_controller';
import { openPage } from './browser';

/** What the page exposes to the tests: the module's loader and controller. */
interface CharacterTest {
  loader: { loadCharacter(): Promise<CharacterArtboard | null> };
  controller: { GirlController: new () => GirlController };
}

const ANIMATIONS = [
  'wackeln',
  'lachen',
  'zwinkern',
  'traurig',
  'Bubble1',
  'Bubble5',
  'luckyConfettiThumb',
  'luckyConfetti',
  'confetti',
];

let page: Page;
const requests: string[] = [];

beforeAll(async () => {
  page = await openPage('/index.html', { deviceScaleFactor: 2 });
  page.on('request', (r) => requests.push(r.url()));
  // The module's own code, as the dev server serves it.
  await page.addScriptTag({
    type: 'module',
    content: `
      import * as loader from '/src/platform/character_loader.ts';
      import * as controller from '/src/provider/girl_controller.ts';
      window.characterTest = { loader, controller };`,
  });
  await page.waitForFunction(() => 'characterTest' in window);
});

afterAll(async () => {
  await page.context().close();
});

describe('the character file in the real runtime', () => {
  test('its first artboard has the nine animations, each longer than zero', async () => {
    const found = await page.evaluate(async (names) => {
      const { loader } = (window as unknown as { characterTest: CharacterTest }).characterTest;
      const artboard = await loader.loadCharacter();
      if (!artboard) return null;
      return {
        width: artboard.width,
        height: artboard.height,
        animations: names.map((n) => {
          const a = artboard.animationByName(n);
          return a && { name: a.name, duration: a.duration, fps: a.fps };
        }),
      };
    }, ANIMATIONS);
    expect(found).not.toBeNull();
    expect(found!.width / found!.height).toBeCloseTo(139 / 124, 3);
    for (const [i, animation] of found!.animations.entries()) {
      expect(animation?.name).toBe(ANIMATIONS[i]);
      expect(animation!.fps).toBeGreaterThan(0);
      expect(animation!.duration).toBeGreaterThan(0);
    }
    const nod = found!.animations[0]!;
    expect(nod.duration / nod.fps).toBeCloseTo(2, 1);
    // The runtime and its wasm come with the module.
    expect(requests.every((url) => new URL(url).hostname === '127.0.0.1')).toBe(true);
  });

  test('drawing paints the figure at the bottom right, and the controller plays the bubble', async () => {
    const result = await page.evaluate(async () => {
      const { loader, controller } = (window as unknown as { characterTest: CharacterTest }).characterTest;
      const artboard = await loader.loadCharacter();
      if (!artboard) throw new Error('no character');
      // A box wider than the artboard: the figure keeps its proportions and sits on the right.
      const canvas = document.createElement('canvas');
      canvas.style.cssText = 'position:fixed;left:0;top:0;width:278px;height:124px';
      document.body.append(canvas);
      const remove = artboard.addSurface(canvas);
      const girl = new controller.GirlController();
      girl.attachTo(artboard);

      const painted = (x0: number, x1: number, y0: number, y1: number) => {
        const ctx = canvas.getContext('2d')!;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        for (let y = Math.floor(y0 * canvas.height); y < y1 * canvas.height; y++) {
          for (let x = Math.floor(x0 * canvas.width); x < x1 * canvas.width; x++) {
            if (data[(y * canvas.width + x) * 4 + 3]! > 0) count++;
          }
        }
        return count;
      };
      artboard.advance(0);
      artboard.render();
      const size = [canvas.width, canvas.height];
      const leftHalf = painted(0, 0.5, 0, 1);
      const rightHalf = painted(0.5, 1, 0, 1);
      // The bubble shows up at the upper left of the artboard.
      const bubbleArea = () => painted(0.5, 0.66, 0.1, 0.35);
      const before = bubbleArea();
      girl.playBubble1 = true;
      artboard.advance(0.4);
      artboard.render();
      const during = bubbleArea();
      remove();
      return { size, leftHalf, rightHalf, before, during, playing: girl.playBubble1 };
    });
    expect(result.size).toEqual([556, 248]);
    expect(result.leftHalf).toBe(0);
    expect(result.rightHalf).toBeGreaterThan(0.3 * 278 * 248);
    expect(result.before).toBe(0);
    expect(result.during).toBeGreaterThan(1000);
    expect(result.playing).toBe(true);
  });
});

test('a file the runtime cannot read leaves the module without the character, not broken', async () => {
  const broken = await openPage('/index.html');
  await broken.route('**/assets/rive/Lumo_GIRL_animations.riv', (route) =>
    route.fulfill({
      contentType: 'application/octet-stream',
      body: Buffer.from('RIVE this is not a character'),
    }),
  );
  await broken.addScriptTag({
    type: 'module',
    content: `
      import { loadCharacter } from '/src/platform/character_loader.ts';
      window.brokenCharacter = loadCharacter().then((artboard) => artboard === null);`,
  });
  await broken.waitForFunction(() => 'brokenCharacter' in window);
  await expect(
    broken.evaluate(() => (window as unknown as { brokenCharacter: Promise<boolean> }).brokenCharacter),
  ).resolves.toBe(true);
  await broken.context().close();
});
