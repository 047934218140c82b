import { useRef } from 'react';
import type { ValueProvider } from '../../provider/value_provider';
import { readSystemTextScale, textSize } from '../../platform/text_scale';
import { useFocusTrap } from '../common/focus_trap';
import layer from './dimmed_layer.module.css';
import styles from './game_start_counter.module.css';

export interface GameStartCounterProps {
  /** The number shown: 3, 2, 1. */
  count: number;
  valueProvider: ValueProvider;
}

/** Distance of the "Bereit?" text from the top at text scale 1; a larger text size moves it up. */
const LABEL_TOP = 143;

/** The count before a timed game: "Bereit? Spielstart in" and a big number on the dimmed layer. */
export function GameStartCounter({ count, valueProvider }: GameStartCounterProps) {
  const root = useRef<HTMLDivElement>(null);
  useFocusTrap(root);
  const label = valueProvider.getText('appgame_start_counter');
  // The system's own factor, not the frame's capped one: the text rises as far as the system asks.
  const scale = readSystemTextScale();
  return (
    <div
      ref={root}
      className={layer.layer}
      role="dialog"
      aria-modal="true"
      aria-label={label.replace(/\s+/g, ' ')}
      tabIndex={-1}
    >
      <p className={styles.label} style={{ top: LABEL_TOP / scale, fontSize: textSize(34) }}>
        {label}
      </p>
      <p
        className={styles.count}
        style={{ fontSize: textSize(116) }}
        aria-live="assertive"
        aria-atomic="true"
      >
        {count}
      </p>
    </div>
  );
}
