import { createContext, useContext } from 'react';
import type { ElementTracking } from '../bridge/channels';

/** What the root composition hands the layers: the close request and element tracking. */
export interface RootActions {
  /** The close icon, the back button and the leave buttons: asks first during a game. */
  closeGameScreen(): void;
  /** Sends an element-tracking map on "eventTracking". */
  track(tracking: ElementTracking): void;
  /** The mode's category with the given element name (the game area's buttons, the switch). */
  trackInGame(elementName: string): void;
}

export const RootActionsContext = createContext<RootActions | null>(null);

export function useRootActions(): RootActions {
  const actions = useContext(RootActionsContext);
  if (!actions) throw new Error('a layer was drawn outside GameContainer');
  return actions;
}

/** The element tracking of every way out of the module. */
export const LEAVE_TRACKING: ElementTracking = {
  Elementkategorie: 'App_Game_Spiel_verlassen',
  Elementname: 'Verlassen',
};
