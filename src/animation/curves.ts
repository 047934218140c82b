/** Maps the linear progress 0..1 of a move to the eased progress. */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing through (0, 0) and (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) is monotonic for control points within 0..1, so bisection always converges.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (coordinate(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

/** An oscillation that overshoots its end and settles there; `period` is in units of the move. */
function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

// The same control points as the CSS timing functions of the implicit animations.
export const linearCurve: Curve = (t) => t;
export const easeInOutCurve = cubicCurve(0.42, 0, 0.58, 1);
export const easeInCurve = cubicCurve(0.42, 0, 1, 1);
export const easeOutCurve = cubicCurve(0, 0, 0.58, 1);
export const easeOutExpoCurve = cubicCurve(0.19, 1, 0.22, 1);
/** The standard easing of moves on the screen. */
export const fastOutSlowInCurve = cubicCurve(0.4, 0, 0.2, 1);
export const elasticOutCurve = elasticOut();
