import type { IntSource } from '../platform/random';
import { COLUMNS, ROWS, rowListToRow, slotToColumn } from './board_geometry';
import { Palette, type PaletteEntry } from './palette';

/*
 * The board as the rules see it: 42 slots, the joker flags and the draws of new pieces and
 * shuffles. Every change happens at once, when the player's input happens, so a game's outcome
 * depends only on its seed and the order of its inputs, never on when a timer of the animation
 * fired. `MyGame` shows this board with its animations; a replay runs the same code.
 *
 * Slot (r, c) is row list r (0 = bottom row) and slot c (0 = rightmost column), as in `MyGame`.
 */

export interface BoardPiece {
  readonly paletteEntry: PaletteEntry;
}

/** Where a new piece comes from: the first board, or a refill of its column. */
export type PieceOrigin = 'startup' | 'refill';

/** Makes the piece of a new entry at a grid place. */
export type PieceMaker<P> = (entry: PaletteEntry, column: number, row: number, origin: PieceOrigin) => P;

/** The game's draws: colours of new pieces and the order of shuffles. */
export interface BoardDraws {
  readonly pieces: IntSource;
  readonly shuffles: IntSource;
}

const SLOTS = ROWS * COLUMNS;

export class BoardState<P extends BoardPiece> {
  /** Slot (r, c) at r × COLUMNS + c. */
  private readonly slots: P[] = [];
  konfettiOnBoard = false;
  /** Jokers made so far in this game. */
  konfettiCount = 0;

  constructor(
    private readonly make: PieceMaker<P>,
    private readonly draws: BoardDraws,
  ) {}

  at(r: number, c: number): P {
    return this.slots[r * COLUMNS + c] as P;
  }

  /** Every piece, in slot order (row list 0 to 6, slot 0 to 5). */
  get pieces(): readonly P[] {
    return this.slots;
  }

  /** The board as row lists, new arrays. */
  rows(): P[][] {
    const rows: P[][] = [];
    for (let r = 0; r < ROWS; r++) rows.push(this.slots.slice(r * COLUMNS, (r + 1) * COLUMNS));
    return rows;
  }

  /** Takes a board as it is (tests lay boards from pictures). */
  lay(rows: readonly (readonly P[])[]): void {
    this.slots.length = 0;
    for (const row of rows) this.slots.push(...row);
  }

  /** The first board; one without a move is discarded whole and made again. */
  generate(): P[][] {
    do {
      this.slots.length = 0;
      for (let r = 0; r < ROWS; r++) {
        for (let c = 0; c < COLUMNS; c++) {
          this.slots.push(this.make(this.newEntry(), slotToColumn(c), rowListToRow(r), 'startup'));
        }
      }
    } while (!this.isMovePossible());
    return this.rows();
  }

  /** True when a chain can be made: a joker lies on the board, or two neighbours share a form. */
  isMovePossible(): boolean {
    if (this.konfettiOnBoard) return true;
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLUMNS; c++) {
        const form = this.at(r, c).paletteEntry.form;
        if (c + 1 < COLUMNS && this.at(r, c + 1).paletteEntry.form === form) return true;
        if (r + 1 < ROWS) {
          if (this.at(r + 1, c).paletteEntry.form === form) return true;
          if (c + 1 < COLUMNS && this.at(r + 1, c + 1).paletteEntry.form === form) return true;
          if (c > 0 && this.at(r + 1, c - 1).paletteEntry.form === form) return true;
        }
      }
    }
    return false;
  }

  /**
   * Takes the cleared pieces off, lets the pieces above fall and refills every column in passes:
   * each pass gives every column that still misses pieces one new piece at its lowest gap. Returns
   * the new pieces of each slot column, bottom first.
   */
  clear(cleared: ReadonlySet<P>): P[][] {
    const missing: number[] = [];
    const added: P[][] = [];
    for (let c = 0; c < COLUMNS; c++) {
      let kept = 0;
      for (let r = 0; r < ROWS; r++) {
        const piece = this.at(r, c);
        if (!cleared.has(piece)) this.slots[kept++ * COLUMNS + c] = piece;
      }
      missing.push(ROWS - kept);
      added.push([]);
    }
    const passes = Math.max(...missing);
    for (let pass = 0; pass < passes; pass++) {
      for (let c = 0; c < COLUMNS; c++) {
        const gaps = (missing[c] as number) - pass;
        if (gaps <= 0) continue;
        const piece = this.make(this.newEntry(), slotToColumn(c), gaps, 'refill');
        this.slots[(ROWS - gaps) * COLUMNS + c] = piece;
        (added[c] as P[]).push(piece);
      }
    }
    return added;
  }

  /** Brings the pieces into a uniformly random order (Fisher–Yates). */
  shuffle(): void {
    const list = this.slots.slice();
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.draws.shuffles(i + 1);
      const swap = list[i] as P;
      list[i] = list[j] as P;
      list[j] = swap;
    }
    for (let i = 0; i < SLOTS; i++) this.slots[i] = list.pop() as P;
  }

  /** A new entry from the palette; a joker is noted on the board and counted. */
  private newEntry(): PaletteEntry {
    const entry = Palette.getColor(this.konfettiOnBoard, this.konfettiCount, this.draws.pieces);
    if (entry.isKonfetti) {
      this.konfettiOnBoard = true;
      this.konfettiCount += 1;
    }
    return entry;
  }
}
