/*
 * Draws the playground page around one shared `Playground` object, either as the bare board or
 * with a panel of buttons and counters. Buttons write straight to the providers or the game, or
 * call `newGame`; the views learn of changes through notifiers, the event subscription and a 100
 * ms ticker for values that announce nothing. The canvas hands its loop back through `onLoop`,
 * which stores it on the shared object, where code outside React can reach it.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { GameContext } from '../../src/game/game_host';
import { GAME_TYPES, type GameType } from '../../src/game/game_type';
import type { GameLoop } from '../../src/platform/game_loop';
import type { MyGame } from '../../src/game/my_game';
import type { ValueNotifier } from '../../src/base/change_notifier';
import type { GameProvider } from '../../src/provider/game_provider';
import { useNotifier } from '../../src/provider/use_notifier';
import type { ValueProvider } from '../../src/provider/value_provider';
import { GameCanvas } from '../../src/ui_components/game/game_canvas';
import type { PlaygroundFlow } from './playground_flow';
import type { StubHost } from './stub_host';

/**
 * The one object that the start-up code, the React tree and browser tests share. It is mutable and
 * keeps its identity for the life of the page: a new game replaces the value inside `currentGame`,
 * not the object.
 */
export interface Playground {
  host: StubHost;
  valueProvider: ValueProvider;
  gameProvider: GameProvider;
  flow: PlaygroundFlow;
  context: GameContext;
  /** Newest first. */
  events: string[];
  /**
   * Returns the function that unsubscribes, which is the shape `useSyncExternalStore` expects.
   */
  subscribeEvents(listener: () => void): () => void;
  /** The loop of the current game. */
  loop: GameLoop | null;
  /** Adds a line to the event list. */
  log(line: string): void;
  /** Starts a new game of the mode, as the button does. */
  newGame(mode: GameType): void;
  /** The game on the board. */
  currentGame: ValueNotifier<MyGame | null>;
}

interface AppProps {
  playground: Playground;
}

// The modes under the module's own (German) names.
const MODE_NAMES: Record<GameType, string> = {
  turns: 'Der Klassiker',
  time: 'Spiel auf Zeit',
  collect: 'Farben sammeln',
};

// The panel changes the state objects the way the game screen's buttons do.
const armColorDelete = (provider: GameProvider): void => {
  // Only arms the deletion; no colour is removed here.
  provider.deleteColorActive.value = true;
};
/**
 * Writes a plain field that notifies nobody, so the button's pressed state and the `paused` row
 * follow at the next tick, up to about 100 ms later.
 */
const togglePaused = (game: MyGame): void => {
  game.paused = !game.paused;
};
const rememberLoop = (playground: Playground, loop: GameLoop): void => {
  playground.loop = loop;
};

/**
 * Forces a re-render every `ms` milliseconds. The counter's value is never read; it only has to
 * differ each time, because React skips an update that leaves the state equal. The updater form
 * keeps the count out of the effect's dependencies, so the interval is set once per `ms` and
 * cleared on unmount.
 */
function useTicker(ms: number): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTick((t) => t + 1), ms);
    return () => clearInterval(id);
  }, [ms]);
}

/** The board alone, for measurements. */
export function BoardOnly(props: AppProps) {
  const { playground } = props;
  const game = useNotifier(playground.currentGame, (current) => current.value);
  // Stays the same function as long as `playground` does, so a re-render of this component does
  // not hand the canvas a new callback.
  const onLoop = useCallback((loop: GameLoop) => rememberLoop(playground, loop), [playground]);
  return (
    <main className="playground">
      <div className="board-frame" data-testid="board">
        {game && <GameCanvas game={game} onLoop={onLoop} />}
      </div>
    </main>
  );
}

/** The board with the published counters and the buttons of the game screen. */
export function PlaygroundApp(props: AppProps) {
  const { playground } = props;
  const { gameProvider, valueProvider, flow } = playground;
  const game = useNotifier(playground.currentGame, (current) => current.value);
  // Without a selector, since the panel reads many fields of the provider: the mode, the points,
  // the collected colours and the moves.
  const provider = useNotifier(gameProvider);
  // Both marks the delete button as pressed and disables it, so a deletion that is armed cannot be
  // armed again; `deleteColorUsed` keeps it disabled as well.
  const deleteArmed = useNotifier(gameProvider.deleteColorActive, (flag) => flag.value);
  const a11y = useNotifier(valueProvider, (values) => values.isA11yModeActive);
  const muted = useNotifier(valueProvider, (values) => values.muted);
  // Re-render on every new event line; the lines themselves are read from the list.
  useSyncExternalStore(playground.subscribeEvents, () => playground.events[0]);
  // The game's own working values are not observable; the panel polls them.
  useTicker(100);
  // Matters more here than on the bare board: the ticker renders this component about ten times a
  // second, and the canvas should see one and the same callback throughout.
  const onLoop = useCallback((loop: GameLoop) => rememberLoop(playground, loop), [playground]);

  const current = game;
  // Each row is id, label and value. The id ends up in `data-counter` and stays fixed while the
  // label may change: `movesLeft` reads "Seconds left" in the timed mode and "Moves left"
  // otherwise.
  const counters: Array<[string, string, string | number]> = [
    ['gameType', 'Mode', MODE_NAMES[provider.gameType]],
    ['points', 'Points', provider.points],
    ['collectedYellow', 'Yellow', provider.collectedYellow],
    ['collectedPink', 'Pink', provider.collectedPink],
    ['collectedBlue', 'Blue', provider.collectedBlue],
    ['movesLeft', provider.gameType === 'time' ? 'Seconds left' : 'Moves left', provider.movesLeft],
    ['movesUsed', 'Moves used', provider.movesUsed],
  ];
  // Values read directly from the game, under ids with a "game." prefix so that `game.movesLeft`
  // and the published `movesLeft` stay apart. Two decimals show the running clock between whole
  // seconds. The flags become strings because React renders nothing for a bare boolean. Without a
  // game the list is empty.
  const working: Array<[string, string, string | number]> = current
    ? [
        ['game.movesLeft', 'movesLeft', current.movesLeft.toFixed(2)],
        ['game.extraTimePending', 'extraTimePending', current.extraTimePending],
        ['game.paused', 'paused', String(current.paused)],
        ['game.busy', 'busy', String(current.busy)],
        ['game.loaded', 'loaded', String(current.loaded)],
      ]
    : [];

  // `flow.result` is a plain field too and appears with the next render. Pressing the button of
  // the mode already active also starts a new game.
  return (
    <main className="playground">
      <div className="board-frame" data-testid="board">
        {game && <GameCanvas game={game} onLoop={onLoop} />}
      </div>
      <section className="panel">
        <fieldset>
          <legend>Mode (starts a new game)</legend>
          {GAME_TYPES.map((type) => (
            <button
              key={type}
              aria-pressed={provider.gameType === type}
              onClick={() => playground.newGame(type)}
            >
              {MODE_NAMES[type]}
            </button>
          ))}
          <button data-testid="new-game" onClick={() => playground.newGame(provider.gameType)}>
            New game
          </button>
        </fieldset>
        <fieldset>
          <legend>Game</legend>
          <button data-testid="shuffle" onClick={() => gameProvider.userShuffle()}>
            Shuffle
          </button>
          <button
            data-testid="delete-color"
            aria-pressed={deleteArmed}
            disabled={gameProvider.deleteColorUsed || deleteArmed}
            onClick={() => armColorDelete(gameProvider)}
          >
            Delete a colour
          </button>
          <button data-testid="a11y" aria-pressed={a11y} onClick={() => valueProvider.setA11yMode(!a11y)}>
            Accessibility mode
          </button>
          <button data-testid="mute" aria-pressed={muted} onClick={() => valueProvider.toggleMuted()}>
            Mute
          </button>
          {current && provider.gameType === 'time' && (
            <button data-testid="pause" aria-pressed={current.paused} onClick={() => togglePaused(current)}>
              Pause the clock
            </button>
          )}
        </fieldset>
        <fieldset>
          <legend>Published counters</legend>
          <dl className="counters" data-testid="counters">
            {counters.map(([id, name, value]) => (
              <CounterRow key={id} id={id} name={name} value={value} />
            ))}
          </dl>
        </fieldset>
        <fieldset>
          <legend>The game's working values</legend>
          <dl className="counters">
            {working.map(([id, name, value]) => (
              <CounterRow key={id} id={id} name={name} value={value} />
            ))}
          </dl>
        </fieldset>
        <p data-testid="result">{flow.result ?? 'Game running'}</p>
        <ol className="events" data-testid="events">
          {playground.events.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ol>
      </section>
    </main>
  );
}

/**
 * A fragment, so that the term and its value remain direct children of the `dl` and no wrapper
 * comes between them.
 */
function CounterRow({ id, name, value }: { id: string; name: string; value: string | number }) {
  return (
    <>
      <dt>{name}</dt>
      <dd data-counter={id}>{value}</dd>
    </>
  );
}
