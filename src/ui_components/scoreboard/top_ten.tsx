/*
 * Renders one scoreboard entry as a list item with rank, avatar, name and points. The rank is
 * printed as the entry carries it; nothing here sorts or counts.
 */
import { argbToCss, GameColor } from '../../data/game_color';
import type { UserPositionWithPoints } from '../../data/user_position_with_points';
import type { GameType } from '../../game/game_type';
import { textSize } from '../../platform/text_scale';
import type { ValueProvider } from '../../provider/value_provider';
import { EntryAvatar } from './entry_avatar';
import { unitText } from './scoreboard_texts';
import styles from './top_ten.module.css';

export interface TopTenProps {
  entry: UserPositionWithPoints;
  /**
   * Selects both the tint of the player's own row and the unit text after the points.
   */
  gameType: GameType;
  valueProvider: ValueProvider;
}

/** One row of the list below the podium; the player's own row is tinted. */
export function TopTen({ entry, gameType, valueProvider }: TopTenProps) {
  // Only the light shade is used, and only for the player's own row. There the avatar's fill turns
  // white to stand out from the tint, while other rows are white with a grey fill. Font sizes go
  // through textSize, but the avatar stays at 40.
  const colors = new GameColor(gameType);
  return (
    <li
      className={styles.row}
      style={{ background: entry.isUser ? argbToCss(colors.lightColor) : '#ffffff' }}
      data-testid="list-entry"
      data-rank={entry.position}
      data-user={entry.isUser || undefined}
    >
      <span className={styles.rank} style={{ fontSize: textSize(25) }}>
        {entry.position}
      </span>
      <EntryAvatar
        className={styles.avatar}
        avatarImage={entry.avatarImage}
        size={40}
        fill={entry.isUser ? '#ffffff' : '#f8f8f8'}
      />
      <bdi className={styles.name} style={{ fontSize: textSize(12) }}>
        {entry.name}
      </bdi>
      <span className={styles.points} style={{ fontSize: textSize(12) }}>
        {`${entry.points} ${unitText(valueProvider, gameType)}`}
      </span>
    </li>
  );
}
