/*
 * Runs the tutorial overlay inside a real AppFrame and observes it from two sides: the DOM, and
 * the messages that reach a recording transport. The helpers find the usable button, the visible
 * page and the current dot, so the tests act on what a player could use. With reduced motion the
 * pages turn without animation; the tests of the turn itself use fake frame timers or drag events
 * with chosen positions. The list of sent messages is shared by the whole file, emptied before
 * each test and again inside some of them, so that a check sees just the messages of its last
 * step.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Tracking } from '../../../bridge/tracking';
import { setTransport, type Transport } from '../../../bridge/transport';
import { StartupValues } from '../../../data/startup_values';
import { AppFrame } from '../../../platform/app_frame';
import { ValueProvider } from '../../../provider/value_provider';
import { InfoOverlay } from './info_overlay';

// The player draws into an SVG that happy-dom cannot provide; the test looks at which picture is up.
vi.mock('../../../platform/lottie_view', () => ({ LottieView: () => null }));

/** What the overlay sent, as [channel, text]. */
let sent: [string, string | null][] = [];
/**
 * Stands in for the platform side: each send is noted and answered with null at once, and handlers
 * are ignored. The codec is dropped because the checks compare channel and text.
 */
const recording: Transport = {
  send: (channel, _codec, text) => {
    sent.push([channel, text]);
    return Promise.resolve(null);
  },
  setHandler: () => {},
};
/**
 * Page views travel as plain text, element events as JSON, hence the parsing in the next helper.
 */
const pageViews = () => sent.filter(([c]) => c === 'tracking').map(([, t]) => t);
const events = () => sent.filter(([c]) => c === 'eventTracking').map(([, t]) => JSON.parse(t ?? 'null'));

/**
 * With 300 px per page, 30 px of finger travel is a tenth of a page and 150 px is the halfway
 * point.
 */
const PAGE_WIDTH = 300;

beforeEach(() => {
  sent = [];
  setTransport(recording);
  // happy-dom lays nothing out; the pager needs its width to follow a finger.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(PAGE_WIDTH);
});
// Unmounts first, while the mocked width and any fake timers are still in place, then restores
// both for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Tracking and the value provider share the recording transport, so whatever either sends lands in
 * the same list.
 */
function open(isInitial: boolean, { reducedMotion = false } = {}) {
  const onClose = vi.fn();
  const onFinish = vi.fn();
  const valueProvider = new ValueProvider(new StartupValues({}), recording);
  render(
    <AppFrame
      environment={{ textScale: 1, reducedMotion, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } }}
      home={
        <InfoOverlay
          isInitial={isInitial}
          onClose={onClose}
          onFinish={onFinish}
          valueProvider={valueProvider}
          tracking={new Tracking(recording)}
        />
      }
    />,
  );
  return { onClose, onFinish };
}

/**
 * Returns null when the overlay was opened with isInitial false, because the data-card layers
 * exist only around the intro and tutorial pair.
 */
const card = (name: 'intro' | 'tutorial') => document.querySelector<HTMLElement>(`[data-card="${name}"]`);
/** The buttons that can be used now (a faded-out one is inert). */
const liveButton = (name: string) =>
  screen.queryAllByRole('button', { name }).find((b) => !b.closest('[inert]')) ?? null;
const dots = () => [...(screen.getByTestId('page-dots').children as HTMLCollectionOf<HTMLElement>)];
/**
 * Relies on the class name of the current dot containing the word "current"; gives -1 when no dot
 * has it.
 */
const currentDot = () => dots().findIndex((d) => d.className.includes('current'));
/**
 * Pages off screen stay in the DOM and are marked inert, so the first page that is not inert is
 * the visible one.
 */
const visiblePage = () =>
  [...document.querySelectorAll<HTMLElement>('[aria-roledescription="Seite"]')].find((p) => !p.inert);

/** Moves the finger on the pager to x, without letting go. */
function dragTo(x: number) {
  fireEvent.pointerMove(pagerViewport(), { pointerId: 1, isPrimary: true, clientX: x, clientY: 100 });
}
function pagerViewport(): HTMLElement {
  return document.querySelector<HTMLElement>('[aria-roledescription="Seitenansicht"]')!;
}

describe('InfoOverlay: cards and page count', () => {
  test.each([
    {
      isInitial: true,
      pages: 6,
      firstTitle: 'Der Spielmodus',
      closing: "Los geht's!",
      trackedName: "Los geht's!",
    },
    {
      isInitial: false,
      pages: 7,
      firstTitle: "So funktioniert's:",
      closing: 'Verstanden',
      trackedName: 'Verstanden',
    },
  ])(
    'isInitial $isInitial: $pages pages and dots, first "$firstTitle", closing with "$closing"',
    ({ isInitial, pages, firstTitle, closing, trackedName }) => {
      // Reduced motion sets the page duration to 0, so the loop further down can click "Weiter"
      // repeatedly without advancing timers.
      const { onFinish } = open(isInitial, { reducedMotion: true });
      if (isInitial) {
        expect(card('intro')?.inert).toBe(false);
        expect(card('tutorial')?.inert).toBe(true);
        fireEvent.click(liveButton('Zum Tutorial')!);
        expect(events()).toEqual([
          { Elementname: 'Zum Tutorial', Elementkategorie: 'App_Game/Spieleinstieg/Spielregeln/Screen 1' },
        ]);
        expect(card('intro')?.inert).toBe(true);
        expect(card('tutorial')?.inert).toBe(false);
      }
      expect(dots()).toHaveLength(pages);
      expect(document.querySelectorAll('[aria-roledescription="Seite"]')).toHaveLength(pages);
      expect(within(visiblePage()!).getByRole('heading').textContent).toBe(firstTitle);

      // Drops the intro card's event, leaving just the messages of the walk through the pages.
      sent = [];
      // One click fewer than there are pages: 5 clicks lead from the first to the sixth page, 6 to
      // the seventh.
      for (let page = 1; page < pages; page++) fireEvent.click(liveButton('Weiter')!);
      expect(currentDot()).toBe(pages - 1);
      expect(liveButton('Weiter')).toBeNull();
      fireEvent.click(liveButton(closing)!);
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(events().at(-1)).toEqual({
        Elementname: trackedName,
        Elementkategorie: `App_Game/Spieleinstieg/Spielregeln/Screen ${pages}`,
      });
      // Every page from the second on was reported once, in order.
      expect(pageViews()).toEqual(Array.from({ length: pages - 1 }, (_, i) => `SpielregelnScreen${i + 2}`));
    },
  );

  test('"Verstanden" on the intro card finishes without a page view; the close mark sends nothing', () => {
    const { onFinish, onClose } = open(true);
    fireEvent.click(liveButton('Verstanden')!);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Compares the complete list, which also proves that no page view was sent.
    expect(sent).toEqual([
      [
        'eventTracking',
        JSON.stringify({
          Elementname: 'Verstanden',
          Elementkategorie: 'App_Game/Spieleinstieg/Spielregeln/Screen 1',
        }),
      ],
    ]);
    sent = [];
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });
});

describe('InfoOverlay: page tracking', () => {
  test('a swipe reports a page once when the view passes its halfway point, and again on the way back', () => {
    open(false);
    // The finger goes down at 290 but the page follows from 280, so later distances are measured
    // from 280.
    fireEvent.pointerDown(pagerViewport(), { pointerId: 1, isPrimary: true, clientX: 290, clientY: 100 });
    // The drag starts once the finger has moved beyond the slop, and follows it from there.
    dragTo(280);
    // 300 px per page: page 0.4 is still the first page, 0.5 is the second one.
    dragTo(160);
    expect(pageViews()).toEqual([]);
    // 280 to 130 is 150 px, position 0.5. Rounding halves up makes that the second page, reported
    // as screen 2.
    dragTo(130);
    expect(pageViews()).toEqual(['SpielregelnScreen2']);
    // Positions 0.6 and about 0.73 are still nearest to the second page, so nothing more is sent.
    dragTo(100);
    dragTo(60);
    expect(pageViews()).toEqual(['SpielregelnScreen2']);
    expect(currentDot()).toBe(1);
    // 130 px from the start is about 0.43, nearest to the first page again. Screen 1 is reported
    // on this return but not on opening, because it is the page the overlay starts from.
    dragTo(150);
    expect(pageViews()).toEqual(['SpielregelnScreen2', 'SpielregelnScreen1']);
    expect(currentDot()).toBe(0);
    expect(within(visiblePage()!).getByRole('heading').textContent).toBe("So funktioniert's:");
  });

  test('"Weiter" on the second page sends screen 2, then page 3 is reported once while it turns', () => {
    // Must come before the overlay opens, so that the page animation runs on the faked frames and
    // clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    open(false);
    act(() => fireEvent.click(liveButton('Weiter')!));
    // 400 ms is more than the 200 ms a page turn takes, so the first turn has ended before the
    // second begins.
    act(() => vi.advanceTimersByTime(400));
    expect(pageViews()).toEqual(['SpielregelnScreen2']);
    sent = [];
    act(() => fireEvent.click(liveButton('Weiter')!));
    expect(events()).toEqual([
      { Elementname: 'Weiter', Elementkategorie: 'App_Game/Spieleinstieg/Spielregeln/Screen 2' },
    ]);
    // The move eases in, so it passes the halfway point late in its 200 ms.
    act(() => vi.advanceTimersByTime(100));
    expect(pageViews()).toEqual([]);
    act(() => vi.advanceTimersByTime(300));
    expect(pageViews()).toEqual(['SpielregelnScreen3']);
    expect(currentDot()).toBe(2);
  });

  test('a short slow drag springs back without a report; a fling turns the page', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    open(false);
    // Sends a pointer event with a chosen time, since the speed of a drag follows from position
    // and time. Dispatching directly bypasses Testing Library's own act wrapping, so it is added
    // here.
    const at = (type: 'pointerMove' | 'pointerUp', x: number, timeStamp: number) =>
      act(() => {
        const event = new PointerEvent(type === 'pointerMove' ? 'pointermove' : 'pointerup', {
          bubbles: true,
          pointerId: 1,
          isPrimary: true,
          clientX: x,
          clientY: 100,
        });
        // timeStamp is a read-only getter on the event's prototype; an own property on the event
        // shadows it.
        Object.defineProperty(event, 'timeStamp', { value: timeStamp });
        pagerViewport().dispatchEvent(event);
      });
    fireEvent.pointerDown(pagerViewport(), { pointerId: 1, isPrimary: true, clientX: 290, clientY: 100 });
    // The last 20 px take 300 ms and the finger then rests for 400 ms before it lifts, so there is
    // no speed left to carry the page over.
    at('pointerMove', 270, 100);
    at('pointerMove', 250, 400);
    at('pointerUp', 250, 800);
    act(() => vi.advanceTimersByTime(500));
    expect(pageViews()).toEqual([]);
    expect(currentDot()).toBe(0);

    fireEvent.pointerDown(pagerViewport(), { pointerId: 1, isPrimary: true, clientX: 290, clientY: 100 });
    // Now 40 px pass in 40 ms and the finger lifts 20 ms later. The whole way is at most 60 of 300
    // px, well short of halfway, so the speed alone turns the page.
    at('pointerMove', 270, 1000);
    at('pointerMove', 230, 1040);
    at('pointerUp', 230, 1060);
    act(() => vi.advanceTimersByTime(500));
    expect(pageViews()).toEqual(['SpielregelnScreen2']);
    expect(currentDot()).toBe(1);
  });
});

describe('InfoOverlay: buttons and reduced motion', () => {
  test('"Weiter" and the closing button cross-fade: only the shown one is usable', () => {
    open(true, { reducedMotion: true });
    fireEvent.click(liveButton('Zum Tutorial')!);
    // The option hidden is needed to find the closing button as well, which is in the DOM but
    // excluded from the accessibility tree. Both nodes stay mounted, so the same references serve
    // before and after the page turns.
    const weiter = screen.getAllByRole('button', { name: 'Weiter', hidden: true })[0]!;
    const closing = screen.getAllByRole('button', { name: "Los geht's!", hidden: true })[0]!;
    // Expects the button to be a direct child of its fading layer, the element that carries
    // opacity and inert.
    const layerOf = (b: HTMLElement) => b.parentElement!;
    expect([layerOf(weiter).style.opacity, layerOf(weiter).inert]).toEqual(['1', false]);
    expect([layerOf(closing).style.opacity, layerOf(closing).inert]).toEqual(['0', true]);
    for (let i = 0; i < 5; i++) fireEvent.click(liveButton('Weiter')!);
    expect([layerOf(weiter).style.opacity, layerOf(weiter).inert]).toEqual(['0', true]);
    expect([layerOf(closing).style.opacity, layerOf(closing).inert]).toEqual(['1', false]);
  });

  test('the keyboard focus follows into the card and the button that are shown', () => {
    open(true, { reducedMotion: true });
    // Focused by hand because fireEvent.click dispatches the click without moving the focus, as a
    // real press would.
    liveButton('Zum Tutorial')!.focus();
    fireEvent.click(liveButton('Zum Tutorial')!);
    // The card that held the focus is now inert, so the focus goes to the first enabled button of
    // the tutorial card. Five turns later "Weiter" itself becomes inert and the closing button
    // takes over.
    expect(document.activeElement).toBe(liveButton('Weiter'));
    for (let i = 0; i < 5; i++) fireEvent.click(liveButton('Weiter')!);
    expect(document.activeElement).toBe(liveButton("Los geht's!"));
  });

  test.each([
    { reducedMotion: false, shows: 'howto-animation', not: 'howto-still' },
    { reducedMotion: true, shows: 'howto-still', not: 'howto-animation' },
  ])(
    'reduced motion $reducedMotion: the intro card and the intro page show $shows',
    ({ reducedMotion, shows, not }) => {
      open(true, { reducedMotion });
      expect(within(card('intro')!).getByTestId(shows)).toBeTruthy();
      expect(within(card('intro')!).queryByTestId(not)).toBeNull();
      // Removes the first overlay before the second opens; otherwise the document-wide queries
      // could match elements of both.
      cleanup();
      open(false, { reducedMotion });
      expect(within(visiblePage()!).getByTestId(shows)).toBeTruthy();
      expect(within(visiblePage()!).queryByTestId(not)).toBeNull();
    },
  );
});
