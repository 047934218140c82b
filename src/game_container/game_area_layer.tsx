import { Animated } from '../animation/implicit';
import type { MyGame } from '../game/my_game';
import { useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { LumoRaisedButton } from '../ui_components/common/lumo_raised_button';
import { GameCanvas } from '../ui_components/game/game_canvas';
import { useRootActions } from './root_actions';
import styles from './game_area_layer.module.css';

/**
 * Top of the button row inside the game area: it follows the board's cell size, which depends on
 * the room below the wave (the wave of the last won result), and never comes closer than 32.
 */
function buttonRowTop(width: number, height: number, waveTargetHeight: number): number {
  return Math.max((48 / (width / 6 / ((height - waveTargetHeight) / 8))) * 0.9, 32);
}

/** The board with the shuffle and delete buttons, while a game is on. */
export function GameAreaLayer() {
  const { animationProvider: flow, gameProvider: game } = useScreenContext();
  const shown = useNotifier(flow.screenState, (s) => s.value === 'gameScreen');
  const bottom = useNotifier(flow, (f) => f.gameAreaBottom);
  // A new game comes with the flow's notification that shows the game screen.
  const current = useNotifier(flow, () => game.game);
  const top = flow.safeArea.top + 190 - 30;
  return (
    <Animated
      className={styles.area}
      // A negative bottom pushes the board down and out of the screen. It moves as a whole, so its
      // canvas keeps its size instead of being laid out anew on every frame of the slide.
      style={{ top, bottom: 0, transform: `translateY(${-bottom}px)` }}
      durationMs={600}
      properties={['transform']}
      data-testid="game-area"
    >
      {/* Keyed by the game, so the delete toggle starts afresh with every game. */}
      {shown && current && <GameBoard key={gameKey(current)} game={current} />}
    </Animated>
  );
}

const gameKeys = new WeakMap<object, string>();
let gamesSeen = 0;
function gameKey(game: object): string {
  let key = gameKeys.get(game);
  if (!key) gameKeys.set(game, (key = `game-${++gamesSeen}`));
  return key;
}

function GameBoard({ game: current }: { game: MyGame }) {
  const context = useScreenContext();
  const { animationProvider: flow, gameProvider: game, valueProvider: values } = context;
  const { trackInGame } = useRootActions();
  const deleteColorUsed = useNotifier(game, (g) => g.deleteColorUsed);
  const a11y = useNotifier(values, (v) => v.isA11yModeActive);
  const rowTop = useNotifier(flow, (f) =>
    buttonRowTop(f.screenWidth, f.waveFullHeight - 30, f.waveTargetHeight),
  );
  return (
    <>
      <GameCanvas game={current} />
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
