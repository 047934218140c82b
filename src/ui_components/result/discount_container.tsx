import prozentUrl from '../../assets/images/prozent.svg';
import { useMemo } from 'react';
import { fontStack } from '../../platform/fonts';
import { fetchPicture } from '../../platform/pictures_ready';
import { useAnimationProvider, useValueProvider } from '../../provider/provider_scope';
import { useNotifier } from '../../provider/use_notifier';
import { DISCOUNT_COUPON_DATA_URL } from '../icons/discount_coupon';
import styles from './discount_container.module.css';

const PERCENT_URL = prozentUrl;

let discountPicturesAsked = false;

/**
 * Loads the badge's two pictures ahead of the result. Each SVG picture becomes a document of its
 * own when it first arrives, some 5–10 ms on a slow phone; done here, in an idle moment, the badge
 * takes them ready instead of in the frame in which it pops up.
 */
export function preloadDiscountPictures(): void {
  if (discountPicturesAsked) return;
  discountPicturesAsked = true;
  for (const src of [DISCOUNT_COUPON_DATA_URL, PERCENT_URL])
    fetchPicture(src)
      ?.decode()
      .catch(() => undefined);
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Width of a text in em of the bold face; a digit is about 0.6 em when no canvas is there. */
function emWidth(text: string): number {
  measuring ??= globalThis.document?.createElement('canvas').getContext?.('2d') ?? null;
  const ctx = measuring;
  if (ctx) {
    ctx.font = `100px ${fontStack('Interstate-Bold')}`;
    const width = ctx.measureText(text).width;
    if (width > 0) return width / 100;
  }
  return Math.max(1, text.length) * 0.6;
}

/**
 * The discount badge: the tilted blue coupon with today's percentage on it. Fills the box the badge
 * layer gives it and follows that box as it pops up and shrinks; takes no touches.
 */
export function DiscountContainer() {
  const values = useValueProvider();
  const amount = useNotifier(values, (v) => v.discountAmount);
  const flowWidth = useAnimationProvider().screenWidth;
  const screenWidth = flowWidth > 0 ? flowWidth : globalThis.innerWidth || 0;
  const text = String(Math.trunc(amount));
  const em = useMemo(() => emWidth(text), [text]);
  // Scaled to fit its half: the full height unless the number is too wide for it.
  const fontSize = `min(100cqh, ${(100 / em).toFixed(3)}cqw)`;
  return (
    <div className={styles.badge} data-testid="discount-badge" aria-label={`${text} % Rabatt`} role="img">
      <img className={styles.coupon} src={DISCOUNT_COUPON_DATA_URL} alt="" draggable={false} />
      <div className={styles.row} style={{ paddingLeft: screenWidth / 13, paddingRight: screenWidth / 13 }}>
        <div className={styles.half}>
          <span className={styles.amount} style={{ fontSize }}>
            {text}
          </span>
        </div>
        <div className={styles.half}>
          <img className={styles.percent} src={PERCENT_URL} alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}
