import { useEffect, useState, type CSSProperties } from 'react';

/** n full stops. */
export function getDots(n: number): string {
  return '.'.repeat(Math.max(0, Math.floor(n)));
}

/** Dots shown at progress t (0 to 1) of a cycle: 3t rounded to the nearest integer, halves up. */
export function dotsAt(t: number): number {
  return Math.min(3, Math.max(0, Math.floor(t * 3 + 0.5)));
}

// Progress of the cycle at which the count changes.
const STEPS = [1 / 6, 1 / 2, 5 / 6, 1];

export interface AnimatedDotsProps {
  /** Text style; callers pass "Interstate-Regular" 18 in 0xFF303030. */
  style?: CSSProperties;
  className?: string;
  /** One cycle of none to three dots. */
  durationMs?: number;
}

/**
 * Zero to three dots after a sentence, cycling; fixed at 27 wide so the text around it stays put.
 * A timer runs to the next change only, so the dots cost one render per change.
 */
export function AnimatedDots({ style, className, durationMs = 800 }: AnimatedDotsProps) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const cycle = Math.max(1, durationMs);
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = ((performance.now() - start) % cycle) / cycle;
      setCount(dotsAt(t));
      const next = STEPS.find((step) => step > t + 1e-9) ?? 1;
      timer = setTimeout(tick, Math.max(1, (next - t) * cycle));
    };
    timer = setTimeout(tick, (STEPS[0] ?? 1) * cycle);
    return () => clearTimeout(timer);
  }, [durationMs]);
  return (
    <span
      className={className}
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: 27,
        whiteSpace: 'pre',
        textAlign: 'left',
        overflow: 'visible',
        ...style,
      }}
    >
      {getDots(count)}
    </span>
  );
}
