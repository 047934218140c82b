import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { usePageNavigator, type PageNavigator } from '../platform/app_frame';
import type { Tracking } from '../bridge/tracking';
import type { AnimationProvider } from './animation_provider';
import type { GameProvider } from './game_provider';
import type { ValueProvider } from './value_provider';

/** The three state objects of a visit, as every screen below the root composition reads them. */
export interface StateObjects {
  readonly valueProvider: ValueProvider;
  readonly gameProvider: GameProvider;
  readonly animationProvider: AnimationProvider;
}

const ScopeContext = createContext<StateObjects | null>(null);

/** Puts the visit's state objects into one scope for the screens below it. */
export function ProviderScope({ objects, children }: { objects: StateObjects; children: ReactNode }) {
  return <ScopeContext.Provider value={objects}>{children}</ScopeContext.Provider>;
}

function useScope(): StateObjects {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('a screen was drawn outside ProviderScope');
  return scope;
}

export const useValueProvider = (): ValueProvider => useScope().valueProvider;
export const useGameProvider = (): GameProvider => useScope().gameProvider;
export const useAnimationProvider = (): AnimationProvider => useScope().animationProvider;
/** The visit's page views and element tracking: the screen flow's own route. */
export const useTracking = (): Tracking => useScope().animationProvider.tracking;

/**
 * The "screen context" that the screen flow's operations take: the state objects and the page stack
 * (the scoreboard and the name flow are pushed as pages).
 */
export interface ScreenContext extends StateObjects {
  readonly navigator: PageNavigator;
}

export function useScreenContext(): ScreenContext {
  const scope = useScope();
  const navigator = usePageNavigator();
  return useMemo(() => ({ ...scope, navigator }), [scope, navigator]);
}
