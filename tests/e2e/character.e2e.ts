import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { CharacterArtboard } from '../../src/platform/rive_player';
import type { GirlController } from '../../src/provider/girl_controller';
import { backingStoreOfBox, CHARACTER_POSTER_FILE } from '../../src/game_container/character_box';
import { GIRL_SIZE } from '../../src/provider/wave_motion';
import { openPage } from './browser';

/** What the page exposes to the tests: the module's loader, its two players and the controller. */
interface CharacterTest {
  loader: { loadCharacter(): Promise<CharacterArtboard | null> };
  players: {
    worker: { loadWorkerArtboard(url: URL): Promise<CharacterArtboard> };
    mainThread: { loadRiveArtboard(url: URL): Promise<CharacterArtboard> };
  };
  controller: { GirlController: new () => GirlController };
}

interface DrawnCharacter {
  artboard: CharacterArtboard;
  girl: GirlController;
  remove: () => void;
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
      import * as worker from '/src/platform/worker_artboard.ts';
      import * as mainThread from '/src/platform/rive_player.ts';
      import * as controller from '/src/provider/girl_controller.ts';
      window.characterTest = { loader, players: { worker, mainThread }, controller };`,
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

  /**
   * Draws by hand into a canvas on a white ground, and counts the pixels that are not white in
   * parts of a screenshot of it: a canvas handed to the worker cannot be read back by the page.
   */
  test.each(['worker', 'main thread'] as const)(
    'drawn by the %s, the figure sits at the bottom right and the controller plays the bubble',
    async (where) => {
      await page.evaluate(async (where) => {
        const { players, controller } = (window as unknown as { characterTest: CharacterTest }).characterTest;
        const url = new URL('assets/rive/Lumo_GIRL_animations.riv', document.baseURI);
        const artboard = await (where === 'worker'
          ? players.worker.loadWorkerArtboard(url)
          : players.mainThread.loadRiveArtboard(url));
        // A box wider than the artboard: the figure keeps its proportions and sits on the right.
        const canvas = document.createElement('canvas');
        canvas.style.cssText =
          'position:fixed;left:0;top:0;width:278px;height:124px;background:#fff;z-index:2147483647';
        canvas.id = 'drawn-character';
        document.body.append(canvas);
        const remove = artboard.addSurface(canvas);
        const girl = new controller.GirlController();
        girl.attachTo(artboard);
        artboard.advance(0);
        artboard.render();
        Object.assign(window, { drawnCharacter: { artboard, girl, remove } });
      }, where);
      const shot = async () => {
        // The worker draws a moment after the page asked.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
        return (await page.locator('#drawn-character').screenshot()).toString('base64');
      };
      /** Counts the pixels that are not white in a part of a screenshot, given in fractions of it. */
      const painted = (png: string, [x0, x1, y0, y1]: readonly [number, number, number, number]) =>
        page.evaluate(
          async ({ png, x0, x1, y0, y1 }) => {
            const image = new Image();
            image.src = `data:image/png;base64,${png}`;
            await image.decode();
            const { width, height } = image;
            const canvas = new OffscreenCanvas(width, height);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(image, 0, 0);
            const { data } = ctx.getImageData(0, 0, width, height);
            let count = 0;
            for (let y = Math.floor(y0 * height); y < y1 * height; y++) {
              for (let x = Math.floor(x0 * width); x < x1 * width; x++) {
                const i = (y * width + x) * 4;
                if (data[i]! < 250 || data[i + 1]! < 250 || data[i + 2]! < 250) count++;
              }
            }
            return { count, size: [width, height] };
          },
          { png, x0, x1, y0, y1 },
        );
      // The bubble shows up at the upper left of the artboard.
      const BUBBLE = [0.5, 0.66, 0.1, 0.35] as const;
      await page.evaluate(() =>
        (window as unknown as { drawnCharacter: DrawnCharacter }).drawnCharacter.artboard.whenDrawn(),
      );
      const before = await shot();
      const leftHalf = await painted(before, [0, 0.5, 0, 1]);
      expect(leftHalf.size).toEqual([556, 248]);
      expect(leftHalf.count).toBe(0);
      expect((await painted(before, [0.5, 1, 0, 1])).count).toBeGreaterThan(0.3 * 278 * 248);
      expect((await painted(before, BUBBLE)).count).toBe(0);
      await page.evaluate(() => {
        const { artboard, girl } = (window as unknown as { drawnCharacter: DrawnCharacter }).drawnCharacter;
        girl.playBubble1 = true;
        artboard.advance(0.4);
        artboard.render();
      });
      // A busy machine may take a few frames before the worker's drawing reaches the screen.
      await expect
        .poll(async () => (await painted(await shot(), BUBBLE)).count, { timeout: 10_000 })
        .toBeGreaterThan(1000);
      const playing = await page.evaluate(() => {
        const { girl, remove } = (window as unknown as { drawnCharacter: DrawnCharacter }).drawnCharacter;
        remove();
        document.getElementById('drawn-character')!.remove();
        return girl.playBubble1;
      });
      expect(playing).toBe(true);
    },
  );
});

test('her poster is what her player draws first in her box on the start screen', async () => {
  const { width, height } = backingStoreOfBox(GIRL_SIZE, 2);
  const { differing, largest } = await page.evaluate(
    async ({ width, height, poster }) => {
      const { players, controller } = (window as unknown as { characterTest: CharacterTest }).characterTest;
      const artboard = await players.mainThread.loadRiveArtboard(
        new URL('assets/rive/Lumo_GIRL_animations.riv', document.baseURI),
      );
      const canvas = document.createElement('canvas');
      // The page's ratio is 2, as her canvas's on a phone of ratio 3.
      canvas.style.cssText = `position:fixed;left:0;top:0;width:${width / 2}px;height:${height / 2}px`;
      document.body.append(canvas);
      const girl = new controller.GirlController();
      girl.attachTo(artboard);
      const remove = artboard.addSurface(canvas);
      await artboard.whenDrawn();
      // Her first frame, again by hand: the loop may have moved her on since.
      girl.nodTime = 0;
      artboard.advance(0);
      artboard.render();
      const live = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      remove();
      canvas.remove();
      const image = new Image();
      image.src = poster;
      await image.decode();
      const copy = new OffscreenCanvas(width, height).getContext('2d')!;
      copy.drawImage(image, 0, 0);
      const drawn = copy.getImageData(0, 0, width, height).data;
      // Compared premultiplied, as the screen shows them: a faint edge's colour is rounded more.
      let differing = 0;
      let largest = 0;
      for (let i = 0; i < live.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          const d = Math.abs((live[i + c]! * live[i + 3]! - drawn[i + c]! * drawn[i + 3]!) / 255);
          largest = Math.max(largest, d);
          if (d > 2) differing++;
        }
        largest = Math.max(largest, Math.abs(live[i + 3]! - drawn[i + 3]!));
      }
      return { differing, largest, size: [image.width, image.height] };
    },
    { width, height, poster: CHARACTER_POSTER_FILE },
  );
  // A poster made from another file or for another box differs by far more.
  expect(differing).toBe(0);
  expect(largest).toBeLessThanOrEqual(2);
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

test('at the end of a game without a win, no frame shows her eye half drawn', async () => {
  const face = await openPage('/index.html');
  await face.addScriptTag({
    type: 'module',
    content: `
      import { noWinFaceFrames } from '/tests/e2e/fixtures/face_frames.ts';
      window.faceFrames = noWinFaceFrames('assets/rive/Lumo_GIRL_animations.riv');`,
  });
  await face.waitForFunction(() => 'faceFrames' in window);
  const frames = await face.evaluate(
    () =>
      (window as unknown as { faceFrames: Promise<{ seconds: number; pure: number; half: number }[]> })
        .faceFrames,
  );
  await face.context().close();
  // The eye is open at the start and shut in the wink.
  expect(Math.max(...frames.map((f) => f.pure))).toBeGreaterThan(200);
  expect(frames.some((f) => f.pure === 0)).toBe(true);
  const halfDrawn = frames.filter((f) => f.half > Math.max(60, 0.5 * f.pure));
  expect(halfDrawn).toEqual([]);
});
