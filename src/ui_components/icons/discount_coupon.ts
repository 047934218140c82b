/**
 * The ticket behind the discount badge: a blue coupon with rounded corners, a half-round notch in
 * each short side and a small notch in each long side at 30 % of its length, turned by −10° about
 * the centre of its 172 × 126 view box (which it just fits).
 */
const VIEW_W = 172;
const VIEW_H = 126;
const W = 156;
const H = 100;
const CORNER = 10;
const SIDE_NOTCH = 12;
const EDGE_NOTCH = 6.5;
const EDGE_AT = 0.3;

const n = (v: number) => String(Math.round(v * 100) / 100);

function couponPath(): string {
  const x0 = (VIEW_W - W) / 2;
  const y0 = (VIEW_H - H) / 2;
  const x1 = x0 + W;
  const y1 = y0 + H;
  const cx = x0 + W * EDGE_AT;
  const my = y0 + H / 2;
  const r = CORNER;
  return [
    `M${n(x0 + r)} ${n(y0)}`,
    `H${n(cx - EDGE_NOTCH)}`,
    `A${EDGE_NOTCH} ${EDGE_NOTCH} 0 0 0 ${n(cx + EDGE_NOTCH)} ${n(y0)}`,
    `H${n(x1 - r)}`,
    `A${r} ${r} 0 0 1 ${n(x1)} ${n(y0 + r)}`,
    `V${n(my - SIDE_NOTCH)}`,
    `A${SIDE_NOTCH} ${SIDE_NOTCH} 0 0 0 ${n(x1)} ${n(my + SIDE_NOTCH)}`,
    `V${n(y1 - r)}`,
    `A${r} ${r} 0 0 1 ${n(x1 - r)} ${n(y1)}`,
    `H${n(cx + EDGE_NOTCH)}`,
    `A${EDGE_NOTCH} ${EDGE_NOTCH} 0 0 0 ${n(cx - EDGE_NOTCH)} ${n(y1)}`,
    `H${n(x0 + r)}`,
    `A${r} ${r} 0 0 1 ${n(x0)} ${n(y1 - r)}`,
    `V${n(my + SIDE_NOTCH)}`,
    `A${SIDE_NOTCH} ${SIDE_NOTCH} 0 0 0 ${n(x0)} ${n(my - SIDE_NOTCH)}`,
    `V${n(y0 + r)}`,
    `A${r} ${r} 0 0 1 ${n(x0 + r)} ${n(y0)}Z`,
  ].join('');
}

const DISCOUNT_COUPON_PATH = couponPath();

export const DISCOUNT_COUPON_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW_W}" height="${VIEW_H}" viewBox="0 0 ${VIEW_W} ${VIEW_H}">` +
  `<path d="${DISCOUNT_COUPON_PATH}" fill="#0065BD" transform="rotate(-10 ${VIEW_W / 2} ${VIEW_H / 2})"/></svg>`;

/** The coupon as an image address, for an `<img>` scaled to fit its area. */
export const DISCOUNT_COUPON_DATA_URL = 'data:image/svg+xml,' + encodeURIComponent(DISCOUNT_COUPON_SVG);
