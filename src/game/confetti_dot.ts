import { computeBoardGeometry, createBoardGeometry } from './board_geometry';
import { RADIUS_STEPS_PER_PIXEL, type DiscSprites } from './disc_sprites';
import type { GameStateHost, Point, Size } from './game_host';
import type { Paint, PaletteEntry } from './palette';
import type { Bounce, Shake, Shine } from './piece_states';

/** The part of the game state a piece reads: the accessibility flag, at every draw. */
export type DotGameProvider = Pick<GameStateHost, 'isA11yModeActive'>;

export interface ConfettiDotOptions {
  /** The piece belongs to the first board and starts high above it. */
  onStartup?: boolean;
  /** `update` does nothing while false: a refilled piece waits until it is released. */
  shouldAnimate?: boolean;
}

const TAU = Math.PI * 2;
/** Pixels below which a piece counts as arrived. */
const ARRIVAL_EPSILON = 1e-6;

/*
 * The star outline: 16 cubic segments from (0.42, 0.09), each control 1, control 2, end, as
 * fractions of the diameter. Three coordinates are absolute pixels instead; they are 0 in the
 * fraction table and carry their pixel value in STAR_PX.
 */
const STAR_START_X = 0.42;
const STAR_START_Y = 0.09;
// prettier-ignore
const STAR = new Float64Array([
  0.45, 0, 0.59, 0, 0.61, 0.09,
  0.63, 0.18, 0.72, 0.22, 0.8, 0.19,
  0.85, 0.16, 0.89, 0.18, 0.92, 0.2,
  0.94, 0.25, 0.95, 0.3, 0.92, 0.34,
  0.87, 0.41, 0.89, 0.5, 0.96, 0.54,
  1.06, 0.59, 1.02, 0.73, 0.92, 0.73,
  0.84, 0.74, 0.78, 0.81, 0.79, 0.9,
  0.81, 1.0, 0.69, 1.06, 0.62, 0.98,
  0.57, 0.92, 0.47, 0.92, 0.41, 0.98,
  0.35, 1.06, 0.22, 1.0, 0.24, 0.9,
  0.26, 0.81, 0.2, 0.74, 0.11, 0.73,
  0.01, 0.73, 0, 0.59, 0.07, 0.54,
  0.15, 0.5, 0.17, 0.41, 0.12, 0.34,
  0.09, 0.3, 0.09, 0.25, 0.12, 0.2,
  0.15, 0.18, 0.19, 0.16, 0.24, 0.19,
  0.31, 0.22, 0.4, 0.18, 0.42, 0.09,
]);
const STAR_PX = new Float64Array(STAR.length);
STAR_PX[1] = -0.01; // segment 1, control 1 y
STAR_PX[3] = -0.01; // segment 1, control 2 y
STAR_PX[11 * 6 + 2] = -0.02; // segment 12, control 2 x

/** The joker's five stripes: start angle, sweep, colour in the normal look and in the accessibility mode. */
const JOKER_START = new Float64Array([
  Math.PI / 2,
  Math.PI / 5,
  (2 * Math.PI) / 5,
  (3 * Math.PI) / 5,
  (4 * Math.PI) / 5,
]);
const JOKER_SWEEP = new Float64Array([
  2 * Math.PI,
  (8 * Math.PI) / 5,
  (6 * Math.PI) / 5,
  (4 * Math.PI) / 5,
  (2 * Math.PI) / 5,
]);
const JOKER_COLORS = ['#e50056ff', '#fecc00ff', '#6bbc8bff', '#a3cce8ff', '#0065bdff'] as const;
const JOKER_COLORS_A11Y = ['#6bbc8bff', '#0065bdff', '#fecc00ff', '#e50056ff', '#a3cce8ff'] as const;

/** A touched piece's halo in either look. */
export function haloPaint(entry: PaletteEntry, a11y: boolean): Paint {
  return a11y ? entry.darkerPaint(false) : entry.lighterPaint;
}

function applyPaint(ctx: CanvasRenderingContext2D, paint: Paint): void {
  if (paint.style === 'fill') {
    ctx.fillStyle = paint.css;
    ctx.fill();
  } else {
    ctx.strokeStyle = paint.css;
    ctx.lineWidth = paint.strokeWidth;
    ctx.stroke();
  }
}

function circlePath(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, TAU);
}

/**
 * One piece of the board. Its position (x, y) is its centre in game-area pixels. The board logic
 * sets its grid place and animation states; the piece moves and animates itself by fixed steps per
 * frame, sized from its radius.
 */
export class ConfettiDot {
  readonly paletteEntry: PaletteEntry;
  // Every number starts as a number: a field declared without a value starts as undefined, and V8
  // then boxes every new value stored into it, an allocation per piece and frame.
  column = 0;
  row = 0;
  readonly gameProvider: DotGameProvider;
  readonly onStartup: boolean;
  shouldAnimate: boolean;
  /** Made by the refill and not released yet. */
  isNew: boolean;

  x = 0;
  y = 0;
  radius = 50;
  /** Width and usable height of the game area; null until the first resize. */
  windowSize: Size | null = null;
  cellDivisor = 12;
  boardTop = 0;
  boardLeft = 0;
  toX = 0;
  toY = 0;
  baseSpeed = 0;
  xSpeed = 0;
  ySpeed = 0;
  shake: Shake = 'noShake';
  shakeOffset = 0;
  shine: Shine = 'noShine';
  shineSize = 0;
  bounce: Bounce = 'bounceDown1';
  bounceOffset = 0;
  shakeAmplitude = 0;
  shakeStep = 0;
  shineMax = 0;
  shineStep = 0;
  bounceAmplitude = 0;
  bounceStep = 0;
  vanishStep = 0;
  vanishing = false;
  /** Left the board; not drawn. */
  removed = false;
  /** In the game's component tree. Kept by the game, so adding and removing are idempotent. */
  isMounted = false;

  private readonly geometry = createBoardGeometry();
  private readonly windowSizeStore = { width: 0, height: 0 };

  constructor(
    paletteEntry: PaletteEntry,
    column: number,
    row: number,
    gameProvider: DotGameProvider,
    { onStartup = false, shouldAnimate = true }: ConfettiDotOptions = {},
  ) {
    this.paletteEntry = paletteEntry;
    this.column = column;
    this.row = row;
    this.gameProvider = gameProvider;
    this.onStartup = onStartup;
    this.shouldAnimate = shouldAnimate;
    this.isNew = !onStartup;
    // The first board waits in rows high above the area; a refilled piece just above its top edge.
    this.y = onStartup ? -30 - (7 - row) * 60 : -30;
  }

  get isKonfetti(): boolean {
    return this.paletteEntry.form === 'konfetti';
  }

  /** When added to the game and whenever the game area changes size. */
  onGameResize(size: Size): void {
    const g = computeBoardGeometry(size, this.geometry);
    this.windowSizeStore.width = g.windowWidth;
    this.windowSizeStore.height = g.windowHeight;
    this.windowSize = this.windowSizeStore;
    this.cellDivisor = g.cellDivisor;
    this.radius = g.radius;
    this.boardTop = g.boardTop;
    this.boardLeft = g.boardLeft;
    this.calcToPositions();
    this.x = this.toX;
    const r = this.radius;
    this.baseSpeed = 1.6 * r;
    this.ySpeed = this.baseSpeed;
    this.shakeAmplitude = r / 4;
    this.shakeStep = r / 12;
    this.shineMax = r / 2;
    this.shineStep = r / 30;
    this.bounceAmplitude = r / 2.5;
    this.bounceStep = r / 6;
    this.vanishStep = r / 10;
  }

  /** Target of the centre from `column` and `row`; nothing before the first resize. */
  calcToPositions(): void {
    const size = this.windowSize;
    if (size === null) return;
    const u = this.cellDivisor === 16 ? size.height / 16 : size.width / this.cellDivisor;
    this.toY = this.boardTop + (2 * this.row - 1) * u;
    this.toX = this.boardLeft + (2 * this.column - 1) * u;
  }

  /** A new grid place, with speeds that end the horizontal and the vertical travel in one frame. */
  moveToPoint(column: number, row: number, { slow = false }: { slow?: boolean } = {}): void {
    this.column = column;
    this.row = row;
    this.calcToPositions();
    const speed = this.baseSpeed * (slow ? 0.4 : 1);
    this.ySpeed = speed;
    this.xSpeed = speed;
    if (this.toY !== this.y) {
      this.xSpeed = Math.abs(this.x - this.toX) / (Math.abs(this.y - this.toY) / speed);
    }
  }

  /**
   * How far from (x, y) the piece's drawing can reach, in logical pixels: its halo, shake and
   * bounce, and in the accessibility look the pictures' corners and outlines.
   */
  paintReach(a11y: boolean): number {
    const r = this.radius;
    // The star's curves stand out 0.12 radii; mitred corners about a stroke's width.
    const picture = a11y ? 1.2 * r + 3 * this.paletteEntry.darkerPaint().strokeWidth : r;
    return Math.abs(this.shakeOffset) + Math.abs(this.bounceOffset) + Math.max(r + this.shineSize, picture);
  }

  /**
   * The halo radii, in the pre-drawn discs' steps at `ratio` device pixels per logical pixel, that
   * a shine from nothing passes through on its way up and down (the same sums as `update`).
   */
  haloRadiusSteps(ratio: number): number[] {
    const steps: number[] = [];
    if (!(this.shineStep > 0)) return steps;
    const stepsPerPixel = ratio * RADIUS_STEPS_PER_PIXEL;
    let size = 0;
    while (size < this.shineMax) {
      size += this.shineStep;
      steps.push(Math.round((this.radius + size) * stepsPerPixel));
    }
    for (size = Math.max(0, size - this.shineStep); size > 0; size = Math.max(0, size - this.shineStep)) {
      steps.push(Math.round((this.radius + size) * stepsPerPixel));
    }
    return steps;
  }

  /** Hit test of the gestures: a circle of √3 radii around the position, offsets left out. */
  isPositionInCircle(p: Point): boolean {
    const dx = p.x - this.x;
    const dy = p.y - this.y;
    return dx * dx + dy * dy <= 3 * this.radius * this.radius;
  }

  /**
   * One frame; `dt` is not used, every step is per frame. True when the piece would be drawn
   * differently afterwards.
   */
  update(_dt: number): boolean {
    if (!this.shouldAnimate) return false;
    const { x, y, radius, shineSize, shakeOffset, bounceOffset } = this;

    if (this.shine === 'shineUp') {
      if (this.shineSize < this.shineMax) this.shineSize += this.shineStep;
      else this.shine = 'shineDown';
    } else if (this.shine === 'shineDown') {
      if (this.shineSize > 0) this.shineSize = Math.max(0, this.shineSize - this.shineStep);
      else this.shine = 'noShine';
    }

    if (this.shake === 'shakeLeft') {
      if (this.shakeOffset > -this.shakeAmplitude) this.shakeOffset -= this.shakeStep;
      else this.shake = 'shakeRight';
    } else if (this.shake === 'shakeRight') {
      if (this.shakeOffset < this.shakeAmplitude) this.shakeOffset += this.shakeStep;
      else this.shake = 'noShake';
    } else if (this.shakeOffset > 0) {
      this.shakeOffset = Math.max(0, this.shakeOffset - this.shakeStep);
    }

    if (this.toX > this.x) this.x = Math.min(this.toX, this.x + this.xSpeed);
    else if (this.toX < this.x) this.x = Math.max(this.toX, this.x - this.xSpeed);
    // Rounding in the speeds must not leave a residue of a billionth of a pixel for another
    // frame: the two axes arrive together and the bounce starts on arrival.
    if (Math.abs(this.toX - this.x) < ARRIVAL_EPSILON) this.x = this.toX;

    if (this.toY > this.y) this.y = Math.min(this.toY, this.y + this.ySpeed);
    else if (this.toY < this.y) this.y = Math.max(this.toY, this.y - this.ySpeed);
    if (Math.abs(this.toY - this.y) < ARRIVAL_EPSILON) this.y = this.toY;
    if (this.y === this.toY) this.advanceBounce();

    if (this.vanishing) this.radius = Math.max(0, this.radius - this.vanishStep);
    return (
      x !== this.x ||
      y !== this.y ||
      radius !== this.radius ||
      shineSize !== this.shineSize ||
      shakeOffset !== this.shakeOffset ||
      bounceOffset !== this.bounceOffset
    );
  }

  private advanceBounce(): void {
    const amplitude = this.bounceAmplitude;
    const step = this.bounceStep;
    switch (this.bounce) {
      case 'bounceDown1':
        if (this.bounceOffset < amplitude) this.bounceOffset += 1.2 * step;
        else this.bounce = 'bounceUp1';
        break;
      case 'bounceUp1': {
        const floor = -amplitude / 3;
        if (this.bounceOffset > floor) {
          this.bounceOffset -= step;
          if (this.bounceOffset <= floor) {
            this.bounceOffset = floor;
            this.bounce = 'bounceDown2';
          }
        } else {
          this.bounceOffset = floor;
          this.bounce = 'bounceDown2';
        }
        break;
      }
      case 'bounceDown2':
        if (this.bounceOffset < amplitude / 5) this.bounceOffset += 0.75 * step;
        else this.bounce = 'bounceUp2';
        break;
      case 'bounceUp2':
        if (this.bounceOffset > 0) this.bounceOffset = Math.max(0, this.bounceOffset - 0.5 * step);
        else this.bounce = 'noBounce';
        break;
      case 'noBounce':
        break;
    }
  }

  /**
   * Halo, then the piece: a disc, the form's picture in the accessibility mode, or the joker. With
   * `discs`, the halo and the plain disc are copied from pre-drawn ones; a vanishing piece, whose
   * radius shrinks every frame, is filled. A copy may leave the context in device pixels
   * (`DiscSprites.logicalPixels` puts it back).
   */
  render(ctx: CanvasRenderingContext2D, discs?: DiscSprites): void {
    const a11y = this.gameProvider.isA11yModeActive();
    const entry = this.paletteEntry;
    const cx = this.x + this.shakeOffset;
    const cy = this.y + this.bounceOffset;
    // Where a pre-drawn disc lands: the device pixel nearest the centre.
    const ratio = discs ? discs.ratio : 1;
    const deviceX = Math.round(cx * ratio);
    const deviceY = Math.round(cy * ratio);
    const stepsPerPixel = ratio * RADIUS_STEPS_PER_PIXEL;
    if (!this.vanishing && this.shineSize > 0) {
      const halo = haloPaint(entry, a11y);
      const haloRadius = this.radius + this.shineSize;
      if (!discs?.draw(ctx, halo.css, deviceX, deviceY, Math.round(haloRadius * stepsPerPixel))) {
        discs?.logicalPixels(ctx);
        circlePath(ctx, cx, cy, haloRadius);
        applyPaint(ctx, halo);
      }
    }
    if (this.removed) return;
    if (entry.form === 'konfetti') {
      discs?.logicalPixels(ctx);
      this.drawConfetti(ctx, a11y);
      return;
    }
    if (!a11y) {
      if (
        this.vanishing ||
        !discs?.draw(ctx, entry.paint.css, deviceX, deviceY, Math.round(this.radius * stepsPerPixel))
      ) {
        discs?.logicalPixels(ctx);
        circlePath(ctx, cx, cy, this.radius);
        applyPaint(ctx, entry.paint);
      }
      return;
    }
    discs?.logicalPixels(ctx);
    switch (entry.form) {
      case 'star':
        this.drawStar(ctx);
        break;
      case 'circle':
        this.drawCircle(ctx);
        break;
      case 'triangle':
        this.drawTriangle(ctx);
        break;
      case 'donut':
        this.drawDonut(ctx);
        break;
      case 'square':
        this.drawSquare(ctx);
        break;
    }
  }

  drawCircle(ctx: CanvasRenderingContext2D): void {
    circlePath(ctx, this.x + this.shakeOffset, this.y + this.bounceOffset, this.radius);
    applyPaint(ctx, this.paletteEntry.paint);
    applyPaint(ctx, this.paletteEntry.darkerPaint());
  }

  drawDonut(ctx: CanvasRenderingContext2D): void {
    const cx = this.x + this.shakeOffset;
    const cy = this.y + this.bounceOffset;
    this.drawCircle(ctx);
    circlePath(ctx, cx, cy, this.radius / 2);
    ctx.fillStyle = '#ffffffff';
    ctx.fill();
    applyPaint(ctx, this.paletteEntry.darkerPaint());
  }

  drawSquare(ctx: CanvasRenderingContext2D): void {
    const d = 2 * this.radius;
    const ox = this.x + this.shakeOffset - this.radius;
    const oy = this.y + this.bounceOffset - this.radius;
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.lineTo(ox + d, oy);
    ctx.lineTo(ox + d, oy + d);
    ctx.lineTo(ox, oy + d);
    ctx.lineTo(ox, oy);
    ctx.closePath();
    this.fillAndOutline(ctx);
  }

  drawTriangle(ctx: CanvasRenderingContext2D): void {
    const d = 2 * this.radius;
    const ox = this.x + this.shakeOffset - this.radius;
    const oy = this.y + this.bounceOffset - this.radius;
    ctx.beginPath();
    ctx.moveTo(ox + d, oy + d);
    ctx.lineTo(ox, oy + d);
    ctx.lineTo(ox + 0.53 * d, oy);
    ctx.lineTo(ox + d, oy + d);
    ctx.closePath();
    this.fillAndOutline(ctx);
  }

  drawStar(ctx: CanvasRenderingContext2D): void {
    const d = 2 * this.radius;
    const ox = this.x + this.shakeOffset - this.radius;
    const oy = this.y + this.bounceOffset - this.radius;
    ctx.beginPath();
    ctx.moveTo(ox + STAR_START_X * d, oy + STAR_START_Y * d);
    for (let i = 0; i < STAR.length; i += 6) {
      ctx.bezierCurveTo(
        ox + (STAR[i] as number) * d + (STAR_PX[i] as number),
        oy + (STAR[i + 1] as number) * d + (STAR_PX[i + 1] as number),
        ox + (STAR[i + 2] as number) * d + (STAR_PX[i + 2] as number),
        oy + (STAR[i + 3] as number) * d + (STAR_PX[i + 3] as number),
        ox + (STAR[i + 4] as number) * d + (STAR_PX[i + 4] as number),
        oy + (STAR[i + 5] as number) * d + (STAR_PX[i + 5] as number),
      );
    }
    ctx.closePath();
    this.fillAndOutline(ctx);
  }

  /** The striped joker, at the piece's position without shake or bounce. */
  drawConfetti(ctx: CanvasRenderingContext2D, a11y: boolean): void {
    const cx = this.x;
    const cy = this.y;
    const r = this.radius;
    const colors = a11y ? JOKER_COLORS_A11Y : JOKER_COLORS;
    for (let i = 0; i < JOKER_START.length; i++) {
      const start = JOKER_START[i] as number;
      ctx.beginPath();
      // The first fill is closed through the centre (the whole disc); the others by their chord.
      if (i === 0) ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r, start, start + (JOKER_SWEEP[i] as number));
      ctx.closePath();
      ctx.fillStyle = colors[i] as string;
      ctx.fill();
    }
    if (a11y) {
      circlePath(ctx, cx, cy, r);
      applyPaint(ctx, this.paletteEntry.darkerPaint());
    }
  }

  private fillAndOutline(ctx: CanvasRenderingContext2D): void {
    applyPaint(ctx, this.paletteEntry.paint);
    applyPaint(ctx, this.paletteEntry.darkerPaint());
  }
}
