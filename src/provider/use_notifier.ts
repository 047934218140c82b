import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../base/change_notifier';

/**
 * Reads a ChangeNotifier from a component. With a selector, the component re-renders only when the
 * selected value changes (Object.is); without one it re-renders on every notification.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select?: (n: N) => T): N | T {
  // Without a selector, a version counter stands in for the snapshot, so every notification counts.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const snapshot = useSyncExternalStore(subscribe, () => (select ? select(notifier) : version.current));
  return select ? (snapshot as T) : notifier;
}
