import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../base/debug_log';
import { afterFirstFrame } from './first_frame';
import type { PreloadedModule } from './preloaded_module';

/**
 * A component of a preloaded module. Once the module is there (the usual case: it is fetched right
 * after the first frame) it is drawn at once; before, nothing stands in its place until it comes.
 * One drawn with the first page does not fetch it sooner than the first frame.
 * A module that fails to load leaves its place empty (the rest of the screen goes on) and is
 * asked for again the next time the component is shown.
 */
export function preloadedComponent<M, P extends object>(
  module: PreloadedModule<M>,
  pick: (loaded: M) => ComponentType<P>,
): ComponentType<P> {
  function Preloaded(props: P) {
    const [loaded, setLoaded] = useState(() => module.loaded());
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      afterFirstFrame()
        .then(() => module.load())
        .then(
          (value) => {
            if (shown) setLoaded(value);
          },
          (error: unknown) => debugLog('a part of the module could not be loaded', error),
        );
      return () => {
        shown = false;
      };
    }, [loaded]);
    if (!loaded) return null;
    const Component = pick(loaded);
    return <Component {...props} />;
  }
  return Preloaded;
}
