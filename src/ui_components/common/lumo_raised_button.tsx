import { useRef, useState, type CSSProperties } from 'react';
import styles from './lumo_raised_button.module.css';

export interface LumoRaisedButtonProps {
  /** Called on every tap with the new toggle value (it flips on every tap, toggle or not). */
  onPressed: (isToggled: boolean) => void;
  text: string;
  /** While toggled on, the button keeps its pressed look. */
  isToggle?: boolean;
  isEnabled?: boolean;
  /** A picture of the button: drawn like an enabled one, never reacts. */
  isPreview?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * A raised pill button. Its pressed and toggled flags live as long as the button keeps its place
 * on the screen; new props do not reset them.
 */
export function LumoRaisedButton({
  onPressed,
  text,
  isToggle = false,
  isEnabled = true,
  isPreview = false,
  className,
  style,
}: LumoRaisedButtonProps) {
  const [isPressed, setPressed] = useState(false);
  const [isToggled, setToggled] = useState(false);
  // The flag a tap flips, read outside a state updater so the callback runs once per tap.
  const toggled = useRef(false);
  const reacts = isEnabled && !isPreview;
  const looksPressed = (reacts && isPressed) || (isToggle && isToggled && isEnabled);
  const classes = [
    styles.button,
    !isEnabled ? styles.disabled : undefined,
    isPreview ? styles.preview : undefined,
    looksPressed ? styles.pressed : undefined,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  if (isPreview) {
    return (
      <span className={classes} style={style} aria-hidden="true" data-pressed={looksPressed || undefined}>
        <span className={styles.label}>{text}</span>
      </span>
    );
  }

  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={classes}
      style={style}
      disabled={!isEnabled}
      aria-pressed={isToggle ? isToggled : undefined}
      data-pressed={looksPressed || undefined}
      onPointerDown={() => {
        if (reacts) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!reacts) return;
        toggled.current = !toggled.current;
        setToggled(toggled.current);
        onPressed(toggled.current);
      }}
    >
      <span className={styles.label}>{text}</span>
    </button>
  );
}
