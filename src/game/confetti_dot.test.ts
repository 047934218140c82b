/*
 * Checks how a piece is placed, moved, animated, hit-tested and drawn, using exact numbers derived
 * from a radius of 15. Most tests begin with a piece already settled in its cell, set one
 * animation state or target by hand, then step `update` frame by frame and compare offsets or
 * frame counts. The drawing tests render into a recording context and compare the logged canvas
 * calls, so their order matters as well as their values. The accessibility flag sits in one shared
 * provider object, which the drawing helper switches on for a single render and then clears.
 */
import { describe, expect, test } from 'vitest';
import { ConfettiDot, type ConfettiDotOptions } from './confetti_dot';
import type { Size } from './game_host';
import { Palette, type PaletteEntry } from './palette';
import { PHONE_AREA, RecordingContext } from './test_game';

/**
 * The method reads the flag at call time, so changing `a11y` affects pieces that were constructed
 * earlier.
 */
const provider = { a11y: false, isA11yModeActive: () => provider.a11y };

/** A piece resized to the phone area (radius 15) and resting in its place. */
function restingDot(
  entry: PaletteEntry = Palette.blue,
  column = 3,
  row = 4,
  options: ConfettiDotOptions = {},
) {
  // The steps depend on this order: the resize computes `toY` and the step sizes but sets only
  // `x`, so `y` would otherwise still be at its waiting height above the board. The bounce is
  // cleared because a new piece starts in `bounceDown1`, which would begin to play on the first
  // update at the target height.
  const dot = new ConfettiDot(entry, column, row, provider, options);
  dot.onGameResize(PHONE_AREA);
  dot.y = dot.toY;
  dot.bounce = 'noBounce';
  return dot;
}

/** Frames until the condition holds (the condition is checked after each frame). */
function framesUntil(dot: ConfettiDot, done: () => boolean, max = 500): number {
  // The count includes the frame that fulfils the condition, and a state that holds beforehand is
  // not noticed until one update has run. The limit turns an animation that never ends into a
  // failure instead of a hang.
  for (let n = 1; n <= max; n++) {
    dot.update(1 / 60);
    if (done()) return n;
  }
  throw new Error('never');
}

describe('geometry', () => {
  // Centres lie at odd multiples of u from the board's edge. For column 3, row 4 in the first
  // area, toX = 0 + 5 × 30 = 150 and toY = 129 + 7 × 30 = 339; in the second, toX = 197.5 + 5 ×
  // 33.75 = 366.25. The radius is u / 2 in both.
  test.each([
    // width limits: t = 48, H = 552, u = 30
    [
      PHONE_AREA,
      { radius: 15, cellDivisor: 12, boardTop: 129, boardLeft: 0, toX: 150, toY: 339 },
      [360, 552],
    ],
    // height limits: t = 60, H = 540, u = 33.75
    [
      { width: 800, height: 600 },
      { radius: 16.875, cellDivisor: 16, boardTop: 127.5, boardLeft: 197.5, toX: 366.25, toY: 363.75 },
      [800, 540],
    ],
  ] as [Size, Partial<ConfettiDot>, number[]][])('area %o', (size, expected, windowSize) => {
    const dot = new ConfettiDot(Palette.blue, 3, 4, provider);
    dot.onGameResize(size);
    expect(dot).toMatchObject(expected);
    expect([dot.windowSize?.width, dot.windowSize?.height]).toEqual(windowSize);
    expect(dot.x).toBe(dot.toX);
  });

  test('every step is sized from the radius', () => {
    const dot = restingDot();
    expect(dot).toMatchObject({
      baseSpeed: 24,
      ySpeed: 24,
      shakeAmplitude: 3.75,
      shakeStep: 1.25,
      shineMax: 7.5,
      shineStep: 0.5,
      bounceAmplitude: 6,
      bounceStep: 2.5,
      vanishStep: 1.5,
    });
  });

  // No resize happens here, so x is still 0 and y comes from the constructor alone. Startup rows
  // are spaced 60 pixels apart: row 1 waits at −30 − 6 × 60 = −390.
  test.each([
    [{ onStartup: true }, 7, -30],
    [{ onStartup: true }, 1, -390],
    [{}, 1, -30],
  ] as [ConfettiDotOptions, number, number][])(
    'a new piece %o of row %i waits at y %i',
    (options, row, y) => {
      const dot = new ConfettiDot(Palette.blue, 2, row, provider, options);
      expect([dot.x, dot.y, dot.isNew, dot.bounce]).toEqual([0, y, !options.onStartup, 'bounceDown1']);
    },
  );

  // One frame moves y from 339 to 363, well short of the target, so a resize that also snapped y
  // would be caught.
  test('a resize during travel snaps x to the new column and lets y travel on', () => {
    const dot = restingDot();
    dot.moveToPoint(5, 6);
    dot.update(1 / 60);
    const y = dot.y;
    dot.onGameResize({ width: 480, height: 800 });
    expect(dot.x).toBe(dot.toX);
    expect(dot.y).toBe(y);
    expect(dot.y).not.toBe(dot.toY);
  });
});

describe('movement', () => {
  // A cell is 2u = 60 pixels high. At 24 pixels a frame that is 2.5 frames, rounded up to 3; the
  // slow speed of 9.6 needs 6.25, so 7. The last step is cut off at the target.
  test.each([
    [false, 3],
    [true, 7],
  ])('a fall of one cell (slow %s) takes %i frames', (slow, frames) => {
    const dot = restingDot();
    dot.moveToPoint(3, 5, { slow });
    expect(framesUntil(dot, () => dot.y === dot.toY)).toBe(frames);
  });

  // The move spans 180 pixels across and 360 down. At 9.6 a frame the fall lasts 37.5 frames, so
  // the horizontal speed becomes 180 / 37.5 = 4.8, and both axes are clamped to their targets in
  // frame 38.
  test('a diagonal move ends in x and y in the same frame, on a straight line', () => {
    const dot = restingDot(Palette.blue, 1, 1);
    const start = { x: dot.x, y: dot.y };
    dot.moveToPoint(4, 7, { slow: true });
    let frames = 0;
    while (dot.y !== dot.toY) {
      dot.update(1 / 60);
      frames++;
      const along = (dot.y - start.y) / (dot.toY - start.y);
      expect(dot.x - start.x).toBeCloseTo(along * (dot.toX - start.x), 6);
    }
    expect(dot.x).toBe(dot.toX);
    expect(frames).toBe(Math.ceil((6 * 60) / 9.6)); // six cells at 0.4 × 1.6 r
  });

  test('nothing moves or animates while shouldAnimate is false', () => {
    const dot = restingDot(Palette.blue, 3, 4, { shouldAnimate: false });
    dot.moveToPoint(3, 6);
    dot.shake = 'shakeLeft';
    dot.shine = 'shineUp';
    dot.vanishing = true;
    // The snapshot is taken after the target and states are set, so it differs from the later
    // fields only if `update` changed something. The copy is shallow: nested objects are shared
    // with the piece.
    const before = { ...dot };
    for (let i = 0; i < 20; i++) dot.update(1 / 60);
    expect({ ...dot }).toEqual(before);
  });
});

describe('animation steps', () => {
  // Reaching an extreme and turning round take separate frames: 3 frames to −3.75, 1 to turn, 6 to
  // +3.75, 1 to end the shake, then 3 back to 0.
  test('a shake goes to −r/4, then +r/4, then back to 0, in 14 frames', () => {
    const dot = restingDot();
    dot.shake = 'shakeLeft';
    const offsets: number[] = [];
    const frames = framesUntil(dot, () => {
      offsets.push(dot.shakeOffset);
      // Both parts are needed: the offset also crosses 0 on the way right, and the state is
      // already `noShake` while the offset still returns from 3.75.
      return dot.shake === 'noShake' && dot.shakeOffset === 0;
    });
    expect(frames).toBe(14);
    expect(Math.min(...offsets)).toBe(-3.75);
    expect(Math.max(...offsets)).toBe(3.75);
  });

  // 15 steps of 0.5 up, a frame to turn, 15 steps down and a frame to reach `noShine` make 32.
  test('a shine rises to r/2 and falls back in 32 frames', () => {
    const dot = restingDot();
    dot.shine = 'shineUp';
    let peak = 0;
    const frames = framesUntil(dot, () => {
      peak = Math.max(peak, dot.shineSize);
      return dot.shine === 'noShine';
    });
    expect([frames, peak, dot.shineSize]).toEqual([32, 7.5, 0]);
  });

  test('shining a shining piece restarts the rise from its current halo', () => {
    const dot = restingDot();
    dot.shine = 'shineUp';
    for (let i = 0; i < 20; i++) dot.update(1 / 60); // up to 7.5, then 3 frames down
    expect(dot.shine).toBe('shineDown');
    const size = dot.shineSize;
    // Setting the state changes the direction alone; `shineSize` is kept, so the halo grows on
    // without a jump.
    dot.shine = 'shineUp';
    dot.update(1 / 60);
    expect(dot.shineSize).toBeCloseTo(size + 0.5, 10);
  });

  test('a vanish takes 10 frames and stops at radius 0', () => {
    const dot = restingDot();
    dot.vanishing = true;
    expect(framesUntil(dot, () => dot.radius === 0)).toBe(10);
    dot.update(1 / 60);
    expect(dot.radius).toBe(0);
  });

  // With amplitude 6 and step 2.5 the offset runs 3, 6, a turn, 3.5, 1, −1.5, −2 (clamped, turning
  // in the same frame), −0.125, 1.75, a turn, 0.5, 0, and a last frame to `noBounce`. Positive
  // offsets point down the screen, hence `low` is the maximum.
  test('a landing bounce dips 0.4 r, springs r/7.5 above and settles in 13 frames', () => {
    const dot = restingDot();
    dot.bounce = 'bounceDown1';
    let low = 0;
    let high = 0;
    const frames = framesUntil(dot, () => {
      low = Math.max(low, dot.bounceOffset);
      high = Math.min(high, dot.bounceOffset);
      return dot.bounce === 'noBounce';
    });
    expect(frames).toBe(13);
    expect(low).toBeCloseTo(6, 9);
    expect(high).toBeCloseTo(-2, 9);
    expect(dot.bounceOffset).toBe(0);
  });

  test('a falling piece does not bounce until it reaches its height', () => {
    const dot = restingDot();
    dot.bounce = 'bounceDown1';
    dot.moveToPoint(3, 7);
    dot.update(1 / 60);
    dot.update(1 / 60);
    expect([dot.bounce, dot.bounceOffset]).toEqual(['bounceDown1', 0]);
    // Arrival and the first bounce step share one update, so the offset is already 3 here.
    framesUntil(dot, () => dot.y === dot.toY);
    expect(dot.bounceOffset).toBeGreaterThan(0);
  });
});

describe('hit test', () => {
  test('a circle of √3 radii around the position, without the offsets', () => {
    const dot = restingDot();
    dot.shakeOffset = 3;
    dot.bounceOffset = 5;
    const reach = Math.sqrt(3) * 15;
    expect(dot.isPositionInCircle({ x: dot.x + reach - 1e-9, y: dot.y })).toBe(true);
    expect(dot.isPositionInCircle({ x: dot.x, y: dot.y - reach - 1e-6 })).toBe(false);
    // Each axis alone is within the reach of about 25.98, but 20² + 20² = 800 exceeds 3 × 15² =
    // 675, which tells a circle from a square.
    expect(dot.isPositionInCircle({ x: dot.x + 20, y: dot.y + 20 })).toBe(false);
  });
});

describe('drawing', () => {
  function draw(dot: ConfettiDot, a11y = false): RecordingContext {
    provider.a11y = a11y;
    const rec = new RecordingContext();
    // No pre-drawn discs are passed, so halos and discs are drawn as arcs that the recording can
    // show.
    dot.render(rec.ctx);
    provider.a11y = false;
    return rec;
  }

  test('a plain piece is a disc at its offsets, over its halo', () => {
    const dot = restingDot(Palette.pink);
    dot.shineSize = 4;
    dot.shakeOffset = -2;
    dot.bounceOffset = 1;
    const rec = draw(dot);
    const arcs = rec.calls.filter((c) => c[0] === 'arc');
    expect(arcs).toEqual([
      ['arc', dot.x - 2, dot.y + 1, 19, 0, 2 * Math.PI],
      ['arc', dot.x - 2, dot.y + 1, 15, 0, 2 * Math.PI],
    ]);
    expect(rec.fills()).toEqual(['#e5005680', '#e50056ff']);
  });

  // The halo depends on `vanishing` and is handled before `removed` is looked at, so the last row
  // sets both to get an empty drawing.
  test.each([
    ['accessibility halo is the dark colour, filled', { shineSize: 4 }, true, ['#992059ff', '#e50056ff']],
    ['a vanishing piece shows no halo', { shineSize: 4, vanishing: true }, false, ['#e50056ff']],
    ['a removed piece draws nothing', { vanishing: true, removed: true, shineSize: 4 }, false, []],
  ] as [string, Partial<ConfettiDot>, boolean, string[]][])('%s', (_name, fields, a11y, fills) => {
    const dot = Object.assign(restingDot(Palette.pink), fields);
    expect(draw(dot, a11y).fills()).toEqual(fills);
  });

  test('the joker: five stripes from the whole disc inwards, at the origin despite offsets', () => {
    const dot = restingDot(Palette.konfetti);
    dot.shakeOffset = 3;
    dot.bounceOffset = 4;
    const rec = draw(dot);
    expect(rec.fills()).toEqual(['#e50056ff', '#fecc00ff', '#6bbc8bff', '#a3cce8ff', '#0065bdff']);
    const arcs = rec.calls.filter((c) => c[0] === 'arc');
    expect(arcs.map((a) => [a[1], a[2], a[3]])).toEqual(Array(5).fill([dot.x, dot.y, 15]));
    // From the second stripe on, the start angle grows by π/5 while the sweep shrinks by 2π/5, so
    // each arc lies inside the one before and is painted over it. Changing the order would hide
    // stripes.
    const sweeps = arcs.map((a) => ((a[5] as number) - (a[4] as number)) / Math.PI);
    sweeps.forEach((s, i) => expect(s).toBeCloseTo([2, 1.6, 1.2, 0.8, 0.4][i] as number, 10));
    // only the first fill is closed through the centre
    expect(rec.calls.filter((c) => c[0] === 'moveTo')).toEqual([['moveTo', dot.x, dot.y]]);
  });

  test('the joker in the accessibility mode: other colours and a grey outline', () => {
    const rec = draw(restingDot(Palette.konfetti), true);
    expect(rec.fills()).toEqual(['#6bbc8bff', '#0065bdff', '#fecc00ff', '#e50056ff', '#a3cce8ff']);
    expect(rec.calls.slice(-3)).toEqual([['strokeStyle', '#707274ff'], ['lineWidth', 1], ['stroke']]);
  });

  test.each([
    ['circle', Palette.blue, ['arc', 'fill', 'stroke']],
    ['donut', Palette.lightBlue, ['arc', 'fill', 'stroke', 'arc', 'fill', 'stroke']],
    ['square', Palette.green, ['moveTo', 'lineTo', 'lineTo', 'lineTo', 'lineTo', 'fill', 'stroke']],
    ['triangle', Palette.pink, ['moveTo', 'lineTo', 'lineTo', 'lineTo', 'fill', 'stroke']],
    ['star', Palette.yellow, ['moveTo', ...Array(16).fill('bezierCurveTo'), 'fill', 'stroke']],
  ])('accessibility picture of the %s', (_form, entry, shape) => {
    const names = draw(restingDot(entry), true).names();
    // Style setters and `beginPath`/`closePath` are dropped, leaving the outline and the
    // fill-then-stroke order to compare.
    const drawing = names.filter((n) =>
      ['arc', 'moveTo', 'lineTo', 'bezierCurveTo', 'fill', 'stroke'].includes(n),
    );
    expect(drawing).toEqual(shape);
  });

  test('the donut has a white centre of half the radius', () => {
    const dot = restingDot(Palette.lightBlue);
    const rec = draw(dot, true);
    expect(rec.calls.filter((c) => c[0] === 'arc')[1]).toEqual(['arc', dot.x, dot.y, 7.5, 0, 2 * Math.PI]);
    expect(rec.fills()).toEqual(['#a3cce8ff', '#ffffffff']);
  });

  test('the triangle has its apex at 53 % of the width', () => {
    const dot = restingDot(Palette.pink);
    const ox = dot.x - 15;
    const oy = dot.y - 15;
    const points = draw(dot, true)
      .calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')
      .map((c) => [c[1], c[2]]);
    // The values are compared exactly, so the sums are written as the drawing code computes them.
    // The apex lies 15.9 pixels from the box's left edge.
    expect(points).toEqual([
      [ox + 30, oy + 30],
      [ox, oy + 30],
      [ox + 0.53 * 30, oy],
      [ox + 30, oy + 30],
    ]);
  });

  test('the star starts at (0.42 d, 0.09 d) and keeps its pixel offsets', () => {
    const dot = restingDot(Palette.yellow);
    dot.shakeOffset = 2;
    const ox = dot.x + 2 - 15;
    const oy = dot.y - 15;
    const rec = draw(dot, true);
    expect(rec.calls.find((c) => c[0] === 'moveTo')).toEqual(['moveTo', ox + 0.42 * 30, oy + 0.09 * 30]);
    const curves = rec.calls.filter((c) => c[0] === 'bezierCurveTo');
    expect(curves[0]?.slice(1)).toEqual([
      ox + 0.45 * 30,
      oy - 0.01,
      ox + 0.59 * 30,
      oy - 0.01,
      ox + 0.61 * 30,
      oy + 0.09 * 30,
    ]);
    // Entry 0 of a recorded call is its name, so index 3 is the second control point's x. Its
    // fraction is 0, leaving just the fixed −0.02 pixels, which do not scale with the diameter.
    expect(curves[11]?.[3]).toBe(ox - 0.02);
    expect(curves[15]?.slice(5)).toEqual([ox + 0.42 * 30, oy + 0.09 * 30]);
  });
});
