/*
 * Renders one podium entry whose box, ring, avatar and badge all scale from the column width the
 * parent passes. Height on the podium depends on the entry's own rank and not on its place in the
 * list, so two entries tied at rank 1 both stand at the top.
 */
import { argbToCss, GameColor } from '../../data/game_color';
import type { UserPositionWithPoints } from '../../data/user_position_with_points';
import type { GameType } from '../../game/game_type';
import { textSize } from '../../platform/text_scale';
import type { ValueProvider } from '../../provider/value_provider';
import { EntryAvatar } from './entry_avatar';
import { unitText } from './scoreboard_texts';
import styles from './top_three.module.css';

export interface TopThreeProps {
  entry: UserPositionWithPoints;
  gameType: GameType;
  valueProvider: ValueProvider;
  /** Width of one podium column. */
  columnWidth: number;
}

/** One column of the podium; it stands a quarter column lower unless the host ranked it first. */
export function TopThree({ entry, gameType, valueProvider, columnWidth: c }: TopThreeProps) {
  // Two colours mark the player: ring and badge both take the marked colour. For others the ring
  // blends into the light fill and the badge is dark.
  const colors = new GameColor(gameType);
  const light = argbToCss(colors.lightColor);
  const accent = argbToCss(entry.isUser ? colors.markedColor : colors.darkColor);
  const ring = entry.isUser ? argbToCss(colors.markedColor) : light;
  // A column of 100 gives a ring of 96, an image of 92, a badge of 40, a box 109 high and a drop
  // of 25 for lower ranks. The clamps keep ring and image from going negative in columns narrower
  // than 4 or 8.
  const avatar = Math.max(0, c - 4);
  const badge = (2 * c) / 5;
  return (
    <li
      className={styles.column}
      style={{ width: c, marginTop: entry.position === 1 ? 0 : c / 4 }}
      data-testid="podium-entry"
      data-rank={entry.position}
      data-user={entry.isUser || undefined}
    >
      <div className={styles.box} style={{ width: c, height: c + 9 }}>
        <span
          className={styles.ring}
          style={{ width: avatar, height: avatar, borderColor: ring, background: light }}
        >
          <EntryAvatar avatarImage={entry.avatarImage} size={Math.max(0, avatar - 4)} fill={light} />
        </span>
        <span
          className={styles.badge}
          style={{ width: badge, height: badge, background: accent, fontSize: textSize(14) }}
        >
          {entry.position}
        </span>
      </div>
      <bdi className={styles.name} style={{ fontSize: textSize(11.5) }}>
        {entry.name}
      </bdi>
      <span className={styles.points} style={{ fontSize: textSize(25) }}>
        {entry.points}
      </span>
      <span className={styles.unit} style={{ fontSize: textSize(11) }}>
        {unitText(valueProvider, gameType)}
      </span>
    </li>
  );
}
