/**
 * Easing curves of the implicit animations, as CSS timing functions. The explicit animation
 * controller has its own curve functions; these are the same curves for the browser to run.
 */
export type CurveName =
  'linear' | 'easeInOut' | 'easeIn' | 'easeOut' | 'easeOutExpo' | 'fastOutSlowIn' | 'elasticOut';

/** The elastic-out curve (period 0.4): overshoots and settles on 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

const ELASTIC_SAMPLES = 40;

/** The elastic-out curve as CSS `linear()` points, sampled evenly. */
export function elasticOutLinear(samples = ELASTIC_SAMPLES): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const v = elasticOut(i / samples);
    points.push(String(Math.round(v * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

// Browsers without `linear()` (Chromium before 113, Safari before 17.2) get a single overshoot.
const ELASTIC_FALLBACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

let elasticCss: string | null = null;

function supportsLinearEasing(): boolean {
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  try {
    return css?.supports?.('transition-timing-function', 'linear(0, 1)') ?? false;
  } catch {
    return false;
  }
}

/** The CSS timing function of a curve. */
export function cssCurve(curve: CurveName): string {
  switch (curve) {
    case 'linear':
      return 'linear';
    case 'easeInOut':
      return 'cubic-bezier(0.42, 0, 0.58, 1)';
    case 'easeIn':
      return 'cubic-bezier(0.42, 0, 1, 1)';
    case 'easeOut':
      return 'cubic-bezier(0, 0, 0.58, 1)';
    case 'easeOutExpo':
      return 'cubic-bezier(0.19, 1, 0.22, 1)';
    case 'fastOutSlowIn':
      return 'cubic-bezier(0.4, 0, 0.2, 1)';
    case 'elasticOut':
      elasticCss ??= supportsLinearEasing() ? elasticOutLinear() : ELASTIC_FALLBACK;
      return elasticCss;
  }
}
