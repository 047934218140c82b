import { runSteps, type TimedStep } from '../animation/step_list';
import { ValueNotifier } from '../base/change_notifier';
import type { Tracking } from '../bridge/tracking';
import type { GameType } from '../game/game_type';
import type { GameProvider } from './game_provider';
import type { GirlController } from './girl_controller';
import type { ValueProvider } from './value_provider';

/** An overlay that fades: whether it is there at all, and its opacity. */
export interface FadeState {
  shown: boolean;
  opacity: number;
}
export interface StartCounterState {
  shown: boolean;
  count: number;
}

export const LEAVE_PAGE_VIEWS: Readonly<Record<GameType, string>> = {
  turns: 'SpielVerlassenKlassiker',
  time: 'SpielVerlassenZeit',
  collect: 'SpielVerlassenZuege',
};

/** What the overlays read of the screen flow around them. */
export interface OverlayHost {
  readonly isDisposed: boolean;
  readonly gameProvider: GameProvider | null;
  /** The tutorial's tracking category tells the first screen from the others. */
  readonly onStartScreen: boolean;
}

const hidden = (): FadeState => ({ shown: false, opacity: 0 });

/**
 * The overlays over a game: the tutorial, the count before a timed game, the leave question, the
 * offer of the accessibility mode, the extra-time announcement and its hint beside the clock. Each
 * has one observable fade value; an overlay that is up holds the game's clock.
 */
export class FlowOverlays {
  readonly infoOverlay = new ValueNotifier<FadeState>(hidden());
  readonly startCounter = new ValueNotifier<StartCounterState>({ shown: false, count: 3 });
  readonly closeOverlay = new ValueNotifier<FadeState>(hidden());
  readonly a11yOverlay = new ValueNotifier<FadeState>(hidden());
  readonly extraTimeOverlay = new ValueNotifier<FadeState>(hidden());
  readonly extraTimeHint = new ValueNotifier<FadeState>(hidden());
  private startCountRunning = false;

  constructor(
    private readonly host: OverlayHost,
    private readonly tracking: Tracking,
    private readonly girlController: GirlController,
  ) {}

  /** Stops the clock of the current game; nothing before the first game. */
  pauseGame(): void {
    const game = this.host.gameProvider?.game;
    if (game) game.paused = true;
  }

  resumeGame(): void {
    const game = this.host.gameProvider?.game;
    if (game) game.paused = false;
  }

  /** The tutorial fades in; a first visit's short form opens without tracking and without a pause. */
  openTutorial(): void {
    this.infoOverlay.value = { shown: true, opacity: 0 };
    runSteps(this.host, [[40, () => void (this.infoOverlay.value = { shown: true, opacity: 1 })]]);
  }

  /** The info icon opens the tutorial; its buttons close it. */
  setShowInfoOverlay(values: ValueProvider, show: boolean): void {
    if (!show) {
      this.infoOverlay.value = { shown: true, opacity: 0 };
      return;
    }
    this.pauseGame();
    let category = 'App_Game_Spielen';
    if (this.host.onStartScreen) {
      const played = values.highscoreClassic !== 0 || values.highscoreTime !== 0;
      category = played ? 'App_Game_weiterer_Einstieg' : 'App_Game_initialer_Start';
    }
    this.tracking.element({ Elementname: 'Wie_funktionierts', Elementkategorie: category });
    this.tracking.pageView('SpielregelnScreen1');
    this.openTutorial();
  }

  /** The tutorial has faded out: a count that waited for it begins now, else the game goes on. */
  removeInfoOverlay(): void {
    if (!this.startCounter.value.shown) this.resumeGame();
    else this.startShowGameStartCounter();
    this.infoOverlay.value = { shown: false, opacity: 0 };
  }

  /** The count 3, 2, 1 before a timed game; it waits while the tutorial is up. */
  setShowGameStartCounter(): void {
    this.pauseGame();
    this.startCounter.value = { shown: true, count: 3 };
    if (!this.infoOverlay.value.shown) this.startShowGameStartCounter();
  }

  startShowGameStartCounter(): void {
    // The tutorial opened and closed again over a running count must not start a second one.
    if (this.startCountRunning) return;
    this.startCountRunning = true;
    const show = (count: number) => () => void (this.startCounter.value = { shown: true, count });
    runSteps(this.host, [
      [1000, show(2)],
      [1000, show(1)],
      [
        1000,
        () => {
          show(0)();
          this.startCountRunning = false;
          this.setShowGameEndCounter();
        },
      ],
    ]);
  }

  setShowGameEndCounter(): void {
    this.startCounter.value = { shown: false, count: 0 };
    runSteps(this.host, [[250, () => this.resumeGame()]]);
  }

  /** The leave question: opened by the close request during a game, closed by "Weiterspielen". */
  setShowGameCloseOverlay(show: boolean): void {
    if (!show) {
      this.tracking.element({ Elementkategorie: 'App_Game_Spiel_verlassen', Elementname: 'Weiterspielen' });
      this.fadeOut(this.closeOverlay);
      return;
    }
    this.pauseGame();
    this.tracking.pageView(LEAVE_PAGE_VIEWS[this.host.gameProvider?.gameType ?? 'turns']);
    this.fadeIn(this.closeOverlay);
  }

  removeGameCloseOverlay(): void {
    this.removeHolding(this.closeOverlay);
  }

  /** The offer of the accessibility mode. */
  setShowA11yHintOverlay(show: boolean): void {
    if (!show) {
      this.fadeOut(this.a11yOverlay);
      return;
    }
    this.pauseGame();
    this.fadeIn(this.a11yOverlay);
  }

  removeA11yHintOverlay(): void {
    this.removeHolding(this.a11yOverlay);
  }

  /** A long chain in the time mode earned extra seconds: the announcement, then the "+ 5" hint. */
  doShowExtraTimeOverlay(): void {
    this.tracking.element({ Elementkategorie: 'App_Game_Spielen_Zeit', Elementname: 'Bonus_Extrazeit' });
    this.pauseGame();
    const overlay = this.extraTimeOverlay;
    this.fadeIn(overlay, [
      [2000, () => void (overlay.value = { shown: true, opacity: 0 })],
      [
        60,
        () => {
          overlay.value = hidden();
          this.resumeGame();
          this.girlController.playConfetti = true;
          this.host.gameProvider?.playSound('konfetti');
          this.showExtraTimeHint();
        },
      ],
    ]);
  }

  /** The "+ 5" beside the clock; when it has gone, the pending seconds go onto the clock. */
  showExtraTimeHint(): void {
    const hint = this.extraTimeHint;
    this.fadeIn(hint, [
      [2000, () => void (hint.value = { shown: true, opacity: 0 })],
      [
        100,
        () => {
          hint.value = hidden();
          this.host.gameProvider?.game?.creditExtraTime();
        },
      ],
    ]);
  }

  /** Put in place at once, opaque 20 ms later (so its fade runs), then the given steps. */
  private fadeIn(overlay: ValueNotifier<FadeState>, then: readonly TimedStep[] = []): void {
    overlay.value = { shown: true, opacity: overlay.value.opacity };
    runSteps(this.host, [[20, () => void (overlay.value = { shown: true, opacity: 1 })], ...then]);
  }

  /** Fades out; the overlay's layer removes it when the fade has ended. */
  private fadeOut(overlay: ValueNotifier<FadeState>): void {
    overlay.value = { shown: overlay.value.shown, opacity: 0 };
  }

  /** The overlay's fade has ended: it goes, and the game's clock runs again 20 ms later. */
  private removeHolding(overlay: ValueNotifier<FadeState>): void {
    overlay.value = { shown: false, opacity: overlay.value.opacity };
    runSteps(this.host, [[20, () => this.resumeGame()]]);
  }

  dispose(): void {
    for (const notifier of [
      this.infoOverlay,
      this.startCounter,
      this.closeOverlay,
      this.a11yOverlay,
      this.extraTimeOverlay,
      this.extraTimeHint,
    ])
      notifier.dispose();
  }
}
