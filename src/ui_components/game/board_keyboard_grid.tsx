import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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

/** The counters a move changes; the grid speaks them once they have settled. */
function countersKey(g: GameProvider): string {
  return `${g.movesUsed}|${g.points}|${g.collectedYellow}|${g.collectedPink}|${g.collectedBlue}`;
}

/**
 * Calls `settled` once the counters have stopped moving after a move. It listens without
 * rendering: the counters notify twice per move, and the grid has nothing to show for either.
 */
function useCountersSettled(gameProvider: GameProvider, settled: () => void): void {
  useEffect(() => {
    let shown = countersKey(gameProvider);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = gameProvider.addListener(() => {
      const now = countersKey(gameProvider);
      if (now === shown) return;
      shown = now;
      clearTimeout(timer);
      timer = setTimeout(settled, COUNTERS_SETTLE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [gameProvider, settled]);
}

const ROW_STYLE: CSSProperties = { display: 'contents' };

interface GridCellProps {
  column: number;
  row: number;
  box: CSSProperties | undefined;
  label: string | undefined;
  selected: boolean;
  focused: boolean;
  focusedRef: RefObject<HTMLDivElement | null>;
  onFocusPlace: (place: BoardPlace) => void;
  onActivatePlace: (place: BoardPlace) => void;
}

/** One place of the grid; its props are plain values and stable callbacks, so only a changed place renders. */
const GridCell = memo(function GridCell(props: GridCellProps) {
  const { column, row, focused } = props;
  return (
    <div
      ref={focused ? props.focusedRef : undefined}
      role="gridcell"
      className={styles.cell}
      style={props.box}
      tabIndex={focused ? 0 : -1}
      data-focus-landing={focused ? '' : undefined}
      data-place={`${column}-${row}`}
      aria-label={props.label}
      aria-selected={props.selected}
      onFocus={() => {
        if (!focused) props.onFocusPlace({ column, row });
      }}
      onClick={() => props.onActivatePlace({ column, row })}
    />
  );
});

/** Each place's box over the canvas, kept while the grid's size stays. */
function useCellBoxes(width: number, height: number): CSSProperties[] | null {
  return useMemo(() => {
    // A box without a size (before its first layout, or while the board's layer is not shown) has
    // no geometry: its proportions would be 0 / 0.
    if (!(width > 0 && height > 0)) return null;
    const geometry = computeBoardGeometry({ width, height }, createBoardGeometry());
    const boxes: CSSProperties[] = [];
    for (let row = 1; row <= ROWS; row++) {
      for (let column = 1; column <= COLUMNS; column++) boxes.push(cellBox(geometry, column, row));
    }
    return boxes;
  }, [width, height]);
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
  const boxes = useCellBoxes(size.width, size.height);
  const [focus, setFocus] = useState<BoardPlace>(FIRST_PLACE);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [spoken, setSpoken] = useState('');
  const focusedCell = useRef<HTMLDivElement>(null);
  // A game started with the keyboard: the mode button that had the focus has gone with its page.
  useFocusLanding(focusedCell);

  // After a move, once its counters have settled: what is left, and the points; the pieces have
  // fallen by then, so the places are read anew.
  const speakCounters = useCallback(() => {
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
  }, [game, gameProvider]);
  useCountersSettled(gameProvider, speakCounters);

  const focusCell = (place: BoardPlace) => {
    setFocus(place);
    root.current?.querySelector<HTMLElement>(`[data-place="${place.column}-${place.row}"]`)?.focus();
  };

  const act = useCallback(
    (action: () => void) => {
      const before = game.markedDots.length;
      action();
      const after = game.markedDots.length;
      if (after !== before) setSpoken(chainLength(after));
      redraw();
    },
    [game],
  );

  const onActivatePlace = useCallback(
    (place: BoardPlace) => {
      setFocus(place);
      act(() => activatePlace(game, place));
    },
    [act, game],
  );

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

  const rows = [];
  for (let row = 1; row <= ROWS; row++) {
    const cells = [];
    for (let column = 1; column <= COLUMNS; column++) {
      const dot = game.dotAt(column, row);
      cells.push(
        <GridCell
          key={column}
          column={column}
          row={row}
          box={boxes?.[(row - 1) * COLUMNS + column - 1]}
          label={dot ? pieceName(dot.paletteEntry.form, column, row, a11yMode) : undefined}
          selected={dot ? game.markedDots.includes(dot) : false}
          focused={focus.column === column && focus.row === row}
          focusedRef={focusedCell}
          onFocusPlace={setFocus}
          onActivatePlace={onActivatePlace}
        />,
      );
    }
    rows.push(
      <div key={row} role="row" aria-label={`Reihe ${row}`} style={ROW_STYLE}>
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
