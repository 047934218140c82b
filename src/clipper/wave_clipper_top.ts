import { n, type Clipper } from './clipper';

/** Wavy top edge, starting in the top-left corner itself. */
export const WaveClipperTop: Clipper = (w, h) =>
  `M0 0Q${n(w / 4)} 36 ${n(w / 2)} 18Q${n(w - w / 4)} 0 ${n(w)} 18L${n(w)} ${n(h)}L0 ${n(h)}Z`;
