import { ChangeNotifier, ValueNotifier } from '../base/change_notifier';
import type { GameType } from '../game/game_type';
import type { SafeAreaInsets } from '../platform/app_frame';
import type { Size } from './wave_motion';

export type ScreenStates = 'openScreen' | 'openScreenSecond' | 'gameScreen' | 'resultScreen';

export interface StartHintState {
  shown: boolean;
  in: boolean;
}
export interface DiscountBadgeState {
  shown: boolean;
  size: Size;
  opacity: number;
}

export const WAVE_COLOR_TURNS = 0xff1785e6;
export const WAVE_COLORS: Readonly<Record<GameType, number>> = {
  turns: WAVE_COLOR_TURNS,
  time: 0xffe00155,
  collect: 0xff11864a,
};

/**
 * What the screen's layers draw from the screen flow: which screen is up, and the places and
 * opacities its steps move. Plain values show with the flow's next notification; the observable
 * ones notify their own listeners.
 */
export class ScreenValues extends ChangeNotifier {
  readonly screenState = new ValueNotifier<ScreenStates>('openScreen');
  waveColor = WAVE_COLOR_TURNS;
  screenWidth = 0;
  safeArea: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  endBubbleShown = false;
  bubbleHeight = 15;
  bubbleTop = -15;
  movesDisplayOpacity = 0;
  gameAreaBottom = 0;
  startPagesOpacity = 1;
  startPagesOffset = 0;
  readonly startHint = new ValueNotifier<StartHintState>({ shown: true, in: true });
  resultTextOpacity = 0;
  resultTextOffset = 60;
  resultTextHeight = 0;
  buttonBarOpacity = 0;
  buttonBarOffset = 30;
  readonly discountBadge = new ValueNotifier<DiscountBadgeState>({
    shown: false,
    size: { width: 0, height: 0 },
    opacity: 1,
  });
  /**
   * Goes up by one at every game start: the speech bubble drops what it has kept of the previous
   * game (its texts are made once per game) when this changes.
   */
  readonly bubbleContentVersion = new ValueNotifier(0);

  /** Shows the plain values as they are now; the steps of the flow's sequences call it. */
  notify(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const notifier of [this.screenState, this.startHint, this.discountBadge, this.bubbleContentVersion])
      notifier.dispose();
    super.dispose();
  }
}
