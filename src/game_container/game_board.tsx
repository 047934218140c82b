import { useEffect } from 'react';
import type { MyGame } from '../game/my_game';
import { whenIdle } from '../platform/idle_task';
import { useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { LumoRaisedButton } from '../ui_components/common/lumo_raised_button';
import { BoardKeyboardGrid } from '../ui_components/game/board_keyboard_grid';
import { GameCanvas } from '../ui_components/game/game_canvas';
import { preloadDiscountPictures } from '../ui_components/result/discount_container';
import { preloadEntryAvatars } from '../ui_components/scoreboard/entry_avatar';
import { useRootActions } from './root_actions';
import styles from './game_area_layer.module.css';

/**
 * Top of the button row inside the game area: it follows the board's cell size, which depends on
 * the room below the wave (the wave of the last won result), and never comes closer than 32.
 */
function buttonRowTop(width: number, height: number, waveTargetHeight: number): number {
  return Math.max((48 / (width / 6 / ((height - waveTargetHeight) / 8))) * 0.9, 32);
}

/** The board of a running game with the shuffle and delete buttons under it. */
export function GameBoard({ game: current }: { game: MyGame }) {
  const context = useScreenContext();
  const { animationProvider: flow, gameProvider: game, valueProvider: values } = context;
  const { trackInGame } = useRootActions();
  const deleteColorUsed = useNotifier(game, (g) => g.deleteColorUsed);
  const a11y = useNotifier(values, (v) => v.isA11yModeActive);
  const rowTop = useNotifier(flow, (f) =>
    buttonRowTop(f.screenWidth, f.waveFullHeight - 30, f.waveTargetHeight),
  );
  // A game's end may open the scoreboard: its pictures are fetched while the game is played.
  useEffect(() => whenIdle(preloadEntryAvatars), []);
  // And a won result's badge pops up with its pictures.
  useEffect(() => whenIdle(preloadDiscountPictures), []);
  return (
    <>
      <GameCanvas game={current} />
      <BoardKeyboardGrid game={current} gameProvider={game} a11yMode={a11y} />
      <div className={styles.buttons} style={{ top: rowTop }}>
        <LumoRaisedButton
          text={values.getText('appgame_cta_shuffle')}
          onPressed={() => {
            trackInGame('Neu_mischen');
            game.userShuffle();
          }}
        />
        <LumoRaisedButton
          text={values.getText(a11y ? 'appgame_cta_delete_form' : 'appgame_cta_delete_color')}
          isToggle
          isEnabled={!deleteColorUsed}
          onPressed={(on) => {
            trackInGame('Farbe_löschen');
            game.setDeleteColorActive(on);
          }}
        />
      </div>
    </>
  );
}
