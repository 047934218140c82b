import type { CSSProperties } from 'react';
import { textSize } from '../../platform/text_scale';
import styles from './lumo_button.module.css';
import { LUMO_GREEN, LUMO_GREEN_LABEL, sameColor } from './lumo_colors';

export type LumoButtonType = 'colored' | 'outlined';

export interface LumoButtonProps {
  type: LumoButtonType;
  onTap: () => void;
  /** Shows a spinner (filled style) and ignores taps (both styles). */
  isLoading?: boolean;
  text: string;
  /** Label lines of the filled style; the label is cut beyond them. */
  maxLines?: number;
  /** CSS hex colour: the fill of the filled style, border and label of the outlined one. */
  color: string;
  height: number;
  /** An SVG document as text, drawn right of the label in the label colour. */
  svgIcon?: string | null;
  className?: string;
  style?: CSSProperties;
}

/** The label colour of the filled style: dark green on the main green, white on anything else. */
function coloredLabelColor(color: string): string {
  return sameColor(color, LUMO_GREEN) ? LUMO_GREEN_LABEL : '#FFFFFF';
}

const svgMask = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

/** A flat button, filled or outlined; the label and its icon or spinner form one centred row. */
export function LumoButton({
  type,
  onTap,
  isLoading = false,
  text,
  maxLines = 1,
  color,
  height,
  svgIcon,
  className,
  style,
}: LumoButtonProps) {
  const colored = type === 'colored';
  const labelColor = colored ? coloredLabelColor(color) : color;
  const buttonStyle: CSSProperties = {
    height,
    color: labelColor,
    ...(colored ? { background: color } : { borderColor: color }),
    ...style,
  };
  const fontSize = textSize(15);
  const labelStyle: CSSProperties = colored
    ? {
        fontSize,
        lineHeight: 1.2,
        WebkitLineClamp: Math.max(1, maxLines),
        maxHeight: `${1.2 * Math.max(1, maxLines)}em`,
      }
    : { fontSize, lineHeight: 1.2 };
  const showSpinner = colored && isLoading;
  const mask = !showSpinner && svgIcon ? svgMask(svgIcon) : undefined;
  const classes = [styles.button, colored ? undefined : styles.outlined, className].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={buttonStyle}
      aria-busy={isLoading || undefined}
      onClick={() => {
        if (!isLoading) onTap();
      }}
    >
      <span className={styles.row}>
        <span className={styles.label} style={labelStyle}>
          {text}
        </span>
        {showSpinner && <span className={styles.spinner} aria-hidden="true" data-testid="lumo-spinner" />}
        {mask && (
          <span
            className={styles.icon}
            aria-hidden="true"
            data-testid="lumo-icon"
            style={{ WebkitMaskImage: mask, maskImage: mask }}
          />
        )}
      </span>
    </button>
  );
}
