import { useState } from 'react';
import { textSize } from '../../platform/text_scale';
import { Icon } from '../icons/icon';
import styles from './selection_button.module.css';

export interface GameSelectionButtonProps {
  title: string;
  description: string;
  /** The mode's picture, relative to the module page. */
  iconAsset: string;
  /** Marks a new mode; no mode is built as new. */
  isNew?: boolean;
  onTap: () => void;
}

/** One mode item: a card that looks pressed while the finger is on it and starts the mode on a tap. */
export function GameSelectionButton({ title, description, iconAsset, onTap }: GameSelectionButtonProps) {
  const [isPressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={styles.card}
      data-pressed={isPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <img className={styles.picture} src={iconAsset} alt="" width={64} height={64} draggable={false} />
      <span className={styles.texts}>
        <span className={styles.title} style={{ fontSize: textSize(18) }}>
          {title}
        </span>
        <span className={styles.description} style={{ fontSize: textSize(15) }}>
          {description}
        </span>
      </span>
      <Icon name="chevronRight" size={24} className={styles.chevron} />
    </button>
  );
}
