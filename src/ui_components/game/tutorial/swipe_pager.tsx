import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cubicCurve, type PageController } from '../../../platform/page_controller';
import styles from './swipe_pager.module.css';

export interface SwipePagerProps {
  controller: PageController;
  pages: ReactNode[];
  /** Height of the view in px; every page gets it. */
  height: number;
  /** No snap animation: a released page settles at once. */
  reducedMotion?: boolean;
  /** Accessible description of the pager as a whole. */
  ariaLabel?: string;
}

/** Sideways movement after which a touch is a page drag (and no longer a tap or a scroll). */
const DRAG_SLOP_PX = 8;
/** A release faster than this (px per ms) turns the page in its direction, however short the drag. */
const FLING_VELOCITY = 0.3;
/** Duration of the snap to a page after a release; shorter the less there is left to move. */
const SNAP_MS = 260;
const snapCurve = cubicCurve(0.25, 0.46, 0.45, 0.94);
/** Samples older than this do not count for the release velocity. */
const VELOCITY_WINDOW_MS = 80;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  width: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

/**
 * Pages side by side, each as wide as the view, turned by the controller or by the finger: a drag
 * follows the finger, and the release snaps to the nearer page, or to the next one in the
 * direction of a fling. Vertical moves are left to the page around it.
 */
export function SwipePager({ controller, pages, height, reducedMotion = false, ariaLabel }: SwipePagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const count = pages.length;

  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Re-renders only when the nearest page changes, to move the focusable page.
  const currentPage = useSyncExternalStore(subscribe, () => controller.currentPage);

  useEffect(() => {
    // The strip follows the position directly, so a drag or snap re-renders nothing.
    const place = () => {
      if (strip.current) strip.current.style.transform = `translate3d(${-controller.page * 100}%, 0, 0)`;
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller]);

  const settle = (target: number) => {
    const last = Math.max(0, count - 1);
    const to = Math.min(Math.max(0, target), last);
    const distance = Math.abs(to - controller.page);
    void controller.animateToPage(to, {
      duration: reducedMotion ? 0 : Math.max(120, SNAP_MS * Math.min(1, distance * 1.5)),
      curve: snapCurve,
    });
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    // Its click, if any, comes at once; a drag that ended off the pager has none.
    setTimeout(() => (suppressClick.current = false), 0);
    if (cancelled) {
      settle(Math.round(controller.page));
      return;
    }
    const now = event.timeStamp;
    const recent = d.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const velocity = first && now > first.t ? (event.clientX - first.x) / (now - first.t) : 0;
    const position = controller.page;
    if (velocity <= -FLING_VELOCITY) settle(Math.floor(position) + 1);
    else if (velocity >= FLING_VELOCITY) settle(Math.ceil(position) - 1);
    else settle(Math.round(position));
  };

  return (
    <div
      className={styles.viewport}
      style={{ height }}
      role="group"
      aria-roledescription="Seitenansicht"
      aria-label={ariaLabel}
      onPointerDown={(event) => {
        if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startPage: controller.page,
          width: event.currentTarget.clientWidth,
          dragging: false,
          samples: [{ x: event.clientX, t: event.timeStamp }],
        };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        const dx = event.clientX - d.startX;
        const dy = event.clientY - d.startY;
        if (!d.dragging) {
          if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
            drag.current = null; // a vertical move: the scroll view's
            return;
          }
          if (Math.abs(dx) <= DRAG_SLOP_PX) return;
          d.dragging = true;
          // A page still snapping is caught where it is.
          d.startPage = controller.page;
          d.startX = event.clientX;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        d.samples.push({ x: event.clientX, t: event.timeStamp });
        if (d.samples.length > 8) d.samples.shift();
        if (d.width > 0) {
          const last = Math.max(0, count - 1);
          const position = d.startPage - (event.clientX - d.startX) / d.width;
          controller.jumpToPage(Math.min(Math.max(0, position), last));
        }
      }}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on what lies under the finger.
        if (suppressClick.current) {
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div ref={strip} className={styles.strip}>
        {pages.map((page, i) => (
          <div
            key={i}
            className={styles.page}
            // A page that is off screen takes no focus and is hidden from screen readers (inert
            // alone does not hide it from every reader).
            inert={currentPage !== i}
            aria-hidden={currentPage !== i}
            role="group"
            aria-roledescription="Seite"
            aria-label={`${i + 1} von ${count}`}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
