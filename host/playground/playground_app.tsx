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

export interface Playground {
  host: StubHost;
  valueProvider: ValueProvider;
  gameProvider: GameProvider;
  flow: PlaygroundFlow;
  context: GameContext;
  /** Newest first. */
  events: string[];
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
  initialMode: GameType;
}

const MODE_NAMES: Record<GameType, string> = {
  turns: 'Der Klassiker',
  time: 'Spiel auf Zeit',
  collect: 'Farben sammeln',
};

// The panel changes the state objects the way the game screen's buttons do.
const armColorDelete = (provider: GameProvider): void => {
  provider.deleteColorActive.value = true;
};
const togglePaused = (game: MyGame): void => {
  game.paused = !game.paused;
};
const rememberLoop = (playground: Playground, loop: GameLoop): void => {
  playground.loop = loop;
};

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
  const { playground, initialMode } = props;
  const { gameProvider, valueProvider, flow } = playground;
  const [mode, setMode] = useState<GameType>(initialMode);
  const game = useNotifier(playground.currentGame, (current) => current.value);
  const provider = useNotifier(gameProvider);
  const deleteArmed = useNotifier(gameProvider.deleteColorActive, (flag) => flag.value);
  const a11y = useNotifier(valueProvider, (values) => values.isA11yModeActive);
  const muted = useNotifier(valueProvider, (values) => values.muted);
  // Re-render on every new event line; the lines themselves are read from the list.
  useSyncExternalStore(playground.subscribeEvents, () => playground.events[0]);
  // The game's own working values are not observable; the panel polls them.
  useTicker(100);
  const onLoop = useCallback((loop: GameLoop) => rememberLoop(playground, loop), [playground]);

  const current = game;
  const counters: Array<[string, string | number]> = [
    ['Modus', MODE_NAMES[provider.gameType]],
    ['Punkte', provider.points],
    ['Gelb', provider.collectedYellow],
    ['Pink', provider.collectedPink],
    ['Blau', provider.collectedBlue],
    [provider.gameType === 'time' ? 'Sekunden übrig' : 'Züge übrig', provider.movesLeft],
    ['Züge verbraucht', provider.movesUsed],
  ];
  const working: Array<[string, string | number]> = current
    ? [
        ['movesLeft', current.movesLeft.toFixed(2)],
        ['extraTimePending', current.extraTimePending],
        ['paused', String(current.paused)],
        ['busy', String(current.busy)],
        ['loaded', String(current.loaded)],
      ]
    : [];

  return (
    <main className="playground">
      <div className="board-frame" data-testid="board">
        {game && <GameCanvas game={game} onLoop={onLoop} />}
      </div>
      <section className="panel">
        <fieldset>
          <legend>Modus</legend>
          {GAME_TYPES.map((type) => (
            <button key={type} aria-pressed={mode === type} onClick={() => setMode(type)}>
              {MODE_NAMES[type]}
            </button>
          ))}
          <button data-testid="new-game" onClick={() => playground.newGame(mode)}>
            Neues Spiel
          </button>
        </fieldset>
        <fieldset>
          <legend>Spiel</legend>
          <button data-testid="shuffle" onClick={() => gameProvider.userShuffle()}>
            Mischen
          </button>
          <button
            data-testid="delete-color"
            aria-pressed={deleteArmed}
            disabled={gameProvider.deleteColorUsed || deleteArmed}
            onClick={() => armColorDelete(gameProvider)}
          >
            Farbe löschen
          </button>
          <button data-testid="a11y" aria-pressed={a11y} onClick={() => valueProvider.setA11yMode(!a11y)}>
            Barrierefrei
          </button>
          <button data-testid="mute" aria-pressed={muted} onClick={() => valueProvider.toggleMuted()}>
            Ton aus
          </button>
          {current && (
            <button data-testid="pause" aria-pressed={current.paused} onClick={() => togglePaused(current)}>
              Uhr anhalten
            </button>
          )}
        </fieldset>
        <fieldset>
          <legend>Angezeigte Zähler</legend>
          <dl className="counters" data-testid="counters">
            {counters.map(([name, value]) => (
              <CounterRow key={name} name={name} value={value} />
            ))}
          </dl>
        </fieldset>
        <fieldset>
          <legend>Spielinterne Werte</legend>
          <dl className="counters">
            {working.map(([name, value]) => (
              <CounterRow key={name} name={name} value={value} />
            ))}
          </dl>
        </fieldset>
        <p data-testid="result">{flow.result ?? 'Spiel läuft'}</p>
        <ol className="events" data-testid="events">
          {playground.events.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ol>
      </section>
    </main>
  );
}

function CounterRow({ name, value }: { name: string; value: string | number }) {
  return (
    <>
      <dt>{name}</dt>
      <dd data-counter={name}>{value}</dd>
    </>
  );
}
