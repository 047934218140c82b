import type { CSSProperties, ReactNode } from 'react';
import { textSize } from '../platform/text_scale';
import { LUMO_ICON_PICTURES, type LumoIcon } from './icon_pictures';
import styles from './icon_text.module.css';

interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface IconTextProps {
  icon: LumoIcon;
  /** Host-replaceable text; rendered as text. A node lets a caller add inline parts. */
  text: ReactNode;
  padding?: EdgeInsets;
  className?: string;
}

/** A round icon badge and a text beside it, aligned to the top. */
export function IconText({ icon, text, padding = {}, className }: IconTextProps) {
  const style: CSSProperties = {
    paddingLeft: padding.left ?? 0,
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
  };
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row} style={style}>
      <span className={styles.badge} aria-hidden="true">
        <img
          className={styles.picture}
          src={LUMO_ICON_PICTURES[icon]}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
      </span>
      <p className={styles.text} style={{ fontSize: textSize(15) }}>
        {text}
      </p>
    </div>
  );
}
