import { COLUMNS, ROWS } from './board_geometry';
import type { ConfettiDot } from './confetti_dot';
import type { MyGame } from './my_game';

/*
 * The board played without dragging: a focused place and keys (or a switch's select) on it. Every
 * step goes through the game's own gesture handlers with the focused piece's centre, so a chain
 * follows exactly the rules of a drag (neighbours, one colour, the joker, loops, the colour delete).
 */

/** A grid place: column 1 (left) to 6, row 1 (top) to 7. */
export interface BoardPlace {
  column: number;
  row: number;
}

/** Where the focus starts: the top-left piece. */
export const FIRST_PLACE: BoardPlace = { column: 1, row: 1 };

const STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The place an arrow key moves the focus to (it stops at the edges), or null for other keys. */
export function movedPlace(place: BoardPlace, key: string): BoardPlace | null {
  const step = STEPS[key];
  if (!step) return null;
  return {
    column: Math.min(COLUMNS, Math.max(1, place.column + step[0])),
    row: Math.min(ROWS, Math.max(1, place.row + step[1])),
  };
}

function tapAt(game: MyGame, dot: ConfettiDot): void {
  const centre = { x: dot.x, y: dot.y };
  game.onPanDown(centre);
  game.onPanCancel();
  game.onTapUp(centre);
  game.onTap();
}

/**
 * Space on a place: the piece joins the chain (or, being its second-to-last, takes the last one
 * back, or closes a loop); while the colour delete is armed it picks the colour, and on a board
 * without a move it shakes the board as a tap does.
 */
export function selectPlace(game: MyGame, place: BoardPlace): void {
  const dot = game.dotAt(place.column, place.row);
  if (!dot) return;
  if (game.context.gameProvider.deleteColorActive.value || !game.isMovePossible()) {
    tapAt(game, dot);
    return;
  }
  const centre = { x: dot.x, y: dot.y };
  if (game.markedDots.length === 0) game.onPanDown(centre);
  else game.onPanUpdate(centre);
}

/** Enter (or a switch's select) on a place: on the chain's last piece it plays the chain. */
export function activatePlace(game: MyGame, place: BoardPlace): void {
  const chain = game.markedDots;
  const dot = game.dotAt(place.column, place.row);
  if (dot && chain.length > 0 && chain[chain.length - 1] === dot) game.onPanEnd();
  else selectPlace(game, place);
}

/** Escape: the chain is dropped without cost, as when a finger's contact is cancelled. */
export function dropChain(game: MyGame): void {
  game.onPanCancel();
}
