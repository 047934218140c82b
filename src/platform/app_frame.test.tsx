/*
 * Drives AppFrame and its page stack on a fake clock, and checks the functions that read insets
 * and reduced motion from an address. Home is the first page and hands its navigator to a module
 * variable, through which the tests push and pop. pageOf then finds a page by its text, and the
 * page's inline styles and inert tell where it stands and whether it takes input. Time moves only
 * through settle, so a check before it sees the state right after the commit.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  AppFrame,
  PAGE_TRANSITION_MS,
  readReducedMotion,
  readSafeAreaInsets,
  usePageNavigator,
  watchSafeAreaInsets,
  type FrameEnvironment,
  type PageNavigator,
} from './app_frame';
import { useBuiltAfterFirstFrame } from './page_hold';

/**
 * Passed in explicitly, so the tests choose the text scale and motion setting themselves; those
 * that need another value spread this and replace one field.
 */
const ENV: FrameEnvironment = {
  textScale: 1,
  reducedMotion: false,
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Filled by Home's effect, so it is usable only after a render, and it belongs to the frame
 * rendered last. Within this module it hides the browser's global of the same name.
 */
let navigator: PageNavigator;
function Home() {
  const pages = usePageNavigator();
  useEffect(() => {
    navigator = pages;
  }, [pages]);
  return <p>home</p>;
}

/**
 * getByText throws when the text is missing or found twice, so pages on the stack at the same time
 * need different texts. That a page is gone is checked with queryByText instead.
 */
function pageOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-page]') as HTMLElement;
}

/** Runs the frames and the transition (ended by its fallback timer). */
async function settle(ms = PAGE_TRANSITION_MS + 100) {
  // The async act lets promises run between the timers and renders the state they set, which the
  // results of push depend on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so that effects clear their
// timers on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('page stack', () => {
  test('push slides a page in from the side; pop resolves the push with its result', async () => {
    render(<AppFrame home={<Home />} environment={ENV} />);
    // A starting value other than undefined shows whether the push has resolved at all.
    let result: unknown = 'pending';
    // The void matters: push's promise resolves only when the page is closed, and act would wait
    // for it if the callback returned it.
    act(() => void navigator.push(<p>second</p>).then((r) => (result = r)));
    expect(pageOf('second').style.transform).toBe('translate3d(100%, 0, 0)');
    await settle();
    expect(pageOf('second').style.transform).toBe('translate3d(0, 0, 0)');
    // Only the top page takes input.
    expect(pageOf('home').hasAttribute('inert')).toBe(true);
    expect(pageOf('second').hasAttribute('inert')).toBe(false);

    act(() => navigator.pop('done'));
    await settle();
    expect(screen.queryByText('second')).toBeNull();
    expect(result).toBe('done');
    expect(pageOf('home').hasAttribute('inert')).toBe(false);
  });

  test('a full-screen dialog rises from the bottom and leaves the pages below where they are', async () => {
    render(<AppFrame home={<Home />} environment={ENV} />);
    act(() => void navigator.push(<p>dialog</p>, { fullscreenDialog: true }));
    expect(pageOf('dialog').style.transform).toBe('translate3d(0, 100%, 0)');
    await settle();
    expect(pageOf('dialog').style.transform).toBe('translate3d(0, 0, 0)');
    // An ordinary page would have moved it aside to -30%, as the second half of this test shows.
    expect(pageOf('home').style.transform).toBe('none');

    act(() => navigator.pop());
    await settle();
    act(() => void navigator.push(<p>second</p>));
    await settle();
    const aside = pageOf('home').style.transform;
    expect(aside).toBe('translate3d(-30%, 0, 0)');
    act(() => void navigator.push(<p>dialog 2</p>, { fullscreenDialog: true }));
    await settle();
    // Home keeps the -30% it had from the page above it; the dialog neither adds to that shift nor
    // takes it back.
    expect(pageOf('home').style.transform).toBe(aside);
    expect(pageOf('second').style.transform).toBe('translate3d(0, 0, 0)');
  });

  test('popToFirst closes every page above the first; pop on the first page does nothing', async () => {
    render(<AppFrame home={<Home />} environment={ENV} />);
    const results: unknown[] = [];
    // Both pushes fall into one act, so the second arrives before the first page has begun to
    // settle.
    act(() => {
      void navigator.push(<p>two</p>).then((r) => results.push(r));
      void navigator.push(<p>three</p>).then((r) => results.push(r));
    });
    await settle();
    act(() => navigator.popToFirst());
    await settle();
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.queryByText('three')).toBeNull();
    // The pages close without a result, yet both promises must resolve, or whoever awaits a push
    // would hang.
    expect(results).toEqual([undefined, undefined]);
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a page leaves on the end of its transition, without waiting for the fallback', async () => {
    render(<AppFrame home={<Home />} environment={ENV} />);
    act(() => void navigator.push(<p>second</p>));
    await settle();
    act(() => navigator.pop());
    const page = pageOf('second');
    // A plain event has no propertyName, so it is added by hand to name the transform as the
    // transition that ended.
    const end = new Event('transitionend', { bubbles: true });
    Object.assign(end, { propertyName: 'transform' });
    act(() => void fireEvent(page, end));
    // The clock has not moved since the pop, so the fallback timer cannot be what removed the
    // page.
    expect(screen.queryByText('second')).toBeNull();
  });

  test('a page built between frames builds its later part off screen and comes in only once it is whole', async () => {
    function InParts() {
      const whole = useBuiltAfterFirstFrame();
      return <p>{whole ? 'first and rest' : 'first'}</p>;
    }
    render(<AppFrame home={<Home />} environment={ENV} />);
    act(() => void navigator.push(<InParts />, { builtBetweenFrames: true }));
    const seen: string[] = [];
    // Thirty steps of 16 ms sample 480 ms about once a frame, so a state in between that should
    // not occur would show up in the list.
    for (let step = 0; step < 30; step++) {
      await settle(16);
      const page = screen.getByText(/^first/).closest('[data-page]') as HTMLElement;
      seen.push(`${screen.getByText(/^first/).textContent} ${page.style.transform}`);
    }
    // Drops a sample equal to the one before it, so the list holds the changes in order however
    // many frames a state lasted. A return to an earlier state would still appear.
    const distinct = seen.filter((s, i) => s !== seen[i - 1]);
    expect(distinct).toEqual([
      'first translate3d(100%, 0, 0)',
      'first and rest translate3d(100%, 0, 0)',
      'first and rest translate3d(0, 0, 0)',
    ]);
    // Pushed without it, the same page is whole at once.
    act(() => void navigator.push(<InParts />));
    // The earlier page is still in the stack and matches too; the last match is the new one. No
    // time has passed since its push.
    expect(screen.getAllByText(/^first/).at(-1)!.textContent).toBe('first and rest');
  });

  test('a page closed while it still builds its later part leaves as any page does', async () => {
    function Waiting() {
      useBuiltAfterFirstFrame();
      return <p>waiting</p>;
    }
    render(<AppFrame home={<Home />} environment={ENV} />);
    let closed = false;
    act(() => void navigator.push(<Waiting />, { builtBetweenFrames: true }).then(() => (closed = true)));
    // Popped before the clock moves, so the page is still off screen and waiting for its later
    // part.
    act(() => navigator.pop());
    await settle();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(closed).toBe(true);
    // A further push shows that the abandoned wait does not hold up the pages after it.
    act(() => void navigator.push(<p>next</p>));
    await settle();
    expect(pageOf('next').style.transform).toBe('translate3d(0, 0, 0)');
  });

  test('with reduced motion pages move without a transition', async () => {
    render(<AppFrame home={<Home />} environment={{ ...ENV, reducedMotion: true }} />);
    act(() => void navigator.push(<p>second</p>));
    expect(pageOf('second').style.transition).toBe('none');
    // Only 100 ms, without the transition's length that settle adds by default.
    await settle(100);
    act(() => navigator.pop());
    await settle(100);
    expect(screen.queryByText('second')).toBeNull();
  });
});

test('the frame sets the theme font and the text scale, and reports its first frame once', async () => {
  const onFirstFrame = vi.fn();
  const { rerender } = render(
    <AppFrame home={<Home />} environment={{ ...ENV, textScale: 1.5 }} onFirstFrame={onFirstFrame} />,
  );
  const frame = screen.getByTestId('app-frame');
  expect(frame.style.fontFamily).toMatch(/^"?Interstate-Regular"?,/);
  expect(frame.style.getPropertyValue('--text-scale')).toBe('1.5');
  await settle(50);
  // The rerender also changes the text scale, so a new environment must not count as another first
  // frame.
  rerender(<AppFrame home={<Home />} environment={ENV} onFirstFrame={onFirstFrame} />);
  await settle(50);
  expect(onFirstFrame).toHaveBeenCalledOnce();
});

test('a hidden frame is built but transparent and takes no input; its first frame is that of being shown', async () => {
  const onFirstFrame = vi.fn();
  const onBuilt = vi.fn();
  const frame = (hidden: boolean) => (
    <AppFrame
      home={<Home />}
      environment={ENV}
      onFirstFrame={onFirstFrame}
      onBuilt={onBuilt}
      hidden={hidden}
    />
  );
  const { rerender } = render(frame(true));
  // Expected straight after the render, before any timer runs: the built report does not wait for
  // a frame, while the first-frame report does.
  expect(onBuilt).toHaveBeenCalledOnce();
  const page = pageOf('home');
  expect([page.style.opacity, page.inert]).toEqual(['0', true]);
  await settle(50);
  // 50 ms are enough for the report in a visible frame, as the check after the rerender shows, so
  // its absence here is due to hidden.
  expect(onFirstFrame).not.toHaveBeenCalled();
  rerender(frame(false));
  expect([page.style.opacity, page.inert]).toEqual(['', false]);
  await settle(50);
  expect(onFirstFrame).toHaveBeenCalledOnce();
  expect(onBuilt).toHaveBeenCalledOnce();
});

describe('environment from the page address', () => {
  test.each([
    ['?safeArea=47,0,34,0', { top: 47, right: 0, bottom: 34, left: 0 }],
    ['?safeArea=47,0,34', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['?safeArea=-3,0,0,0', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['?safeArea=a,b,c,d', { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('safe area %s', (search, insets) => {
    // One bad part rejects the whole list: three values, a negative one or letters give four
    // zeros, even where, as in 47,0,34, the single numbers would do.
    expect(readSafeAreaInsets(search)).toEqual(insets);
  });

  test.each([
    // An iframe reports 0 for every side: the host's insets must not give way to that.
    { search: '?safeArea=47,0,34,0', followed: [] },
    {
      search: '',
      followed: [
        { top: 0, right: 47, bottom: 21, left: 47 },
        { top: 47, right: 0, bottom: 34, left: 0 },
      ],
    },
  ])('insets followed across rotations with the address $search', ({ search, followed }) => {
    // Each side's probe reports its width as the inset the browser gives that side.
    const observed = { report: null as ((widths: Record<string, number>) => void) | null };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly watched: HTMLElement[] = [];
        constructor(callback: ResizeObserverCallback) {
          observed.report = (widths) =>
            callback(
              // The probes are watched side by side from the top, clockwise.
              this.watched.map((target, i) => ({
                target,
                contentRect: { width: widths[['top', 'right', 'bottom', 'left'][i]!] },
              })) as unknown as ResizeObserverEntry[],
              this as unknown as ResizeObserver,
            );
        }
        observe(target: HTMLElement) {
          this.watched.push(target);
        }
        disconnect() {}
      },
    );
    try {
      const seen: unknown[] = [];
      const stop = watchSafeAreaInsets(
        { top: 47, right: 0, bottom: 34, left: 0 },
        (i) => seen.push(i),
        search,
      );
      // The second report repeats the first and must not be passed on, so three reports give two
      // entries. The third equals the insets given at the start but still counts, because it
      // differs from the last ones seen.
      for (const widths of [
        { top: 0, right: 47, bottom: 21, left: 47 },
        { top: 0, right: 47, bottom: 21, left: 47 },
        { top: 47, right: 0, bottom: 34, left: 0 },
      ])
        observed.report?.(widths);
      stop();
      expect(seen).toEqual(followed);
    } finally {
      // In finally, so that a failed expectation does not leave the replaced ResizeObserver to
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['?reducedMotion=1', true],
    ['?reducedMotion=0', false],
  ])('reduced motion %s', (search, expected) => {
    expect(readReducedMotion(search)).toBe(expected);
  });
});
