/*
 * Tests that `GameCanvas` ties a game's loop and gestures to the lifetime of its `game` prop.
 * Recording games write every callback into one shared log, a hand-driven clock supplies the
 * frames, and synthetic pointer events supply the taps. Comparing the whole log checks the order
 * of calls as well as their number.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameClock } from '../../platform/game_loop_testing';
import { GameCanvas, type CanvasGame } from './game_canvas';

/**
 * The name prefix tells two games apart in the same log, so a call that reaches the wrong game
 * shows up in the comparison.
 */
function recordingGame(name: string, log: string[]): CanvasGame {
  return {
    onLoad: () => log.push(`${name} load`),
    onGameResize: (size) => log.push(`${name} resize ${size.width}x${size.height}`),
    update: () => log.push(`${name} update`),
    render: () => log.push(`${name} render`),
    onPanDown: (p) => log.push(`${name} down ${p.x},${p.y}`),
    onPanUpdate: () => log.push(`${name} pan`),
    onPanEnd: () => log.push(`${name} end`),
    onPanCancel: () => log.push(`${name} cancel`),
    onTapUp: () => log.push(`${name} tapUp`),
    onTap: () => log.push(`${name} tap`),
  };
}

beforeEach(() => {
  // The test DOM does no layout, so the canvas is given a size here. With left and top at 0,
  // client coordinates equal canvas coordinates: a press at 50,60 is logged as `down 50,60`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 360,
    height: 640,
  } as DOMRect);
  // A drawing context that accepts every call.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy({}, { get: () => () => undefined }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Press and release at the same point, without a move between them. The game therefore hears the
 * pan begin and be cancelled before the tap is reported.
 */
function tap(canvas: HTMLCanvasElement) {
  for (const type of ['pointerdown', 'pointerup']) {
    canvas.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 60 }),
    );
  }
}

describe('GameCanvas', () => {
  test('runs the game it is given, and a new game replaces the old one at once', () => {
    const log: string[] = [];
    const clock = new ManualFrameClock();
    const first = recordingGame('A', log);
    const second = recordingGame('B', log);
    const { container, rerender, unmount } = render(<GameCanvas game={first} clock={clock} />);
    const canvas = container.querySelector('canvas')!;
    act(() => clock.tick(16.7));
    tap(canvas);
    expect(log).toEqual([
      'A resize 360x640',
      'A load',
      'A update',
      'A render',
      'A down 50,60',
      'A cancel',
      'A tapUp',
      'A tap',
    ]);

    // Emptied before the swap, so the next comparison also fails if the first game is still
    // updated, drawn or touched.
    log.length = 0;
    rerender(<GameCanvas game={second} clock={clock} />);
    act(() => clock.tick(16.7));
    tap(canvas);
    expect(log).toEqual([
      'B resize 360x640',
      'B load',
      'B update',
      'B render',
      'B down 50,60',
      'B cancel',
      'B tapUp',
      'B tap',
    ]);

    log.length = 0;
    unmount();
    // The clock and the canvas element both outlive the unmount, so a loop still running or a
    // listener still attached would write to the log.
    clock.ticks(3, 16.7);
    tap(canvas);
    expect(log).toEqual([]);
  });

  test('the canvas takes no touch scrolling or selection', () => {
    const { container } = render(<GameCanvas game={recordingGame('A', [])} clock={new ManualFrameClock()} />);
    const canvas = container.querySelector('canvas')!;
    expect(canvas.style.touchAction).toBe('none');
    expect(canvas.style.userSelect).toBe('none');
  });
});
