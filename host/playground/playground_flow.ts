import type { BoardGame, CharacterFlags, ScreenFlowHost } from '../../src/game/game_host';
import type { GameType } from '../../src/game/game_type';

/** How long the stand-in for the extra-time overlay holds the clock. */
const EXTRA_TIME_OVERLAY_MS = 1500;

export type EventSink = (line: string) => void;

/**
 * Stands in for the screen flow on the playground: notes every hand-over, and does with the extra
 * time what the real overlay does at its end (the seconds go onto the clock, the clock runs on).
 */
export class PlaygroundFlow implements ScreenFlowHost {
  /** The result of the current game, once handed over. */
  result: string | null = null;
  currentGame: (() => BoardGame | null) | null = null;
  onExtraTimeEnd: (() => void) | null = null;

  constructor(private readonly log: EventSink) {}

  endGameScreen(
    goalReached: boolean,
    gameType: GameType,
    score: number,
    options?: { gameLost?: boolean },
  ): void {
    const lost = options?.gameLost === true;
    this.result = `${gameType}: ${lost ? 'lost' : goalReached ? 'goal reached' : 'goal missed'}, score ${score}`;
    this.log(`endGameScreen(${goalReached}, ${gameType}, ${score}${lost ? ', gameLost' : ''})`);
  }

  doShowExtraTimeOverlay(): void {
    this.log('doShowExtraTimeOverlay()');
    const game = this.currentGame?.();
    if (!game) return;
    game.paused = true;
    setTimeout(() => {
      game.creditExtraTime();
      game.paused = false;
      this.onExtraTimeEnd?.();
    }, EXTRA_TIME_OVERLAY_MS);
  }

  setKonfetti(show: boolean): void {
    this.log(`setKonfetti(${show})`);
  }
}

const FLAGS = [
  'playWink',
  'playBubble1',
  'playBubble5',
  'playLuckyConfetti',
  'playLuckyConfettiThumb',
] as const;

/** A character that notes each flag the board raises and lowers it again, as the real one does. */
export function recordingCharacter(log: EventSink): CharacterFlags {
  const character = {} as CharacterFlags;
  for (const flag of FLAGS) {
    Object.defineProperty(character, flag, {
      get: () => false,
      set: (value: boolean) => {
        if (value) log(`character: ${flag}`);
      },
      enumerable: true,
    });
  }
  return character;
}
