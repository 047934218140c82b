/*
 * Draws the counters of a running game and connects them to the game state. GameMovesAndPoints
 * selects the shown fields from the game, the player's values and the extra-time hint, picks the
 * highscore that belongs to the mode, and hands plain props to MovesAndPoints. That view turns
 * them into a moves line followed by either the points line with the badge or the collect bar. The
 * parts hold no state of their own; they are memoised and mostly take primitive props, so an
 * unchanged value stops the render at the part that shows it.
 */
import { memo, useCallback } from 'react';
import { Animated } from '../../animation/implicit';
import type { TextKey } from '../../data/texts';
import type { GameType } from '../../game/game_type';
import { textScale, textSize } from '../../platform/text_scale';
import { useAnimationProvider, useGameProvider, useValueProvider } from '../../provider/provider_scope';
import { useNotifier } from '../../provider/use_notifier';
import styles from './moves_and_points.module.css';

export type MovesAndPointsTextKey = 'appgame_move' | 'appgame_moves' | 'appgame_time' | 'appgame_points';

/** Pieces of each colour a collect game asks for. */
const COLLECT_GOAL = 30;

/**
 * Formats a counter as a whole number of at least `digits` characters. Fractions are dropped and
 * negatives become zero before padding: with two digits 9.8 gives "09", -3 gives "00" and 120
 * stays "120".
 */
const pad = (value: number, digits: number) => String(Math.max(0, Math.trunc(value))).padStart(digits, '0');

interface ExtraTimeBadgeProps {
  /** The screen flow's extra-time hint flag: nothing is drawn while it is off. */
  shown: boolean;
  /** 0 (out: 20 down, 40 left, transparent) to 1 (in place). */
  value: number;
}

/** The "+ 5" pill that slides in when extra seconds are credited. */
const ExtraTimeBadge = memo(function ExtraTimeBadge({ shown, value }: ExtraTimeBadgeProps) {
  // While the flag is off the element leaves the DOM, so the next showing mounts a new one at
  // whatever value it is given.
  if (!shown) return null;
  // Distance still to go, from 1 (out) to 0 (in place). At value 0.25 it is 0.75, which puts the
  // badge 15 down and 30 from the right edge at opacity 0.25.
  const away = Math.abs(value - 1);
  return (
    <Animated
      className={styles.badge}
      data-testid="extra-time-badge"
      durationMs={90}
      style={{ top: away * 20, right: away * 40, opacity: value }}
    >
      + 5
    </Animated>
  );
});

export interface MovesAndPointsProps {
  gameType: GameType;
  /** Moves left, or whole seconds left in `time`. */
  movesLeft: number;
  /**
   * Shown in `turns` and `time`; a collect game draws its three counters instead of the points
   * line.
   */
  points: number;
  collectedYellow: number;
  collectedPink: number;
  collectedBlue: number;
  /**
   * Falls back to COLLECT_GOAL when left out. It is both the number after the bar and the cap on
   * the count before it.
   */
  collectGoal?: number;
  /** The accessibility mode: the collect icons take their shapes. */
  a11yMode: boolean;
  /** The player's highscore of the mode (`turns`, `time`); none shown at 0. */
  highscore: number;
  /**
   * Pass a function with a stable identity: a new one on each render defeats the memo around
   * MovesAndPoints. The lines below it receive finished strings, so they still skip when their
   * texts are equal.
   */
  getText: (key: MovesAndPointsTextKey) => string;
  extraTimeHintShown?: boolean;
  extraTimeHintValue?: number;
  className?: string;
}

/**
 * The counters of the game screen: moves or seconds left, then the points and the highscore, or in
 * `collect` the three collect counters. A pure view of its props; each line is memoised on the
 * values it shows, so a move that changes one counter re-renders only that counter's line.
 */
export const MovesAndPoints = memo(function MovesAndPoints(props: MovesAndPointsProps) {
  const { gameType, movesLeft, getText, className } = props;
  const collect = gameType === 'collect';
  // Singular and plural are told apart for moves only, and only an exact 1 is singular. Seconds
  // use one label whatever the amount.
  const unit =
    gameType === 'time'
      ? getText('appgame_time')
      : getText(movesLeft === 1 ? 'appgame_move' : 'appgame_moves');
  return (
    <div className={className ? `${styles.block} ${className}` : styles.block} data-testid="moves-and-points">
      <MovesLine movesLeft={movesLeft} unit={unit} />
      {collect ? (
        <CollectBar
          collectedYellow={props.collectedYellow}
          collectedPink={props.collectedPink}
          collectedBlue={props.collectedBlue}
          collectGoal={props.collectGoal ?? COLLECT_GOAL}
          a11yMode={props.a11yMode}
        />
      ) : (
        <PointsLine points={props.points} highscore={props.highscore} label={getText('appgame_points')} />
      )}
      {!collect && (
        <ExtraTimeBadge shown={props.extraTimeHintShown ?? false} value={props.extraTimeHintValue ?? 0} />
      )}
    </div>
  );
});

/**
 * The explicit space between the spans is needed because JSX drops the line break there; without
 * it the text would run together as "30Züge".
 */
const MovesLine = memo(function MovesLine({ movesLeft, unit }: { movesLeft: number; unit: string }) {
  return (
    <div className={styles.first}>
      <span className={styles.number} data-testid="moves-left">
        {pad(movesLeft, 2)}
      </span>{' '}
      <span className={styles.unit} style={{ fontSize: textSize(18) }}>
        {unit}
      </span>
    </div>
  );
});

interface PointsLineProps {
  points: number;
  highscore: number;
  label: string;
}

/**
 * Points are padded to three digits, the highscore is not: 45 reads "045", a highscore of 250
 * reads "250". The icon and the highscore number share one condition, so neither appears without
 * the other.
 */
const PointsLine = memo(function PointsLine({ points, highscore, label }: PointsLineProps) {
  return (
    <div className={styles.second} style={{ fontSize: textSize(18) }}>
      <span data-testid="points">
        {pad(points, 3)} {label}
      </span>
      {highscore > 0 && (
        <>
          <img
            className={styles.highscoreIcon}
            src="assets/images/game_highscore_icon.svg"
            alt=""
            width={17}
            height={17}
            draggable={false}
          />
          <span data-testid="highscore">{String(Math.trunc(highscore))}</span>
        </>
      )}
    </div>
  );
});

const YELLOW = '#FECC00';
const PINK = '#E50056';
const BLUE = '#0065BD';

const STAR =
  'M11.4346 2.54297C12.1095 -0.18059 15.8905 -0.180591 16.5654 2.54297C17.1192 4.77686 19.5309 5.97371 21.6104 5.0127C22.8581 4.43586 24.0623 4.88765 24.7666 5.78809C25.4721 6.69009 25.6419 8.00133 24.8047 9.12402C23.4367 10.9587 24.0244 13.6125 26.0488 14.666C28.519 15.9517 27.6384 19.7227 24.9102 19.7871C22.6276 19.8409 20.9703 21.9819 21.4209 24.2344C21.9797 27.0266 18.5413 28.6414 16.8008 26.5186C15.3429 24.7407 12.6571 24.7407 11.1992 26.5186C9.45872 28.6414 6.02031 27.0266 6.5791 24.2344C7.0297 21.9819 5.37243 19.8409 3.08984 19.7871C0.361555 19.7227 -0.518954 15.9517 1.95117 14.666C3.97563 13.6125 4.56332 10.9587 3.19531 9.12402C2.35811 8.00133 2.52792 6.69009 3.2334 5.78809C3.93769 4.88764 5.14195 4.43586 6.38965 5.0127C8.46911 5.97371 10.8808 4.77686 11.4346 2.54297Z';
const TRIANGLE = 'M27.1914 27.5H0.808594L14 1.11816L27.1914 27.5Z';

/**
 * Draws one path in a 28 by 28 view box, so `d` has to be in those coordinates. It is hidden from
 * assistive technology because the counter beside it carries the text.
 */
function ShapeIcon({ d, fill, stroke, x }: { d: string; fill: string; stroke: string; x: number }) {
  return (
    <svg
      className={styles.collectIcon}
      style={{ left: x }}
      viewBox="0 0 28 28"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} fill={fill} stroke={stroke} />
    </svg>
  );
}

/**
 * The round icon. Without `border` the inline style stays undefined, which leaves any border to
 * the stylesheet.
 */
function Dot({ color, border, x }: { color: string; border?: string; x: number }) {
  return (
    <span
      className={`${styles.collectIcon} ${styles.dot}`}
      style={{ left: x, background: color, border: border ? `1px solid ${border}` : undefined }}
    />
  );
}

interface CollectCounterProps {
  count: number;
  goal: number;
  iconX: number;
  testId: string;
}

/**
 * The count is capped at the goal before padding, so 34 of 30 reads "30|30" and 7 reads "07|30".
 * The left edge is the icon's x plus 4 plus 15 divided by the text scale, so larger text starts
 * closer to the icon. For an icon at 70 that is 89 at scale 1 and 86.5 at scale 1.2.
 */
const CollectCounter = memo(function CollectCounter({ count, goal, iconX, testId }: CollectCounterProps) {
  // Use the same cap here as for the font size below, or position and text size would follow
  // different scales.
  const s = textScale({ cap: 1.2 });
  return (
    <span
      className={styles.counter}
      data-testid={testId}
      style={{ left: 15 / s + iconX + 4, fontSize: textSize(13, { cap: 1.2 }) }}
    >
      {pad(Math.min(count, goal), 2)}|{goal}
    </span>
  );
});

interface CollectBarProps {
  collectedYellow: number;
  collectedPink: number;
  collectedBlue: number;
  collectGoal: number;
  a11yMode: boolean;
}

/**
 * The icons sit at 6, 70 and 134, a step of 64, and each counter gets the x of its own icon;
 * change the two together. In accessibility mode yellow becomes a star and pink a triangle, while
 * blue stays round and gains a border.
 */
const CollectBar = memo(function CollectBar({
  collectedYellow,
  collectedPink,
  collectedBlue,
  collectGoal,
  a11yMode,
}: CollectBarProps) {
  return (
    <div className={styles.bar} aria-hidden={false}>
      {a11yMode ? <ShapeIcon d={STAR} fill={YELLOW} stroke="#6E5800" x={6} /> : <Dot color={YELLOW} x={6} />}
      <CollectCounter count={collectedYellow} goal={collectGoal} iconX={6} testId="collected-yellow" />
      {a11yMode ? (
        <ShapeIcon d={TRIANGLE} fill={PINK} stroke="#992059" x={70} />
      ) : (
        <Dot color={PINK} x={70} />
      )}
      <CollectCounter count={collectedPink} goal={collectGoal} iconX={70} testId="collected-pink" />
      <Dot color={BLUE} border={a11yMode ? '#014573' : undefined} x={134} />
      <CollectCounter count={collectedBlue} goal={collectGoal} iconX={134} testId="collected-blue" />
    </div>
  );
});

/**
 * MovesAndPoints fed from the visit's state objects. Each object is read through one selector of
 * the shown fields, so the clock's notification every frame re-renders this block only when a
 * shown value moved, and nothing else on the screen.
 */
export function GameMovesAndPoints({ className }: { className?: string }) {
  // Kept in a variable because it serves twice: as the notifier to listen to and as the source of
  // the texts.
  const values = useValueProvider();
  const game = useNotifier(useGameProvider(), (g) => ({
    gameType: g.gameType,
    movesLeft: g.movesLeft,
    points: g.points,
    collectedYellow: g.collectedYellow,
    collectedPink: g.collectedPink,
    collectedBlue: g.collectedBlue,
  }));
  // Both highscores are selected here and the choice is made below, because the mode lives in
  // another state object.
  const player = useNotifier(values, (v) => ({
    a11yMode: v.isA11yModeActive,
    highscoreClassic: v.highscoreClassic,
    highscoreTime: v.highscoreTime,
  }));
  const hint = useNotifier(useAnimationProvider().extraTimeHint, (h) => h.value);
  // Keeps one function for as long as the values object stays the same, so the memo around
  // MovesAndPoints can hold.
  const getText = useCallback(
    (key: MovesAndPointsTextKey) => values.getText(key satisfies TextKey),
    [values],
  );
  // A collect game gets 0, the value at which no highscore is drawn.
  const highscore =
    game.gameType === 'turns' ? player.highscoreClassic : game.gameType === 'time' ? player.highscoreTime : 0;
  return (
    <MovesAndPoints
      {...game}
      a11yMode={player.a11yMode}
      highscore={highscore}
      getText={getText}
      extraTimeHintShown={hint.shown}
      extraTimeHintValue={hint.opacity}
      className={className}
    />
  );
}
