import type { GameType } from '../../game/game_type';
import type { PaletteForm } from '../../game/palette';

/** What a screen reader says of the board. */

const COLOUR_NAMES: Readonly<Record<PaletteForm, string>> = {
  star: 'Gelb',
  circle: 'Blau',
  triangle: 'Pink',
  donut: 'Hellblau',
  square: 'Grün',
  konfetti: 'Konfetti-Joker',
};

const FORM_NAMES: Readonly<Record<PaletteForm, string>> = {
  star: 'Stern',
  circle: 'Kreis',
  triangle: 'Dreieck',
  donut: 'Ring',
  square: 'Quadrat',
  konfetti: '',
};

export const BOARD_NAME = 'Spielfeld';

/** A piece: its colour (and, in the accessibility mode, its shape) and its place. */
export function pieceName(form: PaletteForm, column: number, row: number, a11yMode: boolean): string {
  const shape = a11yMode && FORM_NAMES[form] ? ` ${FORM_NAMES[form]}` : '';
  return `${COLOUR_NAMES[form]}${shape}, Spalte ${column}, Reihe ${row}`;
}

export function chainLength(length: number): string {
  return length === 0 ? 'Keine Kette' : `Kette: ${length} Konfetti`;
}

export interface SpokenCounters {
  gameType: GameType;
  movesLeft: number;
  points: number;
  collectedYellow: number;
  collectedPink: number;
  collectedBlue: number;
}

/** After a move: what is left, and the points (the collected colours in the collect mode). */
export function countersAfterMove(c: SpokenCounters): string {
  if (c.gameType === 'time') return `Noch ${c.movesLeft} Sekunden, ${c.points} Punkte`;
  const moves = c.movesLeft === 1 ? 'Noch 1 Zug' : `Noch ${c.movesLeft} Züge`;
  if (c.gameType === 'turns') return `${moves}, ${c.points} Punkte`;
  return `${moves}, Gelb ${c.collectedYellow}, Pink ${c.collectedPink}, Blau ${c.collectedBlue} von 30`;
}
