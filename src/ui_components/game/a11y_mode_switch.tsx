import { useRef } from 'react';
import { useFrameEnvironment } from '../../platform/app_frame';
import { Icon } from '../icons/icon';
import styles from './a11y_mode_switch.module.css';

export interface A11yModeSwitchProps {
  /** The accessibility mode is on. */
  value: boolean;
  /** Asked for the opposite of `value`; the switch shows `value` until its owner changes it. */
  onChanged: (value: boolean) => void;
}

/** Movement beyond which a touch counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

const KNOB_LEFT_ON = 32;
const KNOB_LEFT_OFF = 1;

/**
 * The on/off switch of the accessibility mode. A tap, and the end of any drag that began on it,
 * ask for the opposite value. It keeps no state: it always shows `value`.
 */
export function A11yModeSwitch({ value, onChanged }: A11yModeSwitchProps) {
  const { reducedMotion } = useFrameEnvironment();
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  // A drag that ended on the switch also produces a click; that click is the same request.
  const swallowClick = useRef(false);
  const noMotion = reducedMotion ? { transition: 'none' } : undefined;

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="Barrierefreier Spielmodus"
      className={value ? `${styles.switch} ${styles.on}` : styles.switch}
      style={noMotion}
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId || d.moved) return;
        if (Math.hypot(event.clientX - d.x, event.clientY - d.y) > DRAG_SLOP_PX) d.moved = true;
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        drag.current = null;
        if (d.moved) {
          swallowClick.current = true;
          // The click of this gesture, if any, follows at once; a drag that ended off the switch has none.
          setTimeout(() => (swallowClick.current = false), 0);
          onChanged(!value);
        }
      }}
      onPointerCancel={() => (drag.current = null)}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        onChanged(!value);
      }}
    >
      <span
        className={`${styles.word} ${styles.onWord}`}
        style={{ opacity: value ? 1 : 0, ...noMotion }}
        aria-hidden="true"
      >
        On
      </span>
      <span
        className={`${styles.word} ${styles.offWord}`}
        style={{ opacity: value ? 0 : 1, ...noMotion }}
        aria-hidden="true"
      >
        Off
      </span>
      <span
        className={styles.knob}
        style={{ transform: `translateX(${value ? KNOB_LEFT_ON : KNOB_LEFT_OFF}px)`, ...noMotion }}
        aria-hidden="true"
      >
        <Icon name="accessibility" size={22} />
      </span>
    </button>
  );
}
