import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createInProcessLink } from './bridge/in_process_transport';
import { setTransport } from './bridge/transport';
import { StartupValues } from './data/startup_values';
import { laterLayers } from './game_container/later_layers_module';
import { nameFlowScreens } from './container/start_page';
import { GameContainer } from './game_container';
import { AppFrame } from './platform/app_frame';
import { fakeCharacterArtboard } from './platform/fake_character_artboard';
import type { CharacterArtboard } from './platform/rive_player';
import { GirlController } from './provider/girl_controller';

// The Lottie player needs a real canvas.
vi.mock('./platform/lottie_view', () => ({ LottieView: () => null }));

const ENV = { textScale: 1, reducedMotion: false, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } };

/** The module over an in-process host that records what the module sends, in order. */
function renderModule(startup: object = {}, artboard: CharacterArtboard | null = null) {
  const link = createInProcessLink();
  setTransport(link.module);
  const sent: string[] = [];
  // Set before the render so that startup messages are recorded too. Traffic runs both ways over
  // the link; the filter keeps the host's own `backPressed` out of the list. An entry reads like
  // "closeView: closeAnimated".
  link.module.onTraffic = ({ from, channel, text }) => {
    if (from === 'module') sent.push(`${channel}: ${text}`);
  };
  const values = new StartupValues(startup);
  const view = render(
    <AppFrame environment={ENV} home={<GameContainer startupValues={values} artboard={artboard} />} />,
  );
  return { link, sent, view };
}

/** Lets the in-process deliveries (a microtask each) and due timers run. */
async function settle(ms = 0) {
  // The async form of the timer call also lets promises resolve between timers, so even
  // `settle(0)` brings messages across. `act` makes React apply the resulting updates before the
  // test reads the screen. It needs the fake timers to be on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('GameContainer', () => {
  // The name flow and the game's layers are chunks of their own; loaded here before a test opens them.
  beforeAll(async () => {
    // Runs before `beforeEach` swaps the timers, so the chunks load on the real clock, and opening
    // them later does not have to wait for an import.
    await Promise.all([nameFlowScreens.load(), laterLayers.load()]);
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounts while the fake timers are still in place, so that timers the components clear on
    // leaving belong to the clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  test('attaches one active character controller to the artboard and shows the character', () => {
    const { artboard, controllers } = fakeCharacterArtboard();
    const { view } = renderModule({}, artboard);
    // Renders again with a fresh `StartupValues` but the same artboard. The counts below span both
    // renders: a second controller or surface would mean that the setup ran again on a mere
    // update.
    view.rerender(
      <AppFrame
        environment={ENV}
        home={<GameContainer startupValues={new StartupValues({})} artboard={artboard} />}
      />,
    );
    expect(controllers).toHaveLength(1);
    expect(controllers[0]).toBeInstanceOf(GirlController);
    expect(controllers[0]?.isActive).toBe(true);
    expect(screen.getByTestId('character')).toBeTruthy();
    expect(artboard.addSurface).toHaveBeenCalledTimes(1);
  });

  test('shows her poster, and no canvas, when her file could not be loaded', () => {
    renderModule({}, null);
    expect(screen.getByTestId('character-poster')).toBeTruthy();
    // The `character` element stays in either case; what it holds tells the poster from the drawn
    // character.
    expect(screen.getByTestId('character').querySelector('canvas')).toBeNull();
    expect(screen.getByRole('button', { name: 'Spiel verlassen' })).toBeTruthy();
  });

  test('the back button on the start screen closes at once', async () => {
    const { link, sent } = renderModule();
    await settle();
    // Drops the startup messages, so the exact comparison below covers just what the back press
    // caused.
    sent.length = 0;
    await act(async () => {
      await link.host.send('backPressed', 'string', '');
    });
    await settle();
    // The whole list in its order: both tracking messages go out before the request to close.
    expect(sent).toEqual([
      'eventTracking: {"Elementkategorie":"App_Game_Spiel_verlassen","Elementname":"Verlassen"}',
      'tracking: SpielVerlassenKlassiker',
      'closeView: closeAnimated',
    ]);
  });

  test('the back button closes a page above the module instead of the module', async () => {
    const { link, sent } = renderModule();
    // A first visit: the play button opens the avatar and name flow as a page.
    fireEvent.click(screen.getByRole('button', { name: /Jetzt spielen/ }));
    // Gives the page's opening time to run, so that the back press meets an open page.
    await settle(400);
    expect(screen.getByRole('button', { name: 'Avatar 7: Bär' })).toBeTruthy();
    sent.length = 0;
    await act(async () => {
      await link.host.send('backPressed', 'string', '');
    });
    await settle(400);
    // `queryByRole` returns null for a missing element where `getByRole` would throw. The empty
    // list then shows that the press was used up by the page: no tracking and no close request
    // reached the host.
    expect(screen.queryByRole('button', { name: 'Avatar 7: Bär' })).toBeNull();
    expect(sent).toEqual([]);
  });

  test('during a game the back button asks first, and a second press while asked closes', async () => {
    // With highscores in the startup values the start page offers the modes directly; without
    // them, as in the test before, the play button leads to the avatar and name flow first.
    const { link, sent } = renderModule({ highscoreClassic: 100, highscoreTime: 50 });
    fireEvent.click(screen.getByRole('button', { name: /Der Klassiker/ }));
    await settle(1000);
    sent.length = 0;
    await act(async () => {
      await link.host.send('backPressed', 'string', '');
    });
    await settle(100);
    expect(sent).not.toContain('closeView: closeAnimated');
    // Leaving is tracked at the first press already, while the dialog is still asking. The close
    // request has to wait for the second press.
    expect(sent).toContain('tracking: SpielVerlassenKlassiker');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => {
      await link.host.send('backPressed', 'string', '');
    });
    await settle();
    // Checks just the last message, so the test does not fix what else the second press may send
    // before it.
    expect(sent.at(-1)).toBe('closeView: closeAnimated');
  });

  test('the first touch of the accessibility switch offers the mode instead of switching it', async () => {
    const { sent } = renderModule({ highscoreClassic: 100, highscoreTime: 50 });
    fireEvent.click(screen.getByRole('button', { name: /Der Klassiker/ }));
    await settle(1000);
    sent.length = 0;
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    await settle(100);
    expect(sent).toContain('a11yHint: true');
    // Compares the start of the line, so a switch in either direction would be caught, whether the
    // text after the channel is true or false.
    expect(sent.some((line) => line.startsWith('a11yMode'))).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  test('the game area shows the shuffle button and, in the accessibility mode, "Form löschen"', async () => {
    // The mode comes from the startup values here, so the test needs neither the switch nor its
    // dialog to reach it.
    renderModule({ highscoreClassic: 100, highscoreTime: 50, isA11yModeActive: true });
    fireEvent.click(screen.getByRole('button', { name: /Der Klassiker/ }));
    await settle(1000);
    expect(screen.getByRole('button', { name: 'Form löschen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Neu mischen' })).toBeTruthy();
  });
});
