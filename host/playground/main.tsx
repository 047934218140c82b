/*
 * Boots the playground page: a stub host inside the page answers the start-up request, the answer
 * feeds the value provider, and the game provider is wired to the same transport and to a flow
 * that only records and imitates the screens. One `playground` object ties these together; it goes
 * to `window` and to the React tree. The first game starts before the first render, so the board
 * finds `currentGame` already published.
 */
import { createRoot } from 'react-dom/client';
import { hostChannel } from '../../src/bridge/channels';
import { StartupValues } from '../../src/data/startup_values';
import type { GameContext } from '../../src/game/game_host';
import { GAME_TYPES, type GameType } from '../../src/game/game_type';
import { MyGame } from '../../src/game/my_game';
import { AudioPool } from '../../src/platform/audio_pool';
import { ValueNotifier } from '../../src/base/change_notifier';
import { GameProvider } from '../../src/provider/game_provider';
import { ValueProvider } from '../../src/provider/value_provider';
import { BoardOnly, PlaygroundApp, type Playground } from './playground_app';
import { PlaygroundFlow, recordingCharacter } from './playground_flow';
import { StubHost } from './stub_host';

const CLOCK_RELEASE_MS = 1000;

declare global {
  interface Window {
    /** The playground's objects, for browser tests and the benchmark. */
    __playground?: Playground;
  }
}

async function start(): Promise<void> {
  const events: string[] = [];
  const listeners = new Set<() => void>();
  const log = (line: string): void => {
    events.unshift(line);
    // Keeps the 40 newest lines: a 41st pushes out the oldest at the end. The list is changed
    // before the listeners run, so they read the new line.
    events.length = Math.min(events.length, 40);
    for (const listener of listeners) listener();
  };

  const host = new StubHost();
  host.onMessage = (message) => {
    if (message.channel !== 'startup') log(`"${message.channel}": ${message.text ?? '(none)'}`);
  };
  const answer = await hostChannel('startup', host.moduleTransport).send('getStartupJson');
  const valueProvider = new ValueProvider(new StartupValues(answer), host.moduleTransport);
  const flow = new PlaygroundFlow(log);
  const gameProvider = new GameProvider(recordingCharacter(log), {
    transport: host.moduleTransport,
    // The module page lies one folder up; its sound files are named relative to it.
    createSoundPool: (url) => AudioPool.create(new URL(`../${url}`, location.href).href),
  });
  gameProvider.animationProvider = flow;
  // A function rather than a value, because the game changes with every `newGame` and the flow
  // must pause the one that is current when the overlay shows.
  flow.currentGame = () => gameProvider.game;
  const context: GameContext = { gameProvider, valueProvider, animationProvider: flow };
  void gameProvider.initialize(context);

  const params = new URLSearchParams(location.search);
  const requested = params.get('mode');
  // A missing or unknown mode falls back to the classic game: `?mode=time` gives 'time',
  // `?mode=foo` gives 'turns'.
  const initialMode: GameType = GAME_TYPES.find((mode) => mode === requested) ?? 'turns';

  const currentGame = new ValueNotifier<MyGame | null>(null);
  const newGame = (mode: GameType): void => {
    // The flow outlives the single game, so the last result must go before the next game starts.
    flow.result = null;
    gameProvider.initGame(context, mode);
    log(`initGame(${mode})`);
    const started = gameProvider.game;
    currentGame.value = started;
    // The screen flow releases the clock after its start counter; a short pause stands in here.
    setTimeout(() => {
      // The timer may fire after another game has begun. Comparing with the captured game keeps an
      // old timer from releasing the new game's clock early; that one waits for its own timer.
      if (started && gameProvider.game === started) started.paused = false;
    }, CLOCK_RELEASE_MS);
  };

  const playground: Playground = {
    host,
    valueProvider,
    gameProvider,
    flow,
    context,
    events,
    subscribeEvents: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loop: null,
    log,
    newGame,
    currentGame,
  };
  window.__playground = playground;
  newGame(initialMode);
  // `?boardOnly` shows the board without the panel, so measurements see the board's own cost.
  const App = params.has('boardOnly') ? BoardOnly : PlaygroundApp;
  createRoot(document.getElementById('root')!).render(<App playground={playground} />);
}

void start();
