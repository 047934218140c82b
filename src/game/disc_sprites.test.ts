/*
 * Runs DiscSprites against fake canvases, which log the circle drawn into each sprite, and a fake
 * board context, which logs each copy with the transform in force. The first tests call the cache
 * directly, for its geometry, keys, drawing ahead and failure. Others render ConfettiDot pieces
 * through it to see which discs are copied and which are filled. The board starts at 2 device
 * pixels per logical pixel, so tests that go back to logical pixels set `ratio` to 2 to match.
 */
import { describe, expect, test, vi } from 'vitest';
import { ConfettiDot } from './confetti_dot';
import { DiscSprites, RADIUS_STEPS_PER_PIXEL, type SpriteCanvas } from './disc_sprites';
import { Palette } from './palette';
import { PHONE_AREA, RecordingContext } from './test_game';

/** Sprite canvases that remember what was drawn into them. */
function fakeCanvases() {
  // Shared with the factory: one record per canvas made, in order, so its length counts the
  // sprites created.
  const made: { size: number; arcs: number[][]; color: string }[] = [];
  const factory = vi.fn((size: number) => {
    const record = { size, arcs: [] as number[][], color: '' };
    made.push(record);
    const ctx = {
      beginPath() {},
      arc: (...args: number[]) => record.arcs.push(args),
      set fillStyle(value: string) {
        record.color = value;
      },
      fill() {},
    };
    // The record travels on the canvas itself, so a test can trace a copied image back to the
    // sprite's colour.
    return { width: size, height: size, getContext: () => ctx, record } as unknown as SpriteCanvas;
  });
  return { made, factory };
}

/** A board context that records the copies. */
function boardContext() {
  const copies: { canvas: unknown; x: number; y: number; transform: number[] }[] = [];
  const rec = new RecordingContext();
  // The transform the game draws in: 2 device pixels per logical pixel.
  let transform = [2, 0, 0, 2, 0, 0];
  const saved: number[][] = [];
  Object.assign(rec, {
    save: () => saved.push(transform),
    restore: () => (transform = saved.pop()!),
    setTransform: (...values: number[]) => (transform = values),
    // Keeps the transform as it stood at the copy. Later calls put a new array in the variable and
    // leave this one unchanged.
    drawImage: (canvas: unknown, x: number, y: number) => copies.push({ canvas, x, y, transform }),
  });
  return { ctx: rec.ctx, rec, copies, transform: () => transform };
}

describe('pre-drawn discs', () => {
  test('a disc is copied unscaled, centred on the device pixel corner it is given', () => {
    const { made, factory } = fakeCanvases();
    const discs = new DiscSprites(factory);
    const { ctx, copies, transform } = boardContext();
    // 120 steps are a radius of 30: the side is 2 × ceil(30 + 1) = 62, and half of it, 31, is
    // taken off each coordinate.
    expect(discs.draw(ctx, '#e50056ff', 21, 42, 30 * RADIUS_STEPS_PER_PIXEL)).toBe(true);
    // Radius 30 device pixels with a pixel of room: a 62-pixel square, its centre a pixel corner.
    expect(made).toEqual([{ size: 62, arcs: [[31, 31, 30, 0, 2 * Math.PI]], color: '#e50056ff' }]);
    // Copied in device pixels; the game's transform is back once it asks for logical pixels.
    expect(copies).toEqual([
      { canvas: expect.anything(), x: 21 - 31, y: 42 - 31, transform: [1, 0, 0, 1, 0, 0] },
    ]);
    // Can be set this late because `draw` does not read it; only the return to logical pixels
    // scales by it.
    discs.ratio = 2;
    discs.logicalPixels(ctx);
    expect(transform()).toEqual([2, 0, 0, 2, 0, 0]);
  });

  test('a piece that fills a path after copies draws it in logical pixels', () => {
    const { factory } = fakeCanvases();
    const discs = new DiscSprites(factory);
    discs.ratio = 2;
    const { ctx, rec, transform } = boardContext();
    const transformsAtFill: number[][] = [];
    // Bound before `fill` is replaced, so that the wrapper below calls the earlier method and not
    // itself.
    const fill = rec.ctx.fill.bind(rec.ctx);
    Object.assign(rec, { fill: () => (transformsAtFill.push(transform()), fill()) });
    const provider = { isA11yModeActive: () => false };
    const halo = new ConfettiDot(Palette.pink, 3, 4, provider);
    const vanishing = new ConfettiDot(Palette.blue, 4, 4, provider);
    for (const dot of [halo, vanishing]) dot.onGameResize(PHONE_AREA);
    Object.assign(halo, { shineSize: 4 });
    Object.assign(vanishing, { vanishing: true });
    halo.render(ctx, discs);
    vanishing.render(ctx, discs);
    // One entry means that only one of the two pieces filled a path, and that the transform was
    // back by then, although copies had switched the context to device pixels.
    expect(transformsAtFill).toEqual([[2, 0, 0, 2, 0, 0]]);
  });

  test('one sprite per colour and quarter device pixel of radius', () => {
    const { made, factory } = fakeCanvases();
    const discs = new DiscSprites(factory);
    const { ctx } = boardContext();
    // Five places share one sprite, since position is not part of the key. 180 steps are a radius
    // of 45, and 181 are 45.25, which needs its own.
    for (let i = 0; i < 5; i++) discs.draw(ctx, '#0065bdff', 40 * i, 50, 180);
    discs.draw(ctx, '#0065bdff', 0, 0, 181);
    discs.draw(ctx, '#fecc00ff', 0, 0, 180);
    expect(made.map((m) => [m.color, m.arcs[0]![2]])).toEqual([
      ['#0065bdff', 45],
      ['#0065bdff', 45.25],
      ['#fecc00ff', 45],
    ]);
  });

  test('a disc drawn ahead is made once and copied from then on', () => {
    const { made, factory } = fakeCanvases();
    const discs = new DiscSprites(factory);
    expect(discs.prepare('#0065bdff', 180)).toBe(true);
    // False means nothing was made because the disc is already cached; the draw that follows finds
    // the same entry.
    expect(discs.prepare('#0065bdff', 180)).toBe(false);
    discs.draw(boardContext().ctx, '#0065bdff', 0, 0, 180);
    expect(made).toHaveLength(1);
  });

  test.each([2, 3, 2.75])('the halo radii drawn ahead at ratio %s are every one a shine copies', (ratio) => {
    const { made, factory } = fakeCanvases();
    const discs = new DiscSprites(factory);
    discs.ratio = ratio;
    const provider = { isA11yModeActive: () => false };
    const dot = new ConfettiDot(Palette.yellow, 2, 3, provider);
    dot.onGameResize(PHONE_AREA);
    Object.assign(dot, { y: dot.toY, bounce: 'noBounce' });
    // The cache looks radii up by exact step count, so this has to round as `draw` asks its
    // callers to; a step off would make another sprite and raise the count checked at the end.
    discs.prepare(Palette.yellow.paint.css, Math.round(dot.radius * ratio * RADIUS_STEPS_PER_PIXEL));
    for (const steps of dot.haloRadiusSteps(ratio)) discs.prepare(Palette.yellow.lighterPaint.css, steps);
    const drawnAhead = made.length;
    const { ctx } = boardContext();
    dot.shine = 'shineUp';
    const shining = () => dot.shine !== 'noShine';
    // The limit of 200 frames ends the loop even if the shine never does; the check after it then
    // fails instead of the test hanging.
    for (let frames = 0; shining() && frames < 200; frames++) {
      dot.update(1 / 60);
      dot.render(ctx, discs);
    }
    expect(dot.shine).toBe('noShine');
    expect(made).toHaveLength(drawnAhead);
  });

  test('where no canvas can be made it says so, and does not try again every frame', () => {
    // The first null marks sprites as unavailable for good, so the second draw returns before
    // reaching the factory, even with another colour.
    const factory = vi.fn(() => null);
    const discs = new DiscSprites(factory);
    const { ctx, copies } = boardContext();
    expect(discs.draw(ctx, '#e50056ff', 10, 10, 15)).toBe(false);
    expect(discs.draw(ctx, '#fecc00ff', 10, 10, 15)).toBe(false);
    expect(factory).toHaveBeenCalledOnce();
    expect(copies).toEqual([]);
  });
});

describe('a piece drawn with pre-drawn discs', () => {
  // Reads the flag at each call, so a test can switch the mode after the provider has been handed
  // to a piece.
  const provider = { a11y: false, isA11yModeActive: () => provider.a11y };
  function shiningDot(fields: Partial<ConfettiDot> = {}) {
    const dot = new ConfettiDot(Palette.pink, 3, 4, provider);
    dot.onGameResize(PHONE_AREA);
    dot.y = dot.toY;
    // `fields` comes last, so a case can override these defaults, as the rounding test does with
    // `shineSize`.
    return Object.assign(dot, { bounce: 'noBounce', shineSize: 4 }, fields);
  }

  test.each([
    ['a shining piece: its halo, then its disc', {}, false, ['#e5005680', '#e50056ff'], []],
    ['a vanishing piece: no halo, its shrinking disc filled', { vanishing: true }, false, [], ['#e50056ff']],
    ['a removed piece: the halo alone', { removed: true }, false, ['#e5005680'], []],
    ['the accessibility triangle: a dark halo, the picture filled', {}, true, ['#992059ff'], ['#e50056ff']],
  ] as [string, Partial<ConfettiDot>, boolean, string[], string[]][])(
    '%s',
    (_name, fields, a11y, copied, filled) => {
      const { made, factory } = fakeCanvases();
      const discs = new DiscSprites(factory);
      discs.ratio = 2;
      const { ctx, rec, copies } = boardContext();
      provider.a11y = a11y;
      shiningDot(fields).render(ctx, discs);
      // The provider is shared by all the cases, so the flag is cleared before the checks, where a
      // failure would skip it.
      provider.a11y = false;
      // Matches records by identity and lists colours in the order of copying, so the halo has to
      // come before the disc.
      expect(
        copies.map((c) => made.find((m) => m === (c.canvas as { record: unknown }).record)?.color),
      ).toEqual(copied);
      expect(rec.fills()).toEqual(filled);
    },
  );

  test('its discs land on the device pixel nearest its centre, their radii to a quarter device pixel', () => {
    const { made, factory } = fakeCanvases();
    const discs = new DiscSprites(factory);
    discs.ratio = 2;
    const { ctx, copies } = boardContext();
    // The disc's radius is 15.06 × 2 × 4 = 120.48, rounded to 120 steps or 30 pixels. With the
    // shine's 2 added, the halo's is 136.48, rounded to 136 steps or 34 pixels.
    const dot = shiningDot({ x: 10.3, y: 20.8, shakeOffset: 0.1, radius: 15.06, shineSize: 2 });
    dot.render(ctx, discs);
    // The centre (10.4, 20.8) is (20.8, 41.6) in device pixels: 21, 42.
    expect(made.map((m) => m.arcs[0]![2])).toEqual([34, 30]);
    // The sprites are 70 and 62 pixels wide, so their corners differ by half of that, 35 and 31,
    // while both discs share the centre (21, 42).
    expect(copies.map((c) => [c.x, c.y])).toEqual([
      [21 - 35, 42 - 35],
      [21 - 31, 42 - 31],
    ]);
  });
});
