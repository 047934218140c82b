import { AnimationController, Tween } from '../animation/animation_controller';
import { easeInOutCurve, easeOutExpoCurve, type Curve } from '../animation/curves';
import type { TickerProvider } from '../animation/frame_ticker';
import { ValueNotifier } from '../base/change_notifier';
import type { GirlController } from './girl_controller';

export interface Size {
  width: number;
  height: number;
}

export interface GirlState {
  opacity: number;
  size: Size;
}

/** Where the wave comes to rest after its last move. */
export type WaveRest = 'start' | 'full' | 'notWon' | 'won';

/** The character's size on the start screen, during a game and on a won result. */
export const GIRL_SIZE: Readonly<Size> = { width: 139, height: 124 };

/** The character's size at a height, in her own proportions. */
function girlSizeAt(height: number): Size {
  return { width: (height / GIRL_SIZE.height) * GIRL_SIZE.width, height };
}

/**
 * The wave and the character in it: the wave's controllers with their tweens and heights, the
 * character's size and opacity, the confetti layer and the shadow under the wave. Each move is one
 * call; the screen flow decides when.
 */
export class WaveMotion {
  readonly waveHeight = new ValueNotifier(0);
  waveStartHeight = 190;
  /** The wave height of the last won result, kept after it. */
  waveTargetHeight = 190;
  waveFullHeight = 30;
  shadowShown = false;
  shadowOffset = -10;
  readonly girl = new ValueNotifier<GirlState>({ opacity: 1, size: { width: 0, height: 0 } });
  readonly konfetti = new ValueNotifier(true);

  private readonly down: AnimationController;
  private readonly upToNotWon: AnimationController;
  private readonly notWonToStart: AnimationController;
  private readonly upToWon: AnimationController;
  private readonly wonDrop: AnimationController;
  private readonly wonToStart: AnimationController;
  private readonly fullToStart: AnimationController;
  /** Drives the confetti layer's animation. */
  readonly konfettiController: AnimationController;
  private readonly shadowController: AnimationController;
  private readonly tweens = new Map<AnimationController, Tween>();
  /** Where the last move leads; a new screen size puts a wave at rest there at once. */
  private rest: WaveRest = 'start';
  private notWonHeight = 30;

  /** `notify` tells the screen flow's listeners that the shadow moved. */
  constructor(
    private readonly tickerProvider: TickerProvider,
    private readonly girlController: GirlController,
    notify: () => void,
  ) {
    this.down = this.waveController(600);
    this.upToNotWon = this.waveController(600);
    this.notWonToStart = this.waveController(600, () => this.girlController.startNodAnimation());
    this.upToWon = this.waveController(600);
    this.wonDrop = this.waveController(400);
    this.wonToStart = this.waveController(400);
    this.fullToStart = this.waveController(600);

    this.wonDrop.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.girl.value = { opacity: 1, size: { ...GIRL_SIZE } };
      this.girlController.startNodAnimation();
      this.wonToStart.forward(0);
    });

    this.konfettiController = this.controller(3000);
    this.konfettiController.addStatusListener((status) => {
      if (status === 'completed') this.setKonfetti(false);
    });

    this.shadowController = this.controller(300);
    this.shadowController.addListener(() => {
      this.shadowOffset = -10 + 10 * this.shadowController.value;
      notify();
    });
  }

  private controller(duration: number): AnimationController {
    return new AnimationController({ duration, vsync: this.tickerProvider });
  }

  /** A controller whose tween, once set, writes the wave height on every tick. */
  private waveController(duration: number, onTick?: () => void): AnimationController {
    const controller = this.controller(duration);
    controller.addListener(() => {
      const tween = this.tweens.get(controller);
      if (tween) this.waveHeight.value = tween.evaluate(controller);
      onTick?.();
    });
    return controller;
  }

  private setTween(controller: AnimationController, from: number, to: number, curve: Curve = easeInOutCurve) {
    this.tweens.set(controller, new Tween(from, to, curve));
  }

  /** The heights of the visit; `notWonHeight` is where a result without a win leaves the wave. */
  setUp(startHeight: number, fullHeight: number, notWonHeight: number): void {
    this.girl.value = { opacity: this.girl.value.opacity, size: { ...GIRL_SIZE } };
    this.waveTargetHeight = startHeight;
    this.rest = 'start';
    this.setHeights(startHeight, fullHeight, notWonHeight);
    this.waveHeight.value = startHeight;
  }

  private setHeights(startHeight: number, fullHeight: number, notWonHeight: number): void {
    this.waveStartHeight = startHeight;
    this.waveFullHeight = fullHeight;
    this.notWonHeight = notWonHeight;
    this.setTween(this.down, startHeight, fullHeight);
    this.setTween(this.upToNotWon, fullHeight, notWonHeight);
    this.setTween(this.notWonToStart, notWonHeight, startHeight);
    this.setTween(this.fullToStart, fullHeight, startHeight);
    this.setTween(this.upToWon, fullHeight, this.waveTargetHeight);
  }

  /**
   * The screen changed its size (a rotation, a web view that shrinks): the heights and moves follow
   * it. A running move goes on towards the new height; a wave at rest stands there at once, and
   * the character in a fallen wave keeps to half of it.
   */
  resize(startHeight: number, fullHeight: number, notWonHeight: number): void {
    this.setHeights(startHeight, fullHeight, notWonHeight);
    if (this.rest === 'full') this.girl.value = { ...this.girl.value, size: girlSizeAt(fullHeight / 2 - 20) };
    if (!this.moving()) this.waveHeight.value = this.restHeight();
  }

  /** A won result whose texts took another height: the wave holds them at once, or on its way up. */
  followWonResult(targetHeight: number): void {
    this.waveTargetHeight = targetHeight;
    this.setTween(this.upToWon, this.waveFullHeight, targetHeight);
    if (this.rest === 'won' && !this.moving()) this.waveHeight.value = targetHeight;
  }

  /** The character of a result without a win, at a new height. */
  resizeGirl(height: number): void {
    this.girl.value = { ...this.girl.value, size: girlSizeAt(height) };
  }

  get restingAt(): WaveRest {
    return this.rest;
  }

  private moving(): boolean {
    return [...this.tweens.keys()].some((controller) => controller.isAnimating);
  }

  private restHeight(): number {
    switch (this.rest) {
      case 'start':
        return this.waveStartHeight;
      case 'full':
        return this.waveFullHeight;
      case 'notWon':
        return this.notWonHeight;
      case 'won':
        return this.waveTargetHeight;
    }
  }

  /** A game has ended: the wave falls over the whole screen, the character grows to half of it. */
  fallOverScreen(): void {
    this.rest = 'full';
    this.down.forward(0);
    this.girl.value = { opacity: this.girl.value.opacity, size: girlSizeAt(this.waveFullHeight / 2 - 20) };
    this.girlController.stopNodAnimation();
  }

  /** The wave rises to a won result's height; the character fades out at once. */
  riseToWonResult(targetHeight: number): void {
    this.rest = 'won';
    this.waveTargetHeight = targetHeight;
    // Made from this result's texts every time, so the wave always holds the headline it shows.
    this.setTween(this.upToWon, this.waveFullHeight, targetHeight);
    this.girl.value = { opacity: 0, size: { ...GIRL_SIZE } };
    this.upToWon.forward(0);
  }

  /** The wave rises to the height of a result without a win; the character takes `girlHeight`. */
  riseToNotWonResult(girlHeight: number): void {
    this.rest = 'notWon';
    this.girl.value = { opacity: this.girl.value.opacity, size: girlSizeAt(girlHeight) };
    this.upToNotWon.forward(0);
  }

  /** A lost collect game starts again: the wave rises from the full screen to the start height. */
  riseFromFullScreen(): void {
    this.rest = 'start';
    this.girl.value = { opacity: 1, size: { ...GIRL_SIZE } };
    this.fullToStart.forward(0);
  }

  /** From a result without a win back to the mode selection. */
  returnFromNotWonResult(): void {
    this.rest = 'start';
    this.girl.value = { opacity: 1, size: { ...GIRL_SIZE } };
    this.notWonToStart.forward(0);
  }

  /** From a won result back: the wave first drops a little, then rises to the start height. */
  returnFromWonResult(): void {
    this.rest = 'start';
    const dropped = this.waveTargetHeight + this.waveFullHeight / 5;
    this.setTween(this.wonDrop, this.waveTargetHeight, dropped, easeOutExpoCurve);
    this.setTween(this.wonToStart, dropped, this.waveStartHeight);
    this.wonDrop.forward(0);
  }

  /** The character fades in again at her size. */
  showGirl(): void {
    this.girl.value = { opacity: 1, size: this.girl.value.size };
  }

  /** Shows or hides the confetti layer; shown, it plays once (3 s) and hides itself. */
  setKonfetti(on: boolean): void {
    this.konfetti.value = on;
    if (on) this.konfettiController.forward(0);
  }

  /** The shadow under the wave, for scrolled start and result contents. */
  setShadow(show: boolean): void {
    this.shadowShown = show;
    if (show) this.shadowController.forward();
    else this.shadowController.reverse();
  }

  /** A game starts: a shown shadow slides back without being hidden for good. */
  slideShadowBack(): void {
    if (this.shadowShown) this.shadowController.reverse();
  }

  dispose(): void {
    for (const controller of [
      this.down,
      this.upToNotWon,
      this.notWonToStart,
      this.upToWon,
      this.wonDrop,
      this.wonToStart,
      this.fullToStart,
      this.shadowController,
      this.konfettiController,
    ])
      controller.dispose();
    for (const notifier of [this.waveHeight, this.girl, this.konfetti]) notifier.dispose();
  }
}
