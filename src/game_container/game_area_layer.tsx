import { memo } from 'react';
import { Animated } from '../animation/implicit';
import { preloadedComponent } from '../platform/preloaded_component';
import { useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { laterLayers } from './later_layers_module';
import { LAYER_ORDER } from './layer_order';
import styles from './game_area_layer.module.css';

const GameBoard = preloadedComponent(laterLayers, (layers) => layers.GameBoard);

/** The board with the shuffle and delete buttons, while a game is on. */
export const GameAreaLayer = memo(function GameAreaLayer() {
  const { animationProvider: flow, gameProvider: game } = useScreenContext();
  const shown = useNotifier(flow.screenState, (s) => s.value === 'gameScreen');
  const bottom = useNotifier(flow, (f) => f.gameAreaBottom);
  // A new game comes with the flow's notification that shows the game screen.
  const current = useNotifier(flow, () => game.game);
  const top = useNotifier(flow, (f) => f.safeArea.top) + 190 - 30;
  return (
    <Animated
      className={styles.area}
      // A negative bottom pushes the board down and out of the screen. It moves as a whole, so its
      // canvas keeps its size instead of being laid out anew on every frame of the slide.
      style={{ top, bottom: 0, transform: `translateY(${-bottom}px)`, zIndex: LAYER_ORDER.gameArea }}
      durationMs={600}
      properties={['transform']}
      data-testid="game-area"
    >
      {/* Keyed by the game, so the delete toggle starts afresh with every game. */}
      {shown && current && <GameBoard key={gameKey(current)} game={current} />}
    </Animated>
  );
});

const gameKeys = new WeakMap<object, string>();
let gamesSeen = 0;
function gameKey(game: object): string {
  let key = gameKeys.get(game);
  if (!key) gameKeys.set(game, (key = `game-${++gamesSeen}`));
  return key;
}
