import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../icons/icon';
import { useFocusTrap } from './focus_trap';
import styles from './lumo_overlay.module.css';
import { MyBehavior } from './my_behavior';

export interface LumoOverlayProps {
  /** The card's content below the close mark; it scrolls when taller than the screen. */
  children?: ReactNode;
  /** Same as children, for callers that pass the column as a field. */
  content?: ReactNode;
  onClose: () => void;
  /** Accessible name of the dialog. */
  ariaLabel?: string;
  /** Accessible name of the close mark. */
  closeLabel?: string;
  className?: string;
  /** Style of the full-screen layer (an opacity the screen flow fades, for instance). */
  style?: CSSProperties;
}

/**
 * A modal card on a dimmed, blurred layer. Only the close mark (or Escape) closes it; taps on the
 * layer are absorbed. Focus stays inside while it is shown and returns afterwards.
 */
export function LumoOverlay({
  children,
  content,
  onClose,
  ariaLabel,
  closeLabel = 'Schließen',
  className,
  style,
}: LumoOverlayProps) {
  const card = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  useFocusTrap(card, close);
  return (
    <div
      className={className ? `${styles.layer} ${className}` : styles.layer}
      style={style}
      data-testid="lumo-overlay"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <div
        ref={card}
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        tabIndex={-1}
      >
        <button ref={close} type="button" className={styles.close} aria-label={closeLabel} onClick={onClose}>
          <Icon name="close" size={24} />
        </button>
        <MyBehavior className={styles.content}>
          {content}
          {children}
        </MyBehavior>
      </div>
    </div>
  );
}
