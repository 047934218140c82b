import { debugLog } from '../base/debug_log';

type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * Asks for portrait (upright or upside down). Not awaited and never failing: most browsers refuse
 * a lock outside full screen, and older ones have no Screen Orientation API at all.
 */
export function requestPortraitOrientation(): void {
  try {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    const request = orientation?.lock?.('portrait');
    request?.catch((error: unknown) => debugLog('portrait lock refused', error));
  } catch (error) {
    debugLog('portrait lock failed', error);
  }
}
