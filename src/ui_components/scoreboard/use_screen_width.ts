import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.('resize', onChange);
  return () => globalThis.removeEventListener?.('resize', onChange);
}

/** The width of the module's screen in CSS pixels; follows a resize (a rotated tablet, the workbench). */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => globalThis.innerWidth || 0,
    () => 0,
  );
}
