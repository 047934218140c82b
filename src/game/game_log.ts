import { GAME_SEED_BYTES } from './game_seed';
import { GAME_TYPES, type GameType } from './game_type';

/*
 * The game log: everything that changes a game's outcome, in order, with the time of each input in
 * milliseconds of the game's own clock (the clock that the frames of the game loop advance, paused
 * or not). Encoded as bytes, then as base64url without padding:
 *
 *   byte 0     version (1)
 *   byte 1     mode (0 turns, 1 time, 2 collect), plus 0x10 when its seed was derived from the
 *              host's "gameSeed" (then a varint game number follows), else the 32 seed bytes
 *   events     varint (milliseconds since the previous event << 3 | type), then per type:
 *                0 chain          varint (length − 2), first cell, then one 3-bit direction per
 *                                 further entry, packed from the low bits up
 *                1 colour delete  the tapped cell
 *                2 shuffle        (the player's)
 *                3 dead-board tap (a tap that shuffled a board without a move)
 *                4 pause, 5 resume (the time mode's clock)
 *                6 extra time     (the pending seconds went onto the clock)
 *                7 end            varint score (points, or moves used in collect); the last event
 *
 * A cell is (row − 1) × 6 + (column − 1). Varints are unsigned LEB128.
 */

const GAME_LOG_VERSION = 1;

const MODES: readonly GameType[] = GAME_TYPES;
const DERIVED_FLAG = 0x10;
const MODE_MASK = 0x0f;
const TYPES = [
  'chain',
  'colorDelete',
  'shuffle',
  'deadBoardTap',
  'pause',
  'resume',
  'extraTime',
  'end',
] as const;
type EventType = (typeof TYPES)[number];

/** A chain holds each of the 42 places at most once, and one of them a second time if it closed a loop. */
const MAX_CHAIN_LENGTH = 43;
/** Far above a real game; anything longer is refused before it is read. */
export const MAX_LOG_BYTES = 12_288;
const CELLS = 42;
const MAX_VARINT = 0xffff_ffff;

/**
 * The eight steps from one place to a neighbour, as (column, row) differences; a chain's step is
 * stored as its index here, so the order is part of the format.
 */
export const NEIGHBOUR_STEPS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

export type GameLogEvent =
  | { type: 'chain'; t: number; cells: number[] }
  | { type: 'colorDelete'; t: number; cell: number }
  | { type: 'end'; t: number; score: number }
  | { type: Exclude<EventType, 'chain' | 'colorDelete' | 'end'>; t: number };

type GameLogSeed = { kind: 'derived'; gameNumber: number } | { kind: 'own'; seed: Uint8Array };

export interface GameLog {
  gameType: GameType;
  seed: GameLogSeed;
  events: GameLogEvent[];
}

export function cellOf(column: number, row: number): number {
  return (row - 1) * 6 + (column - 1);
}

export function cellPlace(cell: number): { column: number; row: number } {
  return { column: (cell % 6) + 1, row: Math.floor(cell / 6) + 1 };
}

/** Why a log could not be read. */
export class GameLogError extends Error {}

class ByteWriter {
  private bytes = new Uint8Array(256);
  length = 0;

  byte(value: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = value & 0xff;
  }

  varint(value: number): void {
    let v = value;
    while (v >= 0x80) {
      this.byte((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.byte(v);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

class ByteReader {
  offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.offset >= this.bytes.length;
  }

  byte(): number {
    if (this.offset >= this.bytes.length) throw new GameLogError('the log is truncated');
    return this.bytes[this.offset++] as number;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 5; i++) {
      const b = this.byte();
      value += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (value > MAX_VARINT) break;
        return value;
      }
      scale *= 0x80;
    }
    throw new GameLogError(`a number at byte ${this.offset} is out of range`);
  }
}

function writeChain(out: ByteWriter, cells: readonly number[]): void {
  out.varint(cells.length - 2);
  out.byte(cells[0] as number);
  let bits = 0;
  let used = 0;
  for (let i = 1; i < cells.length; i++) {
    const from = cellPlace(cells[i - 1] as number);
    const to = cellPlace(cells[i] as number);
    const direction = NEIGHBOUR_STEPS.findIndex(
      ([dc, dr]) => from.column + dc === to.column && from.row + dr === to.row,
    );
    if (direction < 0) throw new RangeError('a chain steps between places that are not neighbours');
    bits |= direction << used;
    used += 3;
    if (used >= 8) {
      out.byte(bits);
      bits >>>= 8;
      used -= 8;
    }
  }
  if (used > 0) out.byte(bits);
}

function readCell(input: ByteReader): number {
  const cell = input.byte();
  if (cell >= CELLS) throw new GameLogError(`cell ${cell} is off the board`);
  return cell;
}

function readChain(input: ByteReader): number[] {
  const length = input.varint() + 2;
  if (length > MAX_CHAIN_LENGTH)
    throw new GameLogError(`a chain of ${length} entries is longer than any board allows`);
  const cells = [readCell(input)];
  let bits = 0;
  let available = 0;
  for (let i = 1; i < length; i++) {
    if (available < 3) {
      bits |= input.byte() << available;
      available += 8;
    }
    const [dc, dr] = NEIGHBOUR_STEPS[bits & 7] as readonly [number, number];
    bits >>>= 3;
    available -= 3;
    const from = cellPlace(cells[i - 1] as number);
    const column = from.column + dc;
    const row = from.row + dr;
    if (column < 1 || column > 6 || row < 1 || row > 7)
      throw new GameLogError(`a chain steps off the board at entry ${i + 1}`);
    cells.push(cellOf(column, row));
  }
  return cells;
}

export function encodeGameLog(log: GameLog): Uint8Array {
  const out = new ByteWriter();
  out.byte(GAME_LOG_VERSION);
  const mode = MODES.indexOf(log.gameType);
  if (log.seed.kind === 'derived') {
    out.byte(mode | DERIVED_FLAG);
    out.varint(log.seed.gameNumber);
  } else {
    out.byte(mode);
    for (const b of log.seed.seed) out.byte(b);
  }
  let last = 0;
  for (const event of log.events) {
    out.varint(Math.max(0, event.t - last) * 8 + TYPES.indexOf(event.type));
    last = Math.max(last, event.t);
    if (event.type === 'chain') writeChain(out, event.cells);
    else if (event.type === 'colorDelete') out.byte(event.cell);
    else if (event.type === 'end') out.varint(event.score);
  }
  return out.result();
}

export function decodeGameLog(bytes: Uint8Array): GameLog {
  if (bytes.length > MAX_LOG_BYTES)
    throw new GameLogError(`the log has ${bytes.length} bytes, more than ${MAX_LOG_BYTES}`);
  const input = new ByteReader(bytes);
  const version = input.byte();
  if (version !== GAME_LOG_VERSION) throw new GameLogError(`unknown log version ${version}`);
  const modeByte = input.byte();
  const gameType = MODES[modeByte & MODE_MASK];
  if (!gameType || (modeByte & ~(MODE_MASK | DERIVED_FLAG)) !== 0)
    throw new GameLogError(`unknown mode byte ${modeByte}`);
  let seed: GameLogSeed;
  if (modeByte & DERIVED_FLAG) {
    const gameNumber = input.varint();
    if (gameNumber < 1) throw new GameLogError('game number 0');
    seed = { kind: 'derived', gameNumber };
  } else {
    const own = new Uint8Array(GAME_SEED_BYTES);
    for (let i = 0; i < GAME_SEED_BYTES; i++) own[i] = input.byte();
    seed = { kind: 'own', seed: own };
  }
  const events: GameLogEvent[] = [];
  let t = 0;
  while (!input.done) {
    const head = input.varint();
    t += Math.floor(head / 8);
    const type = TYPES[head % 8] as EventType;
    if (type === 'chain') events.push({ type, t, cells: readChain(input) });
    else if (type === 'colorDelete') events.push({ type, t, cell: readCell(input) });
    else if (type === 'end') events.push({ type, t, score: input.varint() });
    else events.push({ type, t });
  }
  return { gameType, seed, events };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) text += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return text;
}

export function fromBase64Url(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new GameLogError('the log is not base64url');
  const out = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let available = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const v = ALPHABET.indexOf(text.charAt(i));
    if (v < 0) throw new GameLogError('the log is not base64url');
    bits = ((bits << 6) | v) & 0xffffff;
    available += 6;
    if (available >= 8) {
      available -= 8;
      out[o++] = (bits >> available) & 0xff;
    }
  }
  return out;
}

/** The log as the text sent to the host. */
export function gameLogText(log: GameLog): string {
  return toBase64Url(encodeGameLog(log));
}
