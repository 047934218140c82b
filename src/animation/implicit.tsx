/**
 * Implicit animations: a layer that moves or fades to a new value over a duration, run by the
 * browser as CSS transitions on inline styles.
 *
 *   <Animated style={{ position: 'absolute', top, opacity }} durationMs={150} curve="easeInOut"
 *     onEnd={(values) => values.opacity === 0 && removeOverlay()}>…</Animated>
 *
 * or, on an element of one's own, `const props = useImplicitTransition(style, options)` and spread
 * `props` (style with its transition, and the transitionend handler) onto it.
 *
 * Rules of the end callback:
 * - The first render animates nothing and reports nothing.
 * - Every change of the animated values is reported exactly once, when it has settled, with the
 *   values it settled on. A change that arrives while the previous one still runs takes it over:
 *   the pair is reported once, with the newer values (a fade-out that is reversed into a fade-in
 *   never reports opacity 0).
 * - A transition that never runs or never ends (same computed value, `display: none`, a hidden
 *   page, an interrupted transition) is reported by a timer a little after its duration.
 *   `transitioncancel` is not listened to: the browser sends it also for the transition that a
 *   newer change replaces, which must not end the newer one.
 * - With reduced motion (the frame environment) or a duration of 0 nothing moves and the callback
 *   follows on a zero timer.
 * - After unmounting nothing is reported.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type TransitionEvent,
} from 'react';
import { useFrameEnvironment } from '../platform/app_frame';
import { cssCurve, type CurveName } from './implicit_curves';

/** Style properties that animate when given; others in `style` change at once. */
const ANIMATED_PROPERTIES = [
  'opacity',
  'top',
  'right',
  'bottom',
  'left',
  'width',
  'height',
  'transform',
  'translate',
  'scale',
  'backgroundColor',
  'color',
  'borderColor',
  'filter',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'paddingTop',
  'paddingBottom',
] as const satisfies readonly (keyof CSSProperties)[];

type AnimatedProperty = (typeof ANIMATED_PROPERTIES)[number];

/** The animated values of a style, as the end callback gets them. */
export type AnimatedValues = Partial<Pick<CSSProperties, AnimatedProperty>>;

interface TransitionTiming {
  durationMs: number;
  curve?: CurveName;
}

export interface ImplicitTransitionOptions {
  /** Duration of every animated property. */
  durationMs: number;
  /** Default 'linear', as implicit animations are unless a curve is named. */
  curve?: CurveName;
  /** Other durations or curves for single properties (e.g. opacity faster than the position). */
  timing?: Partial<Record<AnimatedProperty, TransitionTiming>>;
  /** Which properties of `style` animate; by default all of ANIMATED_PROPERTIES present in it. */
  properties?: readonly AnimatedProperty[];
  /** Called once when a change has settled, with the values it settled on. */
  onEnd?: ((values: AnimatedValues) => void) | undefined;
}

/** Time after the duration by which a transition that sent no end event counts as ended. */
export const END_FALLBACK_SLACK_MS = 80;

const ANIMATED_SET = new Set<string>(ANIMATED_PROPERTIES);

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

function pickAnimated(
  style: CSSProperties,
  properties: readonly AnimatedProperty[] | undefined,
): AnimatedValues {
  const values: Record<string, unknown> = {};
  const keys = properties ?? (Object.keys(style).filter((k) => ANIMATED_SET.has(k)) as AnimatedProperty[]);
  for (const key of keys) if (style[key] !== undefined) values[key] = style[key];
  return values as AnimatedValues;
}

function valuesKey(values: AnimatedValues): string {
  return JSON.stringify(Object.entries(values).sort(([a], [b]) => (a < b ? -1 : 1)));
}

function timingOf(property: AnimatedProperty, options: ImplicitTransitionOptions, reduced: boolean) {
  const own = options.timing?.[property];
  const durationMs = reduced ? 0 : Math.max(0, own?.durationMs ?? options.durationMs);
  return { durationMs, curve: own?.curve ?? options.curve ?? 'linear' };
}

interface Pending {
  values: AnimatedValues;
  /** CSS names of the properties still running. */
  running: Set<string>;
  timer: ReturnType<typeof setTimeout>;
  /** When the fallback is due (Date.now()); a hidden page may hold its timer back much longer. */
  due: number;
}

export interface ImplicitTransitionProps<E extends Element> {
  style: CSSProperties;
  onTransitionEnd: (event: TransitionEvent<E>) => void;
}

/**
 * The props that make an element move or fade to `style` over the options' duration; spread them
 * onto the element. See the top of this file for when `onEnd` is called.
 */
export function useImplicitTransition<E extends Element = HTMLDivElement>(
  style: CSSProperties,
  options: ImplicitTransitionOptions,
): ImplicitTransitionProps<E> {
  const { reducedMotion } = useFrameEnvironment();
  const values = pickAnimated(style, options.properties);
  const key = valuesKey(values);

  const onEndRef = useRef(options.onEnd);
  useLayoutEffect(() => {
    onEndRef.current = options.onEnd;
  });
  const last = useRef<{ key: string; values: AnimatedValues } | null>(null);
  const pending = useRef<Pending | null>(null);
  const mounted = useRef(false);

  const finish = useCallback(() => {
    const p = pending.current;
    if (!p) return;
    clearTimeout(p.timer);
    pending.current = null;
    if (mounted.current) onEndRef.current?.(p.values);
  }, []);

  const timings = Object.keys(values).map((name) => {
    const property = name as AnimatedProperty;
    return { property, ...timingOf(property, options, reducedMotion) };
  });
  const transition = timings
    .filter((t) => t.durationMs > 0)
    .map((t) => `${kebab(t.property)} ${t.durationMs}ms ${cssCurve(t.curve)}`)
    .join(', ');

  useEffect(() => {
    mounted.current = true;
    // Timers of a hidden page are throttled, up to a minute; a change that is due by the time the
    // page shows again ends at once.
    const onVisible = () => {
      if (document.visibilityState === 'visible' && pending.current && Date.now() >= pending.current.due)
        finish();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      mounted.current = false;
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
    };
  }, [finish]);

  useEffect(() => {
    const previous = last.current;
    last.current = { key, values };
    if (previous === null || previous.key === key) return;
    const before = previous.values as Record<string, unknown>;
    const after = values as Record<string, unknown>;
    const running = pending.current?.running ?? new Set<string>();
    if (pending.current) clearTimeout(pending.current.timer);
    for (const t of timings) {
      if (t.durationMs > 0 && !Object.is(before[t.property], after[t.property]))
        running.add(kebab(t.property));
    }
    // The fallback waits for the longest property still moving; one whose duration became 0 sends
    // no end event any more.
    let longest = 0;
    for (const name of [...running]) {
      const t = timings.find((t) => kebab(t.property) === name);
      if (!t || t.durationMs <= 0) running.delete(name);
      else longest = Math.max(longest, t.durationMs);
    }
    const delay = running.size === 0 ? 0 : longest + END_FALLBACK_SLACK_MS;
    pending.current = { values, running, timer: setTimeout(finish, delay), due: Date.now() + delay };
    // `values` and `timings` follow from `key` and the options of the same render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, finish]);

  const onTransitionDone = useCallback(
    (event: TransitionEvent<E>) => {
      if (event.target !== event.currentTarget) return;
      const p = pending.current;
      if (!p || !p.running.delete(event.propertyName)) return;
      if (p.running.size === 0) finish();
    },
    [finish],
  );

  return {
    // Without animated values the element keeps a transition of its own, if it has one.
    style: { ...style, transition: timings.length > 0 ? transition || 'none' : style.transition },
    onTransitionEnd: onTransitionDone,
  };
}

export interface AnimatedProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  style: CSSProperties;
  durationMs: number;
  curve?: CurveName;
  timing?: ImplicitTransitionOptions['timing'];
  properties?: readonly AnimatedProperty[];
  onEnd?: ((values: AnimatedValues) => void) | undefined;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/** A `<div>` whose animated style values move to each new value over `durationMs`. */
export function Animated({
  style,
  durationMs,
  curve,
  timing,
  properties,
  onEnd,
  onTransitionEnd,
  children,
  ...rest
}: AnimatedProps) {
  const props = useImplicitTransition<HTMLDivElement>(style, {
    durationMs,
    curve,
    timing,
    properties,
    onEnd,
  });
  return (
    <div
      {...rest}
      style={props.style}
      onTransitionEnd={(event) => {
        props.onTransitionEnd(event);
        onTransitionEnd?.(event);
      }}
    >
      {children}
    </div>
  );
}
