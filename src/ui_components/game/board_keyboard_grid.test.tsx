import { render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { createInProcessLink } from '../../bridge/in_process_transport';
import { FakeCharacter, TestGame } from '../../game/test_game';
import { GameProvider } from '../../provider/game_provider';
import { BoardKeyboardGrid } from './board_keyboard_grid';

afterEach(() => {
  vi.useRealTimers();
});

// The board's layer has no box before its first layout and while it is not shown (a game's end);
// the grid must then place nothing rather than hand the browser NaN.
test('a grid whose box has no size yet places no cell at NaN', () => {
  vi.useFakeTimers();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const game = new TestGame('turns').game;
  const provider = new GameProvider(new FakeCharacter(), { transport: createInProcessLink().module });
  const { container } = render(<BoardKeyboardGrid game={game} gameProvider={provider} a11yMode={false} />);
  const cells = [...container.querySelectorAll<HTMLElement>('[role="gridcell"]')];
  expect(cells).toHaveLength(42);
  expect(cells.filter((cell) => /NaN/.test(cell.getAttribute('style') ?? ''))).toEqual([]);
  expect(errors.mock.calls.filter((call) => String(call[0]).includes('NaN'))).toEqual([]);
});
