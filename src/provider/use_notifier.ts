import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { ChangeNotifier } from '../base/change_notifier';

/** Equal when both are the same value, or objects or arrays with the same keys and the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Reads a ChangeNotifier from a component. With a selector, the component re-renders only when the
 * selection changes, compared with `isEqual` (shallow by default, so a selector may return a fresh
 * object of several fields); without one it re-renders on every notification.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N;
export function useNotifier<N extends ChangeNotifier, T>(
  notifier: N,
  select: (n: N) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useNotifier<N extends ChangeNotifier, T>(
  notifier: N,
  select?: (n: N) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): N | T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  // The notification count is the snapshot: it moves with every notification, even one that comes
  // between the render and the subscription.
  const selection = useSyncExternalStoreWithSelector<number, T | number>(
    subscribe,
    () => notifier.notificationCount,
    null,
    select ? () => select(notifier) : (count) => count,
    select ? (isEqual as (a: T | number, b: T | number) => boolean) : undefined,
  );
  return select ? (selection as T) : notifier;
}
