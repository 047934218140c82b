import { ChangeNotifier, ValueNotifier } from '../base/change_notifier';
import type { SafeAreaInsets } from '../platform/app_frame';
import type { GameProvider } from './game_provider';
import type { GirlController } from './girl_controller';

/*
 * SKELETON: the fields of the screen flow with their initial values, so the screens can be written
 * against them; the operations and controllers are being built in this file.
 */

export type ScreenStates = 'openScreen' | 'openScreenSecond' | 'gameScreen' | 'resultScreen';

export interface Size {
  width: number;
  height: number;
}

export interface GirlState {
  opacity: number;
  size: Size;
}
export interface StartHintState {
  shown: boolean;
  in: boolean;
}
export interface DiscountBadgeState {
  shown: boolean;
  size: Size;
  opacity: number;
}
export interface InfoOverlayState {
  shown: boolean;
  opacity: number;
}
export interface StartCounterState {
  shown: boolean;
  count: number;
}

export const WAVE_COLOR_TURNS = 0xff1785e6;

/** The screen flow: which screen is up, and every animated change between screens. */
export class AnimationProvider extends ChangeNotifier {
  gameProvider: GameProvider | null = null;
  readonly screenState = new ValueNotifier<ScreenStates>('openScreen');
  waveColor = WAVE_COLOR_TURNS;
  readonly waveHeight = new ValueNotifier(0);
  waveStartHeight = 190;
  waveTargetHeight = 190;
  waveFullHeight = 30;
  screenWidth = 0;
  safeArea: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  shadowShown = false;
  shadowOffset = -10;
  readonly girl = new ValueNotifier<GirlState>({ opacity: 1, size: { width: 0, height: 0 } });
  readonly konfetti = new ValueNotifier(true);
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
  readonly infoOverlay = new ValueNotifier<InfoOverlayState>({ shown: false, opacity: 0 });
  readonly startCounter = new ValueNotifier<StartCounterState>({ shown: false, count: 3 });
  closeOverlayShown = false;
  closeOverlayOpacity = 0;
  a11yOverlayShown = false;
  a11yOverlayOpacity = 0;
  extraTimeOverlayShown = false;
  extraTimeOverlayOpacity = 0;
  extraTimeHintShown = false;
  extraTimeHintOpacity = 0;

  constructor(readonly girlController: GirlController) {
    super();
  }
}
