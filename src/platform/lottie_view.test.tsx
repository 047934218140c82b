/*
 * Runs LottieView against a fake Lottie player and a stubbed fetch, on a clock the tests move by
 * hand. Each loadAnimation call adds a fake to a shared list, and the frame numbers passed to its
 * goToAndStop tell which picture is shown. The tests let the load finish first, then advance the
 * time, change props or unmount, and look at the recorded calls.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

interface FakeAnimation {
  totalFrames: number;
  frameRate: number;
  goToAndStop: ReturnType<typeof vi.fn>;
  setSubframe: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
  params: Record<string, unknown>;
}

/**
 * Created through vi.hoisted because the vi.mock factory below is lifted above ordinary
 * declarations and needs the list to exist already.
 */
const player = vi.hoisted(() => ({ made: [] as FakeAnimation[] }));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: Record<string, unknown>) => {
      // 60 frames at 60 per second: one second per run.
      const animation: FakeAnimation = {
        totalFrames: 60,
        frameRate: 60,
        goToAndStop: vi.fn(),
        setSubframe: vi.fn(),
        destroy: vi.fn(),
        params,
      };
      player.made.push(animation);
      return animation;
    },
  },
}));

const { LottieView } = await import('./lottie_view');
// The views load after the module's first frame; here it has been shown.
(await import('./first_frame')).announceFirstFrame();

let fileCounter = 0;
/** A new address each time, so the view's file cache never hides a fetch. */
const nextSrc = () => `assets/lottie/test_${++fileCounter}.json`;

beforeEach(() => {
  // Emptied in place, as the mocked player keeps pushing into this same array.
  player.made.length = 0;
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url.includes('missing')
        ? new Response('', { status: 404 })
        : new Response('{"layers":[]}', { status: 200 }),
    ),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that a view's cancelAnimationFrame goes
  // to the clock that issued the frame id.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The fetch and the player settle within a few timer turns. */
const LOAD_MS = 20;

async function mount(element: React.ReactElement) {
  const view = render(element);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LOAD_MS);
  });
  // The newest fake belongs to the view just rendered. It is undefined if nothing was loaded, so
  // the missing-file test renders without this helper.
  const animation = player.made[player.made.length - 1]!;
  return { view, animation };
}

const lastFrame = (animation: FakeAnimation) => animation.goToAndStop.mock.lastCall?.[0] as number;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('LottieView', () => {
  test.each([
    ['contain', 'xMidYMid meet'],
    ['cover', 'xMidYMid slice'],
  ] as const)('fit %s gives the player %s, and touches pass through', async (fit, aspect) => {
    const { view, animation } = await mount(<LottieView src={nextSrc()} fit={fit} />);
    expect(animation.params).toMatchObject({
      renderer: 'svg',
      autoplay: false,
      rendererSettings: { preserveAspectRatio: aspect },
    });
    expect((view.container.firstChild as HTMLElement).style.pointerEvents).toBe('none');
  });

  test('repeating: the timeline wraps round and keeps running', async () => {
    const { animation } = await mount(<LottieView src={nextSrc()} />);
    await advance(500);
    // Half a second is about frame 30. The range leaves room because the view's clock starts at
    // its first tick, which may already fall within LOAD_MS.
    expect(lastFrame(animation)).toBeGreaterThan(25);
    expect(lastFrame(animation)).toBeLessThan(35);
    await advance(1000);
    // 1.5 s into a 1 s loop is half-way again.
    expect(lastFrame(animation)).toBeGreaterThan(25);
    expect(lastFrame(animation)).toBeLessThan(35);
  });

  test('once: stops on the last frame and reports the end a single time', async () => {
    const onComplete = vi.fn();
    const { animation } = await mount(<LottieView src={nextSrc()} repeat={false} onComplete={onComplete} />);
    await advance(2000);
    // Frame 59 is the last of 60. Two seconds would be frame 120, but the run ends at the first
    // tick at or past 59 and requests no other.
    expect(lastFrame(animation)).toBe(59);
    expect(onComplete).toHaveBeenCalledTimes(1);
    const calls = animation.goToAndStop.mock.calls.length;
    await advance(1000);
    expect(animation.goToAndStop.mock.calls.length).toBe(calls);
  });

  test('a frame rate limits how often a new frame is drawn, not the speed', async () => {
    const { animation } = await mount(<LottieView src={nextSrc()} frameRate={10} />);
    // The view rounds its time down to tenths of a second here, so 0.85 s counts as 0.8 s and
    // gives frame 48.
    await advance(900);
    const frames = new Set(animation.goToAndStop.mock.calls.map((c) => c[0] as number));
    // Ten drawings a second of a 60 fps file: only every sixth frame.
    for (const frame of frames) expect(frame % 6).toBeCloseTo(0, 5);
    expect(Math.max(...frames)).toBeGreaterThanOrEqual(48);
  });

  test('driven by progress: shows exactly that point and does not run by itself', async () => {
    const src = nextSrc();
    const { view, animation } = await mount(<LottieView src={src} progress={0.5} />);
    // The scale is the last frame's index, not the frame count: 0.5 × 59 = 29.5.
    expect(lastFrame(animation)).toBeCloseTo(29.5);
    await advance(1000);
    expect(lastFrame(animation)).toBeCloseTo(29.5);
    // The same src keeps the loaded animation, so the fake captured at mount also receives the new
    // point.
    view.rerender(<LottieView src={src} progress={0.75} />);
    await advance(0);
    expect(lastFrame(animation)).toBeCloseTo(44.25);
  });

  test.each([
    [0, 0],
    [1, 59],
    [-0.3, 0],
    [7, 59],
    [Number.NaN, 0],
  ])('progress %s shows frame %s', async (progress, frame) => {
    // Points outside 0 to 1 are clamped, so 7 acts as 1 and gives 59; NaN is not finite and falls
    // back to 0.
    const { animation } = await mount(<LottieView src={nextSrc()} progress={progress} />);
    expect(lastFrame(animation)).toBe(frame);
  });

  test('switching between running and outside control', async () => {
    const src = nextSrc();
    const { view, animation } = await mount(<LottieView src={src} />);
    await advance(300);
    // Passing progress ends the running effect, whose cleanup cancels the pending frame; otherwise
    // the next tick would draw over 14.75.
    view.rerender(<LottieView src={src} progress={0.25} />);
    await advance(0);
    expect(lastFrame(animation)).toBeCloseTo(14.75);
    await advance(500);
    expect(lastFrame(animation)).toBeCloseTo(14.75);
    view.rerender(<LottieView src={src} />);
    await advance(250);
    // Running again starts its own clock from the beginning.
    expect(lastFrame(animation)).toBeLessThan(20);
    // Only a change of src or fit loads the animation again, so switching progress on and off
    // reuses one player.
    expect(player.made).toHaveLength(1);
  });

  test('unmounting stops the clock and frees the player', async () => {
    const { view, animation } = await mount(<LottieView src={nextSrc()} />);
    await advance(100);
    view.unmount();
    expect(animation.destroy).toHaveBeenCalledTimes(1);
    const calls = animation.goToAndStop.mock.calls.length;
    await advance(500);
    expect(animation.goToAndStop.mock.calls.length).toBe(calls);
  });

  test('a file that cannot be loaded leaves the box empty and is logged', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const view = render(<LottieView src="assets/lottie/missing.json" />);
    await advance(LOAD_MS);
    expect(player.made).toHaveLength(0);
    expect(view.container.firstChild).not.toBeNull();
    expect(log).toHaveBeenCalledWith(
      '[confetti]',
      'animation skipped',
      'assets/lottie/missing.json',
      expect.any(String),
    );
  });

  test('a file is fetched once for several views', async () => {
    const src = nextSrc();
    render(
      <>
        <LottieView src={src} />
        <LottieView src={src} />
      </>,
    );
    await advance(LOAD_MS);
    // Each view needs a player for its own box, while the text of the file is shared.
    expect(player.made).toHaveLength(2);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
  });
});
