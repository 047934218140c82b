import { vi } from 'vitest';
import type { ArtboardController, CharacterArtboard } from './rive_player';

/**
 * For tests: a hostess without a runtime. Her animations exist under any name, her controllers
 * are kept, and her first drawing comes when the test calls `draw`.
 */
export function fakeCharacterArtboard() {
  const controllers: ArtboardController[] = [];
  let drawn = () => {};
  const drawing = new Promise<void>((resolve) => (drawn = resolve));
  const artboard = {
    name: 'hostess',
    width: 139,
    height: 124,
    animationByName: (name: string) => ({ name, duration: 60, fps: 60, apply: () => {} }),
    animationNames: () => [],
    addController: vi.fn((controller: ArtboardController) => {
      if (!controller.init(artboard)) return false;
      if (!controllers.includes(controller)) controllers.push(controller);
      return true;
    }),
    removeController: vi.fn(),
    addSurface: vi.fn(() => () => {}),
    advance: vi.fn(),
    render: vi.fn(),
    whenDrawn: () => drawing,
  } satisfies CharacterArtboard;
  return { artboard, controllers, draw: () => drawn() };
}
