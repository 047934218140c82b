import type { ScreenContext } from './provider_scope';

/**
 * Height of the result's headline and copy at the given width, as the result text container lays
 * them out. Stub until the measurement lands.
 */
export function getContainerHeight(context: ScreenContext, width: number): number {
  void context;
  void width;
  return 0;
}
