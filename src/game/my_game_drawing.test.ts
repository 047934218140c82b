import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { seededIntSource, setRandomSources } from '../platform/random';
import type { ConfettiDot } from './confetti_dot';
import { pictureDifferences, RecordingContext, TestGame, type PaintOp } from './test_game';

let restoreRandom = (): void => {};
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  restoreRandom = setRandomSources({ ordinary: seededIntSource(7), secure: seededIntSource(11) });
});
afterEach(() => {
  restoreRandom();
  vi.useRealTimers();
});

// A joker in the top left; the three yellow stars at the bottom left make a chain.
const BOARD = ['KPGBLY', 'BLYGPB', 'GPBLYG', 'LYGPBL', 'PBLYGP', 'YGPBLY', 'YYBLGP'];

/** The drawing as the pieces make it one by one: the chain line, then each piece in tree order. */
function piecewise(t: TestGame): PaintOp[] {
  const rec = new RecordingContext();
  t.game.renderChain(rec.ctx);
  for (const dot of t.game.components) dot.render(rec.ctx);
  return rec.paintOps();
}

function drawn(t: TestGame): RecordingContext {
  const rec = new RecordingContext();
  t.game.render(rec.ctx);
  return rec;
}

function differences(t: TestGame): string[] {
  return pictureDifferences(piecewise(t), drawn(t).paintOps());
}

/** Every piece shines, shakes and bounces at some phase of its own; a chain is being drawn. */
function busyBoard(a11y: boolean): TestGame {
  const t = new TestGame('turns');
  t.state.a11y = a11y;
  t.setBoard(BOARD);
  t.drag(
    [
      [1, 7],
      [2, 7],
      [1, 6],
    ],
    { lift: false },
  );
  t.game.onPanUpdate({ x: 200, y: 300 });
  t.game.components.forEach((dot: ConfettiDot, i) => {
    dot.shineSize = (i % 4) * (dot.shineMax / 3);
    dot.shakeOffset = ((i % 5) - 2) * dot.shakeStep;
    dot.bounceOffset = ((i % 3) - 1) * dot.bounceAmplitude;
  });
  return t;
}

describe('drawing the board', () => {
  test.each([false, true])('a busy board looks as if each piece drew itself (a11y %s)', (a11y) => {
    const t = busyBoard(a11y);
    expect(differences(t)).toEqual([]);
    // The halos, and without the accessibility mode the discs, set each colour once: five
    // colours and the joker's halo, five colour discs, the joker's five stripes.
    const colours = drawn(t)
      .names()
      .filter((name) => name === 'fillStyle').length;
    if (!a11y) expect(colours).toBe(6 + 5 + 5);
  });

  test('a vanishing piece that shrinks to nothing shows no halo in the batch either', () => {
    const t = busyBoard(false);
    const dot = t.game.components[3] as ConfettiDot;
    dot.vanishing = true;
    dot.radius = 0;
    expect(differences(t)).toEqual([]);
  });

  test.each([false, true])(
    'pieces that pass through each other keep their order, frame by frame (a11y %s)',
    (a11y) => {
      const t = busyBoard(a11y);
      t.game.onPanEnd(); // clears the stars: pieces fall and new ones drop in
      t.game.shineAll(t.game.components[5]!.paletteEntry);
      let overlapping = 0;
      for (let frame = 0; frame < 120; frame++) {
        if (frame === 40) t.game.shuffle(); // slow travel on straight lines, across the board
        if (frame % 10 === 0) for (const dot of t.game.components) dot.shine = 'shineUp';
        t.frame();
        const faults = differences(t);
        if (faults.length > 0) throw new Error(`frame ${frame}: ${faults.slice(0, 3).join('\n')}`);
        overlapping += piecewiseOverlaps(t) ? 1 : 0;
      }
      // The run must contain frames in which pieces overlap, or it would not test the order.
      expect(overlapping).toBeGreaterThan(5);
    },
  );
});

/** Whether two pieces' pictures overlap in this frame. */
function piecewiseOverlaps(t: TestGame): boolean {
  const dots = t.game.components;
  for (let i = 0; i < dots.length; i++) {
    for (let j = i + 1; j < dots.length; j++) {
      const a = dots[i] as ConfettiDot;
      const b = dots[j] as ConfettiDot;
      if (Math.hypot(a.drawX - b.drawX, a.drawY - b.drawY) < a.haloRadius + b.haloRadius) return true;
    }
  }
  return false;
}
