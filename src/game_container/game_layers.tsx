import type { StartupValues } from '../data/startup_values';
import type { CharacterArtboard } from '../platform/character_loader';
import { preloadedComponent } from '../platform/preloaded_component';
import type { GameContainerState } from './game_container_state';
import { GameAreaLayer } from './game_area_layer';
import { laterLayers } from './later_layers_module';
import { StartPagesLayer } from './start_pages_layer';
import { WaveLayer } from './wave_layer';
import { LAYER_ORDER } from './layer_order';
import styles from './game_layers.module.css';

const ResultContentLayer = preloadedComponent(laterLayers, (layers) => layers.ResultContentLayer);
const OverlayLayers = preloadedComponent(laterLayers, (layers) => layers.OverlayLayers);

export interface GameLayersProps {
  state: GameContainerState;
  startupValues: StartupValues;
  artboard: CharacterArtboard | null;
}

/**
 * The screen as one stack of layers (their stacking is LAYER_ORDER). The elements follow the
 * reading order: the wave with the header first, then the content below it, then the overlays.
 */
export function GameLayers({ state, startupValues, artboard }: GameLayersProps) {
  return (
    <div className={styles.page}>
      <div className={styles.fill} style={{ background: '#ffffff', zIndex: LAYER_ORDER.background }} />
      <WaveLayer artboard={artboard} />
      <GameAreaLayer />
      <StartPagesLayer state={state} startupValues={startupValues} />
      <ResultContentLayer state={state} />
      <OverlayLayers />
    </div>
  );
}
