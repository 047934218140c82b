/*
 * Draws the card with the player's own placement. The entry supplies the avatar, name, points,
 * position and percentage; the scoreboard text helpers turn the numbers into sentences through the
 * value provider, and the game type picks the colours. The component holds no state, so its output
 * follows from its props, the current text scale and whatever the avatar keeps for itself.
 */
import { argbToCss, GameColor } from '../../data/game_color';
import type { UserPositionWithPoints } from '../../data/user_position_with_points';
import type { GameType } from '../../game/game_type';
import { textSize } from '../../platform/text_scale';
import type { ValueProvider } from '../../provider/value_provider';
import { EntryAvatar } from './entry_avatar';
import { highscoreText, percentageText, placementText } from './scoreboard_texts';
import styles from './my_score.module.css';

export interface MyScoreProps {
  entry: UserPositionWithPoints;
  /**
   * Chooses the wording as well as the colours: `collect` counts moves, the other types points.
   */
  gameType: GameType;
  valueProvider: ValueProvider;
  /**
   * Only limits how wide the texts may get; the avatar stays at 64 whatever the screen.
   */
  screenWidth: number;
}

/** The player's own placement: avatar, name and highscore, then the rank pill and how they compare. */
export function MyScore({ entry, gameType, valueProvider, screenWidth }: MyScoreProps) {
  const colors = new GameColor(gameType);
  // Used twice, behind the avatar and as the background of the bottom row, so the two match.
  const light = argbToCss(colors.lightColor);
  // Limit for both name and highscore: a 390 wide screen leaves 246, and one narrower than 144
  // gives 0 rather than a negative width.
  const textWidth = Math.max(0, screenWidth - 144);
  return (
    <div className={styles.card} data-testid="my-score">
      <div className={styles.top}>
        <EntryAvatar className={styles.avatar} avatarImage={entry.avatarImage} size={64} fill={light} />
        <div className={styles.texts}>
          <bdi className={styles.name} style={{ fontSize: textSize(18), maxWidth: textWidth }}>
            {entry.name}
          </bdi>
          <span className={styles.highscore} style={{ fontSize: textSize(13), maxWidth: textWidth }}>
            {highscoreText(valueProvider, gameType, entry.points)}
          </span>
        </div>
      </div>
      <div className={styles.bottom} style={{ background: light }}>
        <span
          className={styles.pill}
          style={{ background: argbToCss(colors.darkColor), fontSize: textSize(12) }}
          data-testid="my-score-placement"
        >
          {placementText(valueProvider, entry.position)}
        </span>
        <span
          className={styles.percentage}
          style={{
            color: argbToCss(colors.textColor),
            fontSize: textSize(11),
            maxWidth: Math.max(0, screenWidth - 176),
          }}
        >
          {percentageText(valueProvider, entry)}
        </span>
      </div>
    </div>
  );
}
