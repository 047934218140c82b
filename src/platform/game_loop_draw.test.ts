/*
 * Checks when the loop may skip a drawing: a game with a `drawVersion` is drawn if that number
 * moved since its last drawing, one without it on every frame. A test game raises its version at
 * chosen steps and counts its drawings, while a manual clock supplies the frames.
 */
import { describe, expect, test } from 'vitest';
import { GameLoop, type LoopGame } from './game_loop';
import { ManualFrameClock } from './game_loop_testing';

/** A game that says when its picture changed: `moveAt` lists the steps that move something. */
class VersionedGame implements LoopGame {
  drawVersion = 0;
  steps = 0;
  renders = 0;
  constructor(private readonly moveAt: ReadonlySet<number> = new Set()) {}
  onGameResize(): void {}
  update(): void {
    this.steps++;
    if (this.moveAt.has(this.steps)) this.drawVersion++;
  }
  render(): void {
    this.renders++;
  }
}

function setup(game: LoopGame) {
  const ctx = { setTransform() {}, clearRect() {} };
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  const clock = new ManualFrameClock();
  const loop = new GameLoop(canvas, game, { clock, devicePixelRatio: () => 1 });
  // Sized before the start, so this resize loads the game but draws nothing, and the counts begin
  // at zero.
  loop.resize(360, 600);
  loop.start();
  return { clock, loop };
}

describe('GameLoop draws only when the picture changed', () => {
  test('a still picture is drawn once, and each change once, in the frame of its step', () => {
    const game = new VersionedGame(new Set([10, 11, 30]));
    const { clock } = setup(game);
    clock.ticks(120, 1000 / 120); // 60 steps at 120 Hz
    expect(game.steps).toBe(60);
    // The first frame, steps 10 and 11, step 30.
    expect(game.renders).toBe(4);
  });

  test('a resize draws even when nothing moved', () => {
    const game = new VersionedGame();
    const { clock, loop } = setup(game);
    clock.ticks(10, 1000 / 60);
    const before = game.renders;
    // A running loop draws on a changed size without asking for the version, because resizing a
    // canvas blanks it.
    loop.resize(400, 600);
    expect(game.renders).toBe(before + 1);
  });

  test('a game without a version is drawn on every display frame', () => {
    const game = new VersionedGame();
    // Passes the calls on to the counting game but leaves out its `drawVersion`, so frames without
    // a step are drawn as well.
    const plain: LoopGame = {
      onGameResize: () => {},
      update: () => game.update(),
      render: () => game.render(),
    };
    const { clock } = setup(plain);
    clock.ticks(120, 1000 / 120);
    expect(game.renders).toBe(120);
  });
});
