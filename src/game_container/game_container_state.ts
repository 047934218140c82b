import { FrameTickerProvider } from '../animation/frame_ticker';
import { hostChannel, type TypedChannel } from '../bridge/channels';
import { GirlController } from '../provider/girl_controller';

/**
 * The state of the root composition: the host channels of the start and result screens, the
 * character controller, and the tickers of every animation controller of the screen flow.
 */
export class GameContainerState {
  readonly linkClickChannel: TypedChannel<'linkClick'> = hostChannel('linkClick');
  readonly nameReservationChannel: TypedChannel<'nameReservation'> = hostChannel('nameReservation');
  readonly closeViewChannel: TypedChannel<'closeView'> = hostChannel('closeView');
  readonly discountCodeViewChannel: TypedChannel<'discountCodeView'> = hostChannel('discountCodeView');
  readonly backPressedChannel: TypedChannel<'backPressed'> = hostChannel('backPressed');
  readonly girlController = new GirlController();
  readonly tickerProvider = new FrameTickerProvider();

  constructor(reducedMotion: boolean) {
    this.tickerProvider.reducedMotion = reducedMotion;
  }

  dispose(): void {
    this.backPressedChannel.setMessageHandler(null);
    this.tickerProvider.dispose();
  }
}
