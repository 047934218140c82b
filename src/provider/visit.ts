import { FrameTickerProvider, type TickerProvider } from '../animation/frame_ticker';
import type { Transport } from '../bridge/transport';
import type { StartupValues } from '../data/startup_values';
import { AnimationProvider } from './animation_provider';
import { GameProvider } from './game_provider';
import { GirlController } from './girl_controller';
import type { StateObjects } from './provider_scope';
import type { MeasureResultText } from './result_flow';
import { ValueProvider } from './value_provider';

export interface VisitOptions {
  /** The host transport of every channel of the visit; the module's own by default. */
  transport?: Transport;
  /** Paces the screen flow's animations; a ticker of its own by default. */
  tickerProvider?: TickerProvider;
  girlController?: GirlController;
  /** Height of the result's headline and copy at a width, as the result screen lays them out. */
  measureResultText: MeasureResultText;
}

/** The three state objects of a visit, wired to each other: the game hands its end to the flow. */
export function createVisit(startupValues: StartupValues, options: VisitOptions): StateObjects {
  const { transport, measureResultText } = options;
  const girlController = options.girlController ?? new GirlController();
  const valueProvider = new ValueProvider(startupValues, transport);
  const gameProvider = new GameProvider(girlController, { transport });
  const animationProvider = new AnimationProvider(
    options.tickerProvider ?? new FrameTickerProvider(),
    girlController,
    { transport, measureResultText },
  );
  gameProvider.animationProvider = animationProvider;
  return { valueProvider, gameProvider, animationProvider };
}
