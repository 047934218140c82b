import type { CSSProperties } from 'react';
import type { GameType } from '../../game/game_type';
import { textSize } from '../../platform/text_scale';
import type { AnimationProvider } from '../../provider/animation_provider';
import { useAnimationProvider, useValueProvider } from '../../provider/provider_scope';
import { useNotifier } from '../../provider/use_notifier';
import type { ValueProvider } from '../../provider/value_provider';
import { AnimatedDots } from '../common/animated_dots';
import { bubbleLines, highscoreOf, type BubbleLine } from './bubble_lines';
import styles from './bubble_text.module.css';

export interface BubbleTextProps {
  points: number;
  movesUsed: number;
  collectedYellow: number;
  collectedPink: number;
  collectedBlue: number;
  /** Always 30. */
  collectGoal: number;
  gameType: GameType;
  /** The subline says the scoreboard comes first. */
  showScoreboardHint: boolean;
}

// The highscore a game's bubble compares with: the one stored when that bubble first showed. The
// result screen stores a new highscore while the bubble is still up, and "Wow, ein neuer
// Highscore!" must not turn into "Highscore: … Punkte" then. The screen flow counts the bubble's
// content up at every game start, so the next game compares with the highscore this one stored.
const keptHighscores = new WeakMap<object, { version: number; gameType: GameType; highscore: number }>();

function comparedHighscore(
  flow: AnimationProvider,
  version: number,
  values: ValueProvider,
  gameType: GameType,
): number {
  const kept = keptHighscores.get(flow);
  if (kept && kept.version === version && kept.gameType === gameType) return kept.highscore;
  const highscore = highscoreOf(values, gameType);
  keptHighscores.set(flow, { version, gameType, highscore });
  return highscore;
}

const DOTS_STYLE: CSSProperties = { fontSize: 18 };

function Line({ line }: { line: BubbleLine }) {
  const style: CSSProperties = { marginTop: line.spaceBefore };
  if (line.sideInset) style.marginInline = line.sideInset - 24;
  switch (line.kind) {
    case 'points':
      return (
        <p className={`${styles.line} ${styles.points}`} style={{ ...style, fontSize: textSize(56) }}>
          {line.text}
        </p>
      );
    case 'headline':
      return (
        <p className={`${styles.line} ${styles.headline}`} style={style}>
          {line.text}
        </p>
      );
    case 'text':
      return (
        <p className={`${styles.line} ${styles.text}`} style={{ ...style, fontSize: textSize(18) }}>
          {line.text}
        </p>
      );
    case 'subline':
      return (
        <p className={`${styles.line} ${styles.subline}`} style={style}>
          {/* The table's text ends in a blank; the dots follow the last word directly. */}
          {line.text.trimEnd()}
          <AnimatedDots style={DOTS_STYLE} durationMs={800} />
        </p>
      );
  }
}

/** The lines of the speech bubble at the end of a game; they follow the player values as they change. */
export function BubbleText(props: BubbleTextProps) {
  const values = useValueProvider();
  const flow = useAnimationProvider();
  const version = useNotifier(flow.bubbleContentVersion, (v) => v.value);
  useNotifier(values);
  const lines = bubbleLines({
    ...props,
    highscore: comparedHighscore(flow, version, values, props.gameType),
    discountAmount: values.discountAmount,
    getText: (key) => values.getText(key),
  });
  return (
    <div className={styles.column} data-testid="bubble-text">
      {lines.map((line, i) => (
        <Line key={i} line={line} />
      ))}
    </div>
  );
}
