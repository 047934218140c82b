import { textScale } from '../../platform/text_scale';
import { useValueProvider } from '../../provider/provider_scope';
import styles from './date_container.module.css';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
}

/**
 * Whole days, hours and minutes until `date`, each cut towards zero. Once the end has passed the
 * countdown stands at zeros: negative times (a minus sign on each card, wider than the card) tell
 * the player nothing.
 */
export function countdownParts(date: Date, now: number = Date.now()): Countdown {
  const remaining = date.getTime() - now;
  if (!Number.isFinite(remaining) || remaining <= 0) return { days: 0, hours: 0, minutes: 0 };
  const days = Math.trunc(remaining / DAY_MS);
  const wholeHours = Math.trunc(remaining / HOUR_MS);
  const hours = wholeHours - 24 * days;
  const minutes = Math.trunc(remaining / MINUTE_MS) - 60 * wholeHours;
  return { days, hours, minutes };
}

/** At least two digits: 7 → "07", 123 → "123". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

interface DateComponentProps {
  label: string;
  value: number;
}

function DateComponent({ label, value }: DateComponentProps) {
  const s = textScale();
  // As wide as its card: a longer label is cut, so it never pushes into the next card's digits.
  return (
    <div className={styles.component} style={{ width: 18 * s + 20 }}>
      <span className={styles.label} style={{ fontSize: 13 * s }}>
        {label}
      </span>
      <span className={styles.card}>
        <span className={styles.upper} />
        <span className={styles.lower} />
        <span className={styles.number} style={{ fontSize: 26 * s }}>
          {twoDigits(value)}
        </span>
      </span>
    </div>
  );
}

export interface DateContainerProps {
  /** The campaign's end. */
  date: Date;
}

/** The countdown to the campaign's end, as of its last render (it has no timer of its own). */
export function DateContainer({ date }: DateContainerProps) {
  const values = useValueProvider();
  const { days, hours, minutes } = countdownParts(date);
  const parts: [string, number][] = [
    [values.getText('appgame_countdown_days'), days],
    [values.getText('appgame_countdown_hours'), hours],
    [values.getText('appgame_countdown_minutes'), minutes],
  ];
  return (
    <div className={styles.row} style={{ height: 75 * textScale() }} data-testid="countdown">
      {parts.map(([label, value], i) => (
        <DateComponent key={i} label={label} value={value} />
      ))}
    </div>
  );
}
