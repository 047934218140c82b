import { useSyncExternalStore } from 'react';

/*
 * The width is read once and then on each resize, not on every snapshot: React asks for a snapshot
 * again right after committing a page, where reading `innerWidth` forced the style and layout of
 * the whole new page inside that task.
 */

let width: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  width = globalThis.innerWidth || 0;
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) globalThis.addEventListener?.('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    globalThis.removeEventListener?.('resize', onResize);
    // Unwatched, the width could go stale: the next reader reads it afresh.
    width = null;
  };
}

function currentWidth(): number {
  width ??= globalThis.innerWidth || 0;
  return width;
}

/** The width of the module's screen in CSS pixels; follows a resize (a rotated tablet, the workbench). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth, () => 0);
}
