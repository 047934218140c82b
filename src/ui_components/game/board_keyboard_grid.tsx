import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import {
  COLUMNS,
  computeBoardGeometry,
  createBoardGeometry,
  ROWS,
  type BoardGeometry,
} from '../../game/board_geometry';
import {
  activatePlace,
  dropChain,
  FIRST_PLACE,
  movedPlace,
  selectPlace,
  type BoardPlace,
} from '../../game/keyboard_play';
import type { MyGame } from '../../game/my_game';
import { useFocusLanding } from '../../platform/focus_landing';
import type { GameProvider } from '../../provider/game_provider';
import { useNotifier } from '../../provider/use_notifier';
import { BOARD_NAME, chainLength, countersAfterMove, pieceName } from './board_speech';
import styles from './board_keyboard_grid.module.css';

/** The counters settle this long after a move (points follow the moves by 200 ms). */
const COUNTERS_SETTLE_MS = 300;

export interface BoardKeyboardGridProps {
  game: MyGame;
  gameProvider: GameProvider;
  a11yMode: boolean;
}

function useBoxSize(element: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [element]);
  return size;
}

/** Where a place's cell lies over the canvas: the piece's square of two units. */
function cellBox(geometry: BoardGeometry, column: number, row: number): CSSProperties {
  const u = geometry.unit;
  return {
    left: geometry.boardLeft + (2 * column - 2) * u,
    top: geometry.boardTop + (2 * row - 2) * u,
    width: 2 * u,
    height: 2 * u,
  };
}

/**
 * The board as a grid of its places over the canvas, for the keyboard, switch devices and screen
 * readers: one stop in the focus order, arrows move the ring, Space or Enter adds the focused piece,
 * Enter on the chain's last piece plays it, Escape drops it; a switch's select (a click) acts as
 * Enter. A polite live region tells the chain's length and, after each move, the counters. Fingers
 * pass through to the canvas.
 */
export function BoardKeyboardGrid({ game, gameProvider, a11yMode }: BoardKeyboardGridProps) {
  const root = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);
  const [focus, setFocus] = useState<BoardPlace>(FIRST_PLACE);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [spoken, setSpoken] = useState('');
  const counters = useNotifier(
    gameProvider,
    (g) => `${g.movesUsed}|${g.points}|${g.collectedYellow}|${g.collectedPink}|${g.collectedBlue}`,
  );
  const firstCounters = useRef(counters);
  const focusedCell = useRef<HTMLDivElement>(null);
  // A game started with the keyboard: the mode button that had the focus has gone with its page.
  useFocusLanding(focusedCell);

  // After a move, once its counters have settled: what is left, and the points.
  useEffect(() => {
    if (counters === firstCounters.current) return;
    const timer = setTimeout(() => {
      const g = gameProvider;
      setSpoken(
        countersAfterMove({
          gameType: game.gameType,
          movesLeft: g.movesLeft,
          points: g.points,
          collectedYellow: g.collectedYellow,
          collectedPink: g.collectedPink,
          collectedBlue: g.collectedBlue,
        }),
      );
      redraw();
    }, COUNTERS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [counters, gameProvider, game]);

  const focusCell = (place: BoardPlace) => {
    setFocus(place);
    root.current?.querySelector<HTMLElement>(`[data-place="${place.column}-${place.row}"]`)?.focus();
  };

  const act = (action: () => void) => {
    const before = game.markedDots.length;
    action();
    const after = game.markedDots.length;
    if (after !== before) setSpoken(chainLength(after));
    redraw();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moved = movedPlace(focus, event.key);
    if (moved) {
      event.preventDefault();
      focusCell(moved);
      return;
    }
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      act(() => (event.key === 'Enter' ? activatePlace(game, focus) : selectPlace(game, focus)));
    } else if (event.key === 'Escape' && game.markedDots.length > 0) {
      event.preventDefault();
      act(() => dropChain(game));
    }
  };

  // A box without a size (before its first layout, or while the board's layer is not shown) has
  // no geometry: its proportions would be 0 / 0.
  const geometry =
    size.width > 0 && size.height > 0 ? computeBoardGeometry(size, createBoardGeometry()) : null;
  const rows = [];
  for (let row = 1; row <= ROWS; row++) {
    const cells = [];
    for (let column = 1; column <= COLUMNS; column++) {
      const dot = game.dotAt(column, row);
      const focused = focus.column === column && focus.row === row;
      const place = { column, row };
      cells.push(
        <div
          key={column}
          ref={focused ? focusedCell : undefined}
          role="gridcell"
          className={styles.cell}
          style={geometry ? cellBox(geometry, column, row) : undefined}
          tabIndex={focused ? 0 : -1}
          data-focus-landing={focused ? '' : undefined}
          data-place={`${column}-${row}`}
          aria-label={dot ? pieceName(dot.paletteEntry.form, column, row, a11yMode) : undefined}
          aria-selected={dot ? game.markedDots.includes(dot) : false}
          onFocus={() => {
            if (!focused) setFocus(place);
          }}
          onClick={() => {
            setFocus(place);
            act(() => activatePlace(game, place));
          }}
        />,
      );
    }
    rows.push(
      <div key={row} role="row" aria-label={`Reihe ${row}`} style={{ display: 'contents' }}>
        {cells}
      </div>,
    );
  }

  return (
    <>
      <div ref={root} className={styles.grid} role="grid" aria-label={BOARD_NAME} onKeyDown={onKeyDown}>
        {rows}
      </div>
      <p className={styles.spoken} role="status" aria-live="polite">
        {spoken}
      </p>
    </>
  );
}
