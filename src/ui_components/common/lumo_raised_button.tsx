import { useState, type CSSProperties } from 'react';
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
 * on the screen; new props do not reset them, except that disabling it switches a toggle off.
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
  // A toggle that gets disabled is switched off: the delete button is disabled once used, and a
  // next game in the same place must not start with it on (its first tap would report false).
  const [wasEnabled, setWasEnabled] = useState(isEnabled);
  if (wasEnabled !== isEnabled) {
    setWasEnabled(isEnabled);
    if (!isEnabled) {
      setToggled(false);
      setPressed(false);
    }
  }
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
        const next = !isToggled;
        setToggled(next);
        onPressed(next);
      }}
    >
      <span className={styles.label}>{text}</span>
    </button>
  );
}
