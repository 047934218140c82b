import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { createInProcessLink } from '../../bridge/in_process_transport';
import { FakeCharacter, TestGame } from '../../game/test_game';
import { GameProvider } from '../../provider/game_provider';
import { BoardKeyboardGrid } from './board_keyboard_grid';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderGrid() {
  const game = new TestGame('turns').game;
  const provider = new GameProvider(new FakeCharacter(), { transport: createInProcessLink().module });
  const commits = vi.fn();
  const view = render(
    <Profiler id="grid" onRender={commits}>
      <BoardKeyboardGrid game={game} gameProvider={provider} a11yMode={false} />
    </Profiler>,
  );
  return { ...view, provider, commits };
}

// The board's layer has no box before its first layout and while it is not shown (a game's end);
// the grid must then place nothing rather than hand the browser NaN.
test('a grid whose box has no size yet places no cell at NaN', () => {
  vi.useFakeTimers();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container } = renderGrid();
  const cells = [...container.querySelectorAll<HTMLElement>('[role="gridcell"]')];
  expect(cells).toHaveLength(42);
  expect(cells.filter((cell) => /NaN/.test(cell.getAttribute('style') ?? ''))).toEqual([]);
  expect(errors.mock.calls.filter((call) => String(call[0]).includes('NaN'))).toEqual([]);
});

// A move notifies the counters twice (moves, then points 200 ms later); the grid shows neither and
// renders once, when they have settled, to say them.
test('the counters of a move render the grid once, after they settle, with the spoken counters', () => {
  vi.useFakeTimers();
  const { provider, commits, getByRole } = renderGrid();
  commits.mockClear();
  act(() => {
    provider.setAndMoves(40, 0, 0, 0, 29, 1);
    vi.advanceTimersByTime(0);
  });
  act(() => vi.advanceTimersByTime(200));
  expect(commits).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(299));
  expect(commits).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(commits).toHaveBeenCalledTimes(1);
  expect(getByRole('status').textContent).toBe('Noch 29 Züge, 40 Punkte');
});

test('a notification that changes no counter says nothing', () => {
  vi.useFakeTimers();
  const { provider, commits, getByRole } = renderGrid();
  commits.mockClear();
  act(() => {
    provider.notifyListeners();
    vi.advanceTimersByTime(1000);
  });
  expect(commits).not.toHaveBeenCalled();
  expect(getByRole('status').textContent).toBe('');
});
