import { argbToCss } from '../data/game_color';
import { secureRandomInt, type IntSource } from '../platform/random';

/** The forms of the pieces, in the order the drawing selects its shape by. */
export const PALETTE_FORMS = ['star', 'circle', 'triangle', 'donut', 'square', 'konfetti'] as const;
export type PaletteForm = (typeof PALETTE_FORMS)[number];

/** How a colour is put on the canvas: filled, or outlined at a stroke width. */
export interface Paint {
  readonly color: number;
  /** The colour as a CSS text, made once. */
  readonly css: string;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth: number;
}

function makePaint(color: number, style: 'fill' | 'stroke'): Paint {
  return Object.freeze({ color, css: argbToCss(color), style, strokeWidth: 1 });
}

/** Colour and form of a piece. Immutable; two entries are equal when their forms are. */
export class PaletteEntry {
  /** Fill in `color`. */
  readonly paint: Paint;
  /** Fill in `lighterColor`: the halo of a shining piece. */
  readonly lighterPaint: Paint;
  private readonly darkerStroke: Paint;
  private readonly darkerFill: Paint;

  constructor(
    readonly color: number,
    readonly lighterColor: number,
    readonly darkerColor: number,
    readonly form: PaletteForm,
  ) {
    this.paint = makePaint(color, 'fill');
    this.lighterPaint = makePaint(lighterColor, 'fill');
    this.darkerStroke = makePaint(darkerColor, 'stroke');
    this.darkerFill = makePaint(darkerColor, 'fill');
    Object.freeze(this);
  }

  /** `darkerColor`: an outline of width 1, or a fill with `stroke` false. */
  darkerPaint(stroke = true): Paint {
    return stroke ? this.darkerStroke : this.darkerFill;
  }

  equals(other: PaletteEntry | null | undefined): boolean {
    return other != null && other.form === this.form;
  }

  get isKonfetti(): boolean {
    return this.form === 'konfetti';
  }
}

const green = new PaletteEntry(0xff6bbc8b, 0x806bbc8b, 0xff2a421d, 'square');
const pink = new PaletteEntry(0xffe50056, 0x80e50056, 0xff992059, 'triangle');
const blue = new PaletteEntry(0xff0065bd, 0x800065bd, 0xff014573, 'circle');
const yellow = new PaletteEntry(0xfffecc00, 0x80fecc00, 0xff6e5800, 'star');
const lightBlue = new PaletteEntry(0xffa3cce8, 0x80a3cce8, 0xff014573, 'donut');
/** The joker: combines with every colour and doubles its chain. Its halo is opaque. */
const konfetti = new PaletteEntry(0xffd9d9d9, 0xffd9d9d9, 0xff707274, 'konfetti');

/** The five colours in the order of the colour draw. */
const COLOURS: readonly PaletteEntry[] = [green, pink, blue, yellow, lightBlue];

/** A joker while none is on the board and fewer than this many were made in the game. */
const MAX_JOKERS_PER_GAME = 2;
/** A joker is drawn with probability 1/JOKER_DRAW_BOUND. */
const JOKER_DRAW_BOUND = 31;
const JOKER_DRAW_HIT = 7;

export const Palette = {
  green,
  pink,
  blue,
  yellow,
  lightBlue,
  konfetti,
  /** Every entry: the five colours, then the joker. */
  entries: [...COLOURS, konfetti] as readonly PaletteEntry[],

  /**
   * The entry of a new piece, drawn from `draw` (a game's seeded stream; the platform's secure
   * generator by default). The caller that creates a joker sets `konfettiOnBoard` and counts it.
   */
  getColor(konfettiOnBoard: boolean, konfettiCount: number, draw: IntSource = secureRandomInt): PaletteEntry {
    if (!konfettiOnBoard && konfettiCount < MAX_JOKERS_PER_GAME) {
      if (draw(JOKER_DRAW_BOUND) === JOKER_DRAW_HIT) return konfetti;
    }
    return COLOURS[draw(COLOURS.length)] as PaletteEntry;
  },
} as const;
