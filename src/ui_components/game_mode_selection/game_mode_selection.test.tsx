/*
 * Tests the mode selection through its rendered buttons: which description each mode shows, that a
 * new highscore appears without a new mount, and what a press and a tap do. Each test renders its
 * own scope, and the providers that scope returns are used to change values or watch calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderStartScope } from '../startup/start_test_scope';
import { GameModeSelection } from './game_mode_selection';

// Without the unmount, buttons of an earlier test would still be found by the role queries.
afterEach(cleanup);

const items = () => screen.getAllByRole('button');

describe('mode selection', () => {
  // The second row sets no classic highscore, so that mode must still show its rule beside two
  // that show a score.
  test.each([
    [
      'no highscores: the rules',
      {},
      [
        'Erreichen Sie das Ziel in 60 Sekunden',
        'Sammeln Sie jeweils 3 Farben à 30 Punkte',
        'Erreichen Sie das Ziel in 30 Zügen',
      ],
    ],
    [
      'a time and a collect highscore',
      { highscoreTime: 1250, highscoreCollect: 21 },
      ['Highscore: 1250 Punkte', 'Highscore: In 21 Zügen geschafft', 'Erreichen Sie das Ziel in 30 Zügen'],
    ],
  ])('%s', (_, startup, descriptions) => {
    renderStartScope(<GameModeSelection />, { startup });
    // textContent joins title and description without a space; comparing the whole list also fixes
    // the order of the modes.
    expect(items().map((b) => b.textContent)).toEqual([
      `Spiel auf Zeit${descriptions[0]}`,
      `Farben sammeln${descriptions[1]}`,
      `Der Klassiker${descriptions[2]}`,
    ]);
  });

  test('a new highscore shows at once', () => {
    const { valueProvider } = renderStartScope(<GameModeSelection />);
    act(() => valueProvider.setHighscore(340, 'turns'));
    expect(screen.getByRole('button', { name: /Der Klassiker/ }).textContent).toContain(
      'Highscore: 340 Punkte',
    );
  });

  test('a tap starts its mode; a press that slides away looks pressed only while the finger is down', () => {
    const { animationProvider, valueProvider } = renderStartScope(<GameModeSelection />);
    // The stub keeps a real game from starting.
    const start = vi.spyOn(animationProvider, 'startGameFromStartScreen').mockImplementation(() => undefined);
    const collect = screen.getByRole('button', { name: /Farben sammeln/ });
    fireEvent.pointerDown(collect);
    expect(collect.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerCancel(collect);
    expect(collect.getAttribute('data-pressed')).toBe('false');
    expect(start).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /Spiel auf Zeit/ }));
    expect(start).toHaveBeenCalledTimes(1);
    // The first argument is the whole screen context, so it is matched only by its two providers
    // below.
    expect(start.mock.calls[0]!.slice(1)).toEqual([valueProvider, 'time']);
    expect(start.mock.calls[0]![0]).toMatchObject({ valueProvider, animationProvider });
  });
});
