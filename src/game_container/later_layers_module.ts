import { chunkAddress } from '../platform/chunk_address';
import { preloadedModule } from '../platform/preloaded_module';

/**
 * The layers of the game and the results (the board, the overlays, the result content): a chunk
 * of their own, fetched once the first frame is shown, so that the start page is not held up by
 * them.
 */
export const laterLayers = preloadedModule(
  () => import('./later_layers'),
  chunkAddress('./later_layers.ts', import.meta.url),
);
