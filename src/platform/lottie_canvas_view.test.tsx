import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stubReportingResizeObserver } from './reporting_resize_observer';

const drawn = vi.hoisted(() => ({ frames: [] as number[], unsupported: false }));

vi.mock('./lottie_file', () => ({ loadLottieFile: async () => '{}' }));
vi.mock('./lottie_drawing', async (original) => {
  const actual = await original<typeof import('./lottie_drawing')>();
  return {
    ...actual,
    readLottieDrawing: () => {
      if (drawn.unsupported) throw new actual.UnsupportedLottie('masks');
      // 61 frames at 60 per second: one second per run.
      return {
        width: 100,
        height: 200,
        frameRate: 60,
        totalFrames: 61,
        draw: (_: unknown, f: number) => drawn.frames.push(f),
      };
    },
  };
});
vi.mock('./lottie_view', () => ({
  LottieView: ({ progress }: { progress?: number }) => <div data-testid="player" data-progress={progress} />,
}));

const { LottieCanvasView } = await import('./lottie_canvas_view');
(await import('./first_frame')).announceFirstFrame();

let fileCounter = 0;
const nextSrc = () => `assets/lottie/view_${++fileCounter}.json`;

beforeEach(() => {
  drawn.frames.length = 0;
  drawn.unsupported = false;
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform: () => {},
    clearRect: () => {},
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The canvas's box on the page: the drawing skips a canvas without an area.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  // As a browser's, the canvas's resize observer reports its box once it is observed.
  stubReportingResizeObserver();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

class Source {
  value = 0;
  private readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  set(v: number) {
    this.value = v;
    for (const l of this.listeners) l();
  }
  get listening() {
    return this.listeners.size;
  }
}

describe('LottieCanvasView', () => {
  test('once: runs to the last frame, reports the end a single time and draws no more', async () => {
    const onComplete = vi.fn();
    render(<LottieCanvasView src={nextSrc()} repeat={false} onComplete={onComplete} />);
    await advance(20);
    await advance(2000);
    expect(drawn.frames[0]).toBe(0);
    expect(drawn.frames.at(-1)).toBe(60);
    expect(onComplete).toHaveBeenCalledTimes(1);
    const count = drawn.frames.length;
    await advance(1000);
    expect(drawn.frames.length).toBe(count);
  });

  test('driven: shows the source’s point on each change and nothing by itself; lets go on unmount', async () => {
    const source = new Source();
    const view = render(<LottieCanvasView src={nextSrc()} progress={source} />);
    await advance(20);
    expect(drawn.frames).toEqual([0]);
    await advance(500);
    expect(drawn.frames).toEqual([0]);
    source.set(0.5);
    source.set(0.5);
    source.set(7);
    expect(drawn.frames).toEqual([0, 30, 60]);
    view.unmount();
    expect(source.listening).toBe(0);
  });

  test('a file it cannot draw goes to the player, driven by the same source', async () => {
    drawn.unsupported = true;
    const source = new Source();
    const view = render(<LottieCanvasView src={nextSrc()} progress={source} />);
    await advance(20);
    expect(view.getByTestId('player').dataset.progress).toBe('0');
    act(() => source.set(0.25));
    expect(view.getByTestId('player').dataset.progress).toBe('0.25');
    expect(drawn.frames).toEqual([]);
  });
});
