import { n, type Clipper } from './clipper';

/** Wavy bottom edge: sags below h − 18 in the left half, rises above it in the right half. */
export const WaveClipper: Clipper = (w, h) =>
  `M0 0L0 ${n(h - 18)}Q${n(w / 4)} ${n(h)} ${n(w / 2)} ${n(h - 18)}` +
  `Q${n(w - w / 4)} ${n(h - 36)} ${n(w)} ${n(h - 18)}L${n(w)} 0Z`;
