import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../base/debug_log';
import { afterFirstFrame } from './first_frame';
import type { PreloadedModule } from './preloaded_module';

/** The first wait before a failed module is asked for again; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 8000;

/** What stands in for a component whose module is not there yet. */
export interface PreloadWait {
  /** The last try failed; the next one is on its way after a wait. */
  failed: boolean;
  /** Tries again now (a player's tap). */
  retry: () => void;
}

/**
 * A component of a preloaded module. Once the module is there (the usual case: it is fetched right
 * after the first frame) it is drawn at once; before, the placeholder (or nothing) stands in its
 * place until it comes.
 * One drawn with the first page does not fetch it sooner than the first frame. A module that fails
 * to load leaves its place to the placeholder (the rest of the screen goes on) and is asked for
 * again, after one second, then two, up to eight, for as long as the component is shown: the layers
 * drawn from the start would otherwise stay empty for the whole visit after one failed fetch. A
 * page that is nothing but the component gives a placeholder, so a player is never left on a
 * blank page without a way back.
 */
export function preloadedComponent<M, P extends object>(
  module: PreloadedModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  placeholder?: (wait: PreloadWait, props: P) => ReactNode,
): ComponentType<P> {
  function Preloaded(props: P) {
    const [loaded, setLoaded] = useState(() => module.loaded());
    const [failed, setFailed] = useState(false);
    const retryNow = useRef(() => undefined as void);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      let trying = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let waitMs = RETRY_FIRST_MS;
      const attempt = () => {
        trying = true;
        return module.load().then(
          (value) => {
            if (shown) setLoaded(value);
          },
          (error: unknown) => {
            trying = false;
            debugLog('a part of the module could not be loaded; trying again in', waitMs, 'ms', error);
            if (!shown) return;
            setFailed(true);
            retry = setTimeout(() => void attempt(), waitMs);
            waitMs = Math.min(waitMs * 2, RETRY_LONGEST_MS);
          },
        );
      };
      retryNow.current = () => {
        if (!shown || trying) return;
        clearTimeout(retry);
        setFailed(false);
        void attempt();
      };
      void afterFirstFrame().then(() => (shown ? attempt() : undefined));
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [loaded]);
    if (!loaded) return placeholder ? placeholder({ failed, retry: () => retryNow.current() }, props) : null;
    const Component = pick(loaded);
    return <Component {...props} />;
  }
  return Preloaded;
}
