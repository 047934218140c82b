import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createInProcessLink } from './bridge/in_process_transport';
import { setTransport } from './bridge/transport';
import { StartupValues } from './data/startup_values';
import { GameContainer } from './game_container';
import type { ArtboardController, CharacterArtboard } from './platform/rive_player';
import { GirlController } from './provider/girl_controller';

function fakeArtboard() {
  const controllers: ArtboardController[] = [];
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
  } as unknown as CharacterArtboard;
  return { artboard, controllers };
}

describe('GameContainer', () => {
  beforeEach(() => setTransport(createInProcessLink().module));
  afterEach(cleanup);

  test('attaches one active character controller to the artboard and shows the character', () => {
    const { artboard, controllers } = fakeArtboard();
    const view = render(<GameContainer startupValues={new StartupValues({})} artboard={artboard} />);
    view.rerender(<GameContainer startupValues={new StartupValues({})} artboard={artboard} />);
    expect(controllers).toHaveLength(1);
    expect(controllers[0]).toBeInstanceOf(GirlController);
    expect(controllers[0]?.isActive).toBe(true);
    expect(view.getByTestId('character')).toBeTruthy();
    expect(artboard.addSurface).toHaveBeenCalledTimes(1);
  });

  test('starts without a character when the file could not be loaded', () => {
    const view = render(<GameContainer startupValues={new StartupValues(null)} artboard={null} />);
    expect(view.queryByTestId('character')).toBeNull();
    expect(view.getByTestId('startup-muted').textContent).toBe('true');
  });
});
