/*
 * Renders the overlays shown around a running game and checks them through their roles, names and
 * texts. The two questions share one table-driven test, since both are a card with two buttons and
 * a close mark; a separate test follows the keyboard focus in and out. The start counter is
 * checked for how its label moves with the system text scale.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Transport } from '../../bridge/transport';
import { StartupValues } from '../../data/startup_values';
import { ValueProvider } from '../../provider/value_provider';
import { GameA11yActivateOverlay } from './game_a11y_activate_overlay';
import { GameCloseOverlay } from './game_close_overlay';
import { GameStartCounter } from './game_start_counter';

/**
 * Answers each send with null and drops the handler, so the expected texts come from a
 * `ValueProvider` that gets no startup values and no data from a host.
 */
const silent: Transport = { send: () => Promise.resolve(null), setHandler: () => {} };
const values = () => new ValueProvider(new StartupValues({}), silent);

afterEach(() => {
  cleanup();
  // The text scale test writes a query into the address, which would otherwise carry over into
  // later tests.
  history.replaceState(null, '', '/');
});

describe('the two questions', () => {
  const cases = [
    {
      name: 'GameCloseOverlay',
      // `first` belongs to the grey button and `second` to the red one, whatever the overlay calls
      // its props; this lets one test body serve both questions.
      draw: (first: () => void, second: () => void) => (
        <GameCloseOverlay onContinue={first} onLeave={second} valueProvider={values()} />
      ),
      title: 'Party verlassen?',
      copy: 'Wenn das aktuelle Spiel beendet wird, geht der jetzige Spielstand verloren.',
      grey: 'Weiterspielen',
      red: 'Verlassen',
      picture: 'assets/images/exit-game-girl.svg',
      // The close mark is "Weiterspielen".
      closeIsFirst: true,
    },
    {
      name: 'GameA11yActivateOverlay',
      draw: (first: () => void, second: () => void) => (
        <GameA11yActivateOverlay onStart={first} onCancel={second} valueProvider={values()} />
      ),
      title: 'Barrierefrei spielen?',
      copy: 'Spielspaß ohne Grenzen: Unser barrierefreier Spielmodus sorgt durch eine angepasste Steuerung & Darstellung für ein uneingeschränktes Spielerlebnis.',
      grey: 'Jetzt starten',
      red: 'Zurück',
      picture: 'assets/images/girl_twinkle_game.svg',
      // The close mark is "Zurück".
      closeIsFirst: false,
    },
  ];

  // The counts add up over the three clicks. After grey and red they stand at 1 and 1, so the
  // close mark makes them 2 and 1 when it shares the grey callback, or 1 and 2 when it shares the
  // red one.
  test.each(cases)('$name: texts, picture, and which callback each button calls', (c) => {
    const grey = vi.fn();
    const red = vi.fn();
    const { container } = render(c.draw(grey, red));
    const dialog = screen.getByRole('dialog', { name: c.title });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading').textContent).toBe(c.title);
    expect(screen.getByText(c.copy)).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(c.picture);

    fireEvent.click(screen.getByRole('button', { name: c.grey }));
    expect([grey.mock.calls.length, red.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: c.red }));
    expect([grey.mock.calls.length, red.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect([grey.mock.calls.length, red.mock.calls.length]).toEqual(c.closeIsFirst ? [2, 1] : [1, 2]);
  });

  test('focus goes into the question and back to where it was when it closes', () => {
    // Has to hold the focus before the overlay mounts, as it is the place the focus must return
    // to.
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    const { unmount } = render(
      <GameCloseOverlay onContinue={() => {}} onLeave={() => {}} valueProvider={values()} />,
    );
    // `contains` also accepts the dialog element itself, so the test does not fix which element
    // inside takes the focus.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    unmount();
    expect(document.activeElement).toBe(outside);
    // Added to the body by hand, so `cleanup` does not remove it.
    outside.remove();
  });
});

describe('GameStartCounter', () => {
  test.each([
    { scale: 1, top: '143px' },
    { scale: 2, top: '71.5px' },
  ])('at system text scale $scale the text sits $top from the top', ({ scale, top }) => {
    // Set before rendering, because the counter reads the scale while it renders. At scale 2 the
    // label's top is 143 / 2 = 71.5 px.
    history.replaceState(null, '', `/?textScale=${scale}`);
    render(<GameStartCounter count={2} valueProvider={values()} />);
    const label = screen.getByText(/Bereit\?/);
    // Compares the raw text to check that the line break survives in the visible label; only the
    // dialog's accessible name has its whitespace collapsed.
    expect(label.textContent).toBe('Bereit?\nSpielstart in');
    expect(label.style.top).toBe(top);
    expect(screen.getByText('2')).toBeTruthy();
  });
});
