import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../base/debug_log';
import { afterFirstFrame } from './first_frame';
import type { PreloadedModule } from './preloaded_module';

/** The first wait before a failed module is asked for again; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 8000;

/**
 * A component of a preloaded module. Once the module is there (the usual case: it is fetched right
 * after the first frame) it is drawn at once; before, nothing stands in its place until it comes.
 * One drawn with the first page does not fetch it sooner than the first frame. A module that fails
 * to load leaves its place empty (the rest of the screen goes on) and is asked for again, after
 * one second, then two, up to eight, for as long as the component is shown: the layers drawn from
 * the start would otherwise stay empty for the whole visit after one failed fetch.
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
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (waitMs: number) =>
        module.load().then(
          (value) => {
            if (shown) setLoaded(value);
          },
          (error: unknown) => {
            debugLog('a part of the module could not be loaded; trying again in', waitMs, 'ms', error);
            if (shown) retry = setTimeout(() => void attempt(Math.min(waitMs * 2, RETRY_LONGEST_MS)), waitMs);
          },
        );
      void afterFirstFrame().then(() => (shown ? attempt(RETRY_FIRST_MS) : undefined));
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [loaded]);
    if (!loaded) return null;
    const Component = pick(loaded);
    return <Component {...props} />;
  }
  return Preloaded;
}
