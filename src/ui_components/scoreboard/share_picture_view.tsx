/*
 * Turns a finished picture description into absolutely measured elements, without computing a
 * layout of its own. Positions, cut texts and colours arrive ready in the description, and the
 * canvas export reads the same values, so a size changed only here would make the screen differ
 * from the file. A click on a colour circle is only reported through the callback; the picture
 * changes when the parent passes a new description.
 */
import type { CSSProperties, Ref } from 'react';
import { fontStack } from '../../platform/fonts';
import { EntryAvatar } from './entry_avatar';
import type { PictureText, ShareColorChoice, SharePictureDescription } from './share_picture';
import { DOT_SIZE } from './share_picture';
import styles from './share_picture_view.module.css';

/**
 * Places the line by a box instead of by the description's centre, so the caller must pass a box
 * whose middle is that centre. For a 278 wide picture the card texts get left 41 + 16 = 57 and
 * width 196 - 32 = 164, with the middle at 57 + 82 = 139. React adds px to the numeric left,
 * width, top and font size but leaves the line height a bare factor: 11.5 at 1.2 gives a 13.8 px
 * line.
 */
function textStyle(t: PictureText, left: number, width: number): CSSProperties {
  return {
    left,
    width,
    top: t.top,
    fontFamily: fontStack(t.family),
    fontSize: t.size,
    lineHeight: t.lineHeight,
    color: t.color,
  };
}

export interface SharePictureProps {
  description: SharePictureDescription;
  /**
   * Receives the whole choice, so the parent can take its card colour for the next description.
   */
  onChoose: (choice: ShareColorChoice) => void;
  /**
   * Ends up on the outermost element, which has the picture's exact width and height.
   */
  ref?: Ref<HTMLDivElement>;
}

/** The share picture drawn from its description; its colour circles recolour it. */
export function SharePicture({ description: d, onChoose, ref }: SharePictureProps) {
  // The dots form a second layer after the background, so they come later in paint order, as on
  // the canvas. The pill's shape and label are siblings: the label's box spans the full picture
  // width, and both share the picture's middle.
  return (
    <div
      ref={ref}
      className={styles.picture}
      style={{ width: d.width, height: d.height }}
      data-testid="share-picture"
    >
      <div className={styles.background} style={{ background: d.background, borderRadius: d.radius }}>
        <div
          className={styles.card}
          style={{
            left: d.card.x,
            top: d.card.y,
            width: d.card.width,
            height: d.card.height,
            borderRadius: d.card.radius,
          }}
        />
        <EntryAvatar
          className={styles.avatar}
          style={{ left: d.avatar.x, top: d.avatar.y }}
          avatarImage={d.avatar.avatarImage}
          crossOrigin="anonymous"
          size={d.avatar.width}
          fill={d.avatar.fill}
        />
        <bdi
          className={styles.text}
          style={textStyle(d.name, d.card.x + 16, d.card.width - 32)}
          data-testid="share-name"
        >
          {d.name.text}
        </bdi>
        <span className={styles.text} style={textStyle(d.points, d.card.x + 16, d.card.width - 32)}>
          {d.points.text}
        </span>
        <span className={styles.text} style={textStyle(d.unit, d.card.x + 16, d.card.width - 32)}>
          {d.unit.text}
        </span>
        <img
          className={styles.logo}
          src={d.logo.src}
          alt=""
          width={d.logo.width}
          height={d.logo.height}
          style={{ left: d.logo.x, top: d.logo.y }}
          draggable={false}
        />
        <span
          className={styles.pill}
          style={{
            left: d.pill.x,
            top: d.pill.y,
            width: d.pill.width,
            height: d.pill.height,
            background: d.pill.color,
          }}
        />
        <span
          className={styles.text}
          style={textStyle(d.pill.label, 0, d.width)}
          data-testid="share-placement"
        >
          {d.pill.label.text}
        </span>
        {d.circles.map((circle) => (
          <button
            key={circle.choice.name}
            type="button"
            className={styles.circle}
            style={{
              left: circle.x,
              top: circle.y,
              width: circle.width,
              height: circle.height,
              background: circle.color,
            }}
            aria-label={`Hintergrund ${circle.choice.name}`}
            aria-pressed={circle.selected}
            data-selected={circle.selected || undefined}
            onClick={() => onChoose(circle.choice)}
          />
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {d.dots.map((dot, i) => (
          <span
            key={i}
            className={styles.dot}
            style={{ left: dot.x, top: dot.y, width: DOT_SIZE, height: DOT_SIZE, background: dot.color }}
          />
        ))}
      </div>
    </div>
  );
}
