import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterFirstPaint, focusIsLost, landFocus } from './focus_landing';
import { fontStack } from './fonts';
import { frameTextScale } from './text_scale';
import './theme.css';
import { announceFirstFrame } from './first_frame';
import { PageHoldContext, PageHolds, type HoldEntrance } from './page_hold';

/** Insets of the screen that the system covers (notch, home indicator), in CSS pixels. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the frame knows about the screen it runs on; the same for every page. */
export interface FrameEnvironment {
  /** The system text scale, at most 1.5; see text_scale.ts for the sizes of single texts. */
  textScale: number;
  /** The system asks for fewer animations; page transitions are then instant. */
  reducedMotion: boolean;
  safeArea: SafeAreaInsets;
}

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The insets a host gave in the page address (`?safeArea=top,right,bottom,left`), else null. */
function givenSafeAreaInsets(search: string): SafeAreaInsets | null {
  const given = new URLSearchParams(search).get('safeArea');
  if (given === null) return null;
  const values = given.split(',').map(Number);
  if (values.length !== 4 || !values.every((v) => Number.isFinite(v) && v >= 0 && v <= 400)) return null;
  const [top, right, bottom, left] = values as [number, number, number, number];
  return { top, right, bottom, left };
}

const insetPx = (value: string | number) => {
  const n = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * Safe-area insets: a host that cannot make the web view report them (an iframe always reports 0)
 * passes them in the page address as `?safeArea=top,right,bottom,left`; otherwise the browser's
 * `env(safe-area-inset-*)`.
 */
export function readSafeAreaInsets(
  search: string = globalThis.location?.search ?? '',
  doc: Document | undefined = globalThis.document,
): SafeAreaInsets {
  const given = givenSafeAreaInsets(search);
  if (given) return given;
  if (!doc?.body) return NO_INSETS;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: insetPx(style.paddingTop),
    right: insetPx(style.paddingRight),
    bottom: insetPx(style.paddingBottom),
    left: insetPx(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * Calls `onChange` with the browser's insets whenever they change (a rotation moves the notch to a
 * side). Each side is the width of a hidden element of its own, reported by a resize observer
 * after the browser's layout, so nothing is laid out or read on a frame of its own. Insets the
 * host gave in the address stay as they are. Returns the stop.
 */
export function watchSafeAreaInsets(
  start: SafeAreaInsets,
  onChange: (insets: SafeAreaInsets) => void,
  search: string = globalThis.location?.search ?? '',
  doc: Document | undefined = globalThis.document,
): () => void {
  if (givenSafeAreaInsets(search) || !doc?.body || typeof ResizeObserver !== 'function')
    return () => undefined;
  let insets = start;
  const probes = new Map<Element, (typeof SIDES)[number]>();
  const observer = new ResizeObserver((entries) => {
    const next = { ...insets };
    for (const entry of entries) {
      const side = probes.get(entry.target);
      if (side) next[side] = insetPx(entry.contentRect.width);
    }
    if (SIDES.every((side) => next[side] === insets[side])) return;
    insets = next;
    onChange(next);
  });
  for (const side of SIDES) {
    const probe = doc.createElement('div');
    probe.style.cssText = `position:fixed;left:0;top:0;height:1px;width:env(safe-area-inset-${side});visibility:hidden;pointer-events:none`;
    doc.body.appendChild(probe);
    probes.set(probe, side);
    observer.observe(probe);
  }
  return () => {
    observer.disconnect();
    probes.forEach((_, probe) => probe.remove());
  };
}

/** Reduced motion: the system setting, or `?reducedMotion=1` from a host that passes it. */
export function readReducedMotion(search: string = globalThis.location?.search ?? ''): boolean {
  const given = new URLSearchParams(search).get('reducedMotion');
  if (given !== null) return given === '1' || given === 'true';
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function readFrameEnvironment(): FrameEnvironment {
  return { textScale: frameTextScale(), reducedMotion: readReducedMotion(), safeArea: readSafeAreaInsets() };
}

const FrameContext = createContext<FrameEnvironment>({
  textScale: 1,
  reducedMotion: false,
  safeArea: NO_INSETS,
});

/** The frame's environment: text scale, reduced motion, safe-area insets. */
export function useFrameEnvironment(): FrameEnvironment {
  return useContext(FrameContext);
}

export interface PushOptions {
  /** A full-screen dialog page: it rises from the bottom instead of sliding in from the side. */
  fullscreenDialog?: boolean;
  /**
   * A large page is built in slices between frames, so that what moves meanwhile keeps its frames;
   * it comes in once it is built whole.
   */
  builtBetweenFrames?: boolean;
}

/** The page stack of the frame. */
export interface PageNavigator {
  /** Shows a page above the current one; resolves with the result given to `pop` when it is closed. */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top page (never the first one). */
  pop<T = unknown>(result?: T): void;
  /** Closes every page above the first one. */
  popToFirst(): void;
  /** A page lies above the first one (and is not already leaving). */
  canPop(): boolean;
}

const NavigatorContext = createContext<PageNavigator | null>(null);

export function usePageNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('usePageNavigator outside the application frame');
  return navigator;
}

/** Duration of a push or pop. */
export const PAGE_TRANSITION_MS = 300;
const PAGE_CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

type Phase = 'entering' | 'shown' | 'leaving';

interface PageEntry {
  id: number;
  page: ReactNode;
  fullscreenDialog: boolean;
  phase: Phase;
  /** Given to a page built between frames, which may hold its entrance until it is whole. */
  hold: HoldEntrance | null;
  settle: (result: unknown) => void;
  result?: unknown;
}

function pageTransform(entry: PageEntry, covered: boolean): string {
  if (entry.phase !== 'shown')
    return entry.fullscreenDialog ? 'translate3d(0, 100%, 0)' : 'translate3d(100%, 0, 0)';
  // The page below a sideways push moves a third of the way out, as on a phone.
  return covered ? 'translate3d(-30%, 0, 0)' : 'translate3d(0, 0, 0)';
}

export interface AppFrameProps {
  /** The first page; it stays for the whole visit. */
  home: ReactNode;
  environment?: FrameEnvironment;
  /** Called once, in the frame after the first page was committed shown. */
  onFirstFrame?: () => void;
  /**
   * The frame is built and laid out but not shown: the first page is made ready while what it
   * still waits for (the hostess) loads, and appears whole once this turns false.
   */
  hidden?: boolean;
  /** Called once, when the first page has been committed, hidden or not. */
  onBuilt?: () => void;
}

/**
 * The application frame: theme font, text scale and the page stack. Pages lie above each other and
 * fill the frame; only the top page takes input.
 */
export function AppFrame({ home, environment, onFirstFrame, hidden = false, onBuilt }: AppFrameProps) {
  const [env, setEnv] = useState(() => environment ?? readFrameEnvironment());
  // The insets follow a rotation; in the same frame, so no page is drawn once with the old ones.
  const startInsets = useRef(env.safeArea);
  useEffect(() => {
    if (environment) return;
    return watchSafeAreaInsets(startInsets.current, (safeArea) =>
      flushSync(() => setEnv((current) => ({ ...current, safeArea }))),
    );
  }, [environment]);
  const [pages, setPages] = useState<PageEntry[]>([]);
  // The stack as last committed, for `canPop` outside a render.
  const pagesRef = useRef(pages);
  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);
  const nextId = useRef(1);
  const [holdsReleased, setHoldsReleased] = useState(0);
  const [holds] = useState(() => new PageHolds(() => setHoldsReleased((n) => n + 1)));
  const duration = env.reducedMotion ? 0 : PAGE_TRANSITION_MS;

  const remove = useCallback((id: number) => {
    setPages((current) => {
      const entry = current.find((p) => p.id === id);
      if (!entry || entry.phase !== 'leaving') return current;
      entry.settle(entry.result);
      return current.filter((p) => p.id !== id);
    });
  }, []);

  const navigator = useMemo<PageNavigator>(
    () => ({
      push: <T,>(page: ReactNode, options: PushOptions = {}) =>
        new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const entry: PageEntry = {
            id,
            page,
            fullscreenDialog: options.fullscreenDialog ?? false,
            phase: 'entering',
            hold: options.builtBetweenFrames ? holds.holdFor(id) : null,
            settle: resolve as (result: unknown) => void,
          };
          const add = () => setPages((current) => [...current, entry]);
          if (options.builtBetweenFrames) startTransition(add);
          else add();
        }),
      pop: (result) =>
        setPages((current) => {
          const index = current.findLastIndex((p) => p.phase !== 'leaving');
          if (index < 0) return current;
          return current.map((p, i) => (i === index ? { ...p, phase: 'leaving', result } : p));
        }),
      popToFirst: () =>
        setPages((current) =>
          current.map((p) => (p.phase === 'leaving' ? p : { ...p, phase: 'leaving', result: undefined })),
        ),
      canPop: () => pagesRef.current.some((p) => p.phase !== 'leaving'),
    }),
    [holds],
  );

  // An entering page is styled off screen in one frame and moves in from the next, so the
  // transition has a start to run from; a page that holds its entrance waits until it is whole.
  useEffect(() => {
    const ready = (p: PageEntry) => p.phase === 'entering' && !holds.isHeld(p.id);
    if (!pages.some(ready)) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        setPages((current) => current.map((p) => (ready(p) ? { ...p, phase: 'shown' } : p))),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [pages, holds, holdsReleased]);

  // A leaving page goes when its transition ends; the timer covers a transition that never runs.
  const leavingIds = pages.filter((p) => p.phase === 'leaving').map((p) => p.id);
  const leavingKey = leavingIds.join(',');
  useEffect(() => {
    if (!leavingKey) return;
    const ids = leavingKey.split(',').map(Number);
    const timer = setTimeout(() => ids.forEach(remove), duration + 50);
    return () => clearTimeout(timer);
  }, [leavingKey, duration, remove]);

  const built = useRef(false);
  useLayoutEffect(() => {
    if (built.current) return;
    built.current = true;
    onBuilt?.();
  }, [onBuilt]);

  const firstFrameSent = useRef(false);
  // Asked for while the first page is committed, so the frame callback is that of the frame that
  // paints it.
  useLayoutEffect(() => {
    if (hidden || firstFrameSent.current) return;
    firstFrameSent.current = true;
    requestAnimationFrame(() => {
      onFirstFrame?.();
      announceFirstFrame();
    });
  }, [onFirstFrame, hidden]);

  const frameStyle: CSSProperties = {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    background: '#ffffff',
    color: '#303030',
    fontFamily: fontStack('Interstate-Regular'),
    ['--text-scale' as string]: String(env.textScale),
    WebkitTextSizeAdjust: '100%',
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
  };

  const visible = pages.filter((p) => p.phase !== 'leaving');
  const top = visible[visible.length - 1];
  // A page moves aside for a sideways page directly above it, not for a dialog.
  const covers = (above: PageEntry | undefined) =>
    above !== undefined && !above.fullscreenDialog && above.phase === 'shown';
  const homeCovered = covers(visible[0]);

  return (
    <FrameContext.Provider value={env}>
      <NavigatorContext.Provider value={navigator}>
        <div data-testid="app-frame" style={frameStyle}>
          <PageLayer
            transform={homeCovered ? 'translate3d(-30%, 0, 0)' : 'none'}
            duration={duration}
            active={!top}
            landOnMount={false}
            // Transparent, not invisible: the page is painted while hidden, and showing it
            // changes only the opacity of its layer.
            opacity={hidden ? 0 : undefined}
          >
            {home}
          </PageLayer>
          {pages.map((entry, index) => {
            const covered = covers(pages.slice(index + 1).find((p) => p.phase !== 'leaving'));
            return (
              <PageLayer
                key={entry.id}
                transform={pageTransform(entry, covered)}
                duration={duration}
                active={entry === top}
                onTransitionEnd={entry.phase === 'leaving' ? () => remove(entry.id) : undefined}
              >
                <PageHoldContext.Provider value={entry.hold}>{entry.page}</PageHoldContext.Provider>
              </PageLayer>
            );
          })}
        </div>
      </NavigatorContext.Provider>
    </FrameContext.Provider>
  );
}

function PageLayer({
  children,
  transform,
  duration,
  active,
  landOnMount = true,
  opacity,
  onTransitionEnd,
}: {
  children: ReactNode;
  transform: string;
  opacity?: number | undefined;
  duration: number;
  active: boolean;
  landOnMount?: boolean;
  onTransitionEnd?: (() => void) | undefined;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const firstRun = useRef(true);
  // A page that comes to the top takes the focus: back where it was on this page, or on its
  // heading or first control. The module's first page leaves it where the host put it.
  useLayoutEffect(() => {
    const first = firstRun.current;
    firstRun.current = false;
    if ((first && !landOnMount) || !active) return;
    // A frame later: the page's first frame is not held up by the layout that finding the place needs.
    return afterFirstPaint(() => {
      const el = layer.current;
      if (!el || el.contains(document.activeElement) || !focusIsLost()) return;
      const back = lastFocused.current;
      if (
        back?.isConnected &&
        el.contains(back) &&
        !back.closest('[inert]') &&
        back.getClientRects().length > 0
      )
        back.focus({ preventScroll: true });
      else landFocus(el);
    });
  }, [active, landOnMount]);
  return (
    <div
      ref={layer}
      data-page=""
      // A transparent page (built, not yet shown) takes no input either.
      aria-hidden={!active || opacity === 0}
      inert={!active || opacity === 0}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'transform') onTransitionEnd?.();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#ffffff',
        transform,
        opacity,
        transition: duration > 0 ? `transform ${duration}ms ${PAGE_CURVE}` : 'none',
        willChange: 'transform',
      }}
    >
      {children}
    </div>
  );
}
