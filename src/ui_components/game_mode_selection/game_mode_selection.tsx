/*
 * Shows the list of game modes and starts the one that is tapped. The MODES table describes each
 * mode, and GameModeSelection turns its rows into buttons, with modeDescription choosing between
 * rule and highscore. Highscores come from the value provider, whose changes render the list
 * again; a tap passes the screen context, the values and the mode's type to the animation
 * provider.
 */
import type { TextKey } from '../../data/texts';
import { replacePlaceholder } from '../../data/replace_placeholder';
import type { GameType } from '../../game/game_type';
import { useFrameEnvironment } from '../../platform/app_frame';
import { useScreenContext } from '../../provider/provider_scope';
import { useNotifier } from '../../provider/use_notifier';
import type { ValueProvider } from '../../provider/value_provider';
import { MyBehavior } from '../common/my_behavior';
import { GameSelectionHeadlineCopy } from './headline_copy';
import { GameSelectionButton } from './selection_button';
import styles from './game_mode_selection.module.css';

interface ModeItem {
  type: GameType;
  title: TextKey;
  rule: TextKey;
  highscoreText: TextKey;
  /**
   * A function rather than a number, so that the score is read at each render and not once when
   * the module loads.
   */
  highscore: (values: ValueProvider) => number;
  iconAsset: string;
}

/**
 * Array order is display order, and the last row gets the bottom margin. The type doubles as React
 * key, so it must be unique.
 */
const MODES: readonly ModeItem[] = [
  {
    type: 'time',
    title: 'appgame_game_title_time',
    rule: 'appgame_game_description_time',
    highscoreText: 'appgame_game_description_highscore',
    highscore: (v) => v.highscoreTime,
    iconAsset: 'assets/images/icon-mode-time.svg',
  },
  {
    type: 'collect',
    title: 'appgame_game_title_collect',
    rule: 'appgame_game_description_collect',
    highscoreText: 'appgame_game_description_highscore_moves',
    highscore: (v) => v.highscoreCollect,
    iconAsset: 'assets/images/icon-mode-collect.svg',
  },
  {
    type: 'turns',
    title: 'appgame_game_title_classic',
    rule: 'appgame_game_description_classic',
    highscoreText: 'appgame_game_description_highscore',
    highscore: (v) => v.highscoreClassic,
    iconAsset: 'assets/images/icon-mode-moves.svg',
  },
];

/** The rule of the mode, or the player's highscore in it once there is one. */
function modeDescription(values: ValueProvider, item: ModeItem): string {
  const highscore = item.highscore(values);
  // Zero counts as no highscore yet and shows the rule; 1250 is put into the placeholder of the
  // mode's highscore text.
  return highscore > 0
    ? replacePlaceholder(values.getText(item.highscoreText), highscore)
    : values.getText(item.rule);
}

/** The mode selection: the headline and one item per mode; a tap starts that mode. */
export function GameModeSelection() {
  const context = useScreenContext();
  // The scores are joined into one string, such as 1250/21/0, because strings compare by value
  // while a new object would differ each time. A mode with a further score needs it added there.
  const values = context.valueProvider;
  // The items show the highscores as they are now.
  useNotifier(values, (v) => `${v.highscoreTime}/${v.highscoreCollect}/${v.highscoreClassic}`);
  // The last item keeps clear of the bottom inset: an inset of 34 gives a margin of 50 px.
  const { safeArea } = useFrameEnvironment();
  return (
    // The list stops hard at its ends.
    <MyBehavior className={styles.list} style={{ overscrollBehavior: 'none' }}>
      <GameSelectionHeadlineCopy />
      {MODES.map((item, i) => (
        <div
          key={item.type}
          className={styles.item}
          style={i === MODES.length - 1 ? { marginBottom: safeArea.bottom + 16 } : undefined}
        >
          <GameSelectionButton
            title={values.getText(item.title)}
            description={modeDescription(values, item)}
            iconAsset={item.iconAsset}
            isNew={false}
            onTap={() => context.animationProvider.startGameFromStartScreen(context, values, item.type)}
          />
        </div>
      ))}
    </MyBehavior>
  );
}
