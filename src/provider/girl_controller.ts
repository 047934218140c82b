import { debugLog } from '../base/debug_log';
import {
  animationSeconds,
  loopFrameInterval,
  loopPosition,
  loopTimeAfter,
  type LoopGrid,
} from '../platform/idle_loop';
import type {
  ArtboardAnimation,
  ArtboardController,
  CharacterArtboard,
  IdleLoop,
} from '../platform/rive_player';

/** The names of the hostess's animations in the character file. */
export const GIRL_ANIMATIONS = {
  nod: 'wackeln',
  smile: 'lachen',
  wink: 'zwinkern',
  sad: 'traurig',
  bubble1: 'Bubble1',
  luckyConfettiThumb: 'luckyConfettiThumb',
  bubble5: 'Bubble5',
  luckyConfetti: 'luckyConfetti',
  confetti: 'confetti',
} as const;

/** Where the nod rests when it is halted, and where it resumes after a wink or a full laugh. */
const NOD_REST_SECONDS = 0.75;
/**
 * Her idle loop, the nod alone: a slow wobble of a pixel or two at 30 frames a second, which looks
 * the same as at the display's rate and costs her player a fraction of it; the blink late in the
 * nod at the full rate, so her closed eyes never fall between two frames. On this grid each loop
 * shows the same pictures.
 */
const NOD_GRID: LoopGrid = { fps: 30, fineFrom: 1.75, fineTo: 2, fineFps: 60 };
/** The laugh and the sad look play in two halves, split here. */
const SMILE_HOLD_FRACTION = 0.75;
const SAD_HOLD_FRACTION = 0.7;

/** An animation the file lacks: nothing to show, no length, so its flag clears at once. */
const MISSING: ArtboardAnimation = { name: '', duration: 0, fps: 0, apply: () => {} };

/** Advances a one-shot animation and applies it: the new position, and whether it ended (at 0). */
function playOnce(animation: ArtboardAnimation, position: number, dt: number): [number, boolean] {
  let next = position + dt;
  const ended = next >= animationSeconds(animation);
  if (ended) next = 0;
  animation.apply(next);
  return [next, ended];
}

/** A one-shot animation: its flag, its position, and the animation's field. */
interface OneShot {
  readonly flag:
    'playLuckyConfettiThumb' | 'playBubble1' | 'playLuckyConfetti' | 'playBubble5' | 'playConfetti';
  readonly time:
    'luckyConfettiThumbTime' | 'bubble1Time' | 'luckyConfettiTime' | 'bubble5Time' | 'confettiTime';
  readonly animation:
    | '_luckyConfettiThumbAnimation'
    | '_bubble1Animation'
    | '_luckyConfettiAnimation'
    | '_bubble5Animation'
    | '_confettiAnimation';
}

/** The one-shots applied before the expressions, in this order. */
const ONE_SHOTS_BEFORE_EXPRESSIONS: readonly OneShot[] = [
  {
    flag: 'playLuckyConfettiThumb',
    time: 'luckyConfettiThumbTime',
    animation: '_luckyConfettiThumbAnimation',
  },
  { flag: 'playBubble1', time: 'bubble1Time', animation: '_bubble1Animation' },
  { flag: 'playLuckyConfetti', time: 'luckyConfettiTime', animation: '_luckyConfettiAnimation' },
  { flag: 'playBubble5', time: 'bubble5Time', animation: '_bubble5Animation' },
];
/** Applied last, so it wins over the expressions. */
const CONFETTI_SHOT: OneShot = {
  flag: 'playConfetti',
  time: 'confettiTime',
  animation: '_confettiAnimation',
};

/**
 * Plays the hostess: other parts set its flags, and every frame it advances and applies the
 * matching animations. Applying an animation sets the artboard's animated properties at full
 * strength, so within one frame the later animation wins where two animate the same thing.
 */
export class GirlController implements ArtboardController {
  isActive = false;

  nodStopped = false;
  nodTime = 0;
  playSmile = false;
  playSmileFull = false;
  smileTime = 0;
  playWink = false;
  winkTime = 0;
  playSad = false;
  playSadFull = false;
  sadTime = 0;
  playBubble1 = false;
  bubble1Time = 0;
  playBubble5 = false;
  bubble5Time = 0;
  playLuckyConfettiThumb = false;
  luckyConfettiThumbTime = 0;
  playLuckyConfetti = false;
  luckyConfettiTime = 0;
  playConfetti = false;
  confettiTime = 0;

  private _artboard: CharacterArtboard | null = null;
  private _nodAnimation = MISSING;
  private _smileAnimation = MISSING;
  private _winkAnimation = MISSING;
  private _sadAnimation = MISSING;
  private _bubble1Animation = MISSING;
  private _luckyConfettiThumbAnimation = MISSING;
  private _bubble5Animation = MISSING;
  private _luckyConfettiAnimation = MISSING;
  private _confettiAnimation = MISSING;

  get artboard(): CharacterArtboard | null {
    return this._artboard;
  }

  /** Attaches the controller to the artboard and makes it active; false without an artboard. */
  attachTo(artboard: CharacterArtboard | null): boolean {
    if (!artboard || !artboard.addController(this)) return false;
    this.isActive = true;
    return true;
  }

  init(artboard: CharacterArtboard): boolean {
    this._artboard = artboard;
    const find = (name: string): ArtboardAnimation => {
      const animation = artboard.animationByName(name);
      if (animation) return animation;
      // The file is ours and has all nine; a foreign file without one just lacks that reaction.
      debugLog(`character animation "${name}" is missing`);
      return MISSING;
    };
    this._nodAnimation = find(GIRL_ANIMATIONS.nod);
    this._smileAnimation = find(GIRL_ANIMATIONS.smile);
    this._winkAnimation = find(GIRL_ANIMATIONS.wink);
    this._sadAnimation = find(GIRL_ANIMATIONS.sad);
    this._bubble1Animation = find(GIRL_ANIMATIONS.bubble1);
    this._luckyConfettiThumbAnimation = find(GIRL_ANIMATIONS.luckyConfettiThumb);
    this._bubble5Animation = find(GIRL_ANIMATIONS.bubble5);
    this._luckyConfettiAnimation = find(GIRL_ANIMATIONS.luckyConfetti);
    this._confettiAnimation = find(GIRL_ANIMATIONS.confetti);
    return true;
  }

  startNodAnimation(): void {
    this.nodStopped = false;
  }

  /** Halts the nod and rests the figure in its pose at 0.75 s at once. */
  stopNodAnimation(): void {
    this.nodStopped = true;
    this.nodTime = NOD_REST_SECONDS;
    if (this._artboard) this._nodAnimation.apply(this.nodTime);
  }

  frameInterval(): number {
    if (this.playing()) return 0;
    return this.nodStopped ? 1 / NOD_GRID.fps : loopFrameInterval(NOD_GRID, this.nodTime);
  }

  idleLoop(): IdleLoop | null {
    if (this.nodStopped || this.playSmile || this.playSad || this.playing()) return null;
    return { animation: this._nodAnimation, seconds: this.nodTime, grid: NOD_GRID };
  }

  /** Whether anything but the nod plays. */
  private playing(): boolean {
    return (
      this.playSmile ||
      this.playSmileFull ||
      this.playWink ||
      this.playSad ||
      this.playSadFull ||
      [...ONE_SHOTS_BEFORE_EXPRESSIONS, CONFETTI_SHOT].some(({ flag }) => this[flag])
    );
  }

  apply(_artboard: CharacterArtboard, dt: number): void {
    if (!this.playSmile && !this.playSad && !this.nodStopped) {
      this.nodTime = loopTimeAfter(this.nodTime, dt, animationSeconds(this._nodAnimation));
      // Alone, her idle loop: shown on its frame grid. With anything else, where it stands.
      this._nodAnimation.apply(this.playing() ? this.nodTime : loopPosition(NOD_GRID, this.nodTime));
    }

    for (const shot of ONE_SHOTS_BEFORE_EXPRESSIONS) this.playOneShot(shot, dt);

    if (this.playSmile) {
      this.smileTime += dt;
      // The first half ends here and the expression holds; the position stays for the second half.
      if (this.smileTime >= SMILE_HOLD_FRACTION * animationSeconds(this._smileAnimation))
        this.playSmile = false;
      this._smileAnimation.apply(this.smileTime);
    }
    if (this.playSmileFull) {
      this.smileTime += dt;
      if (this.smileTime >= animationSeconds(this._smileAnimation)) {
        this.smileTime = 0;
        this.playSmileFull = false;
        this.nodTime = NOD_REST_SECONDS;
      }
      this._smileAnimation.apply(this.smileTime);
    }

    if (this.playWink) {
      this.winkTime += dt;
      if (this.winkTime >= animationSeconds(this._winkAnimation)) {
        this.winkTime = 0;
        this.playWink = false;
        this.nodTime = NOD_REST_SECONDS;
        this._nodAnimation.apply(NOD_REST_SECONDS);
      }
      this._winkAnimation.apply(this.winkTime);
    }

    if (this.playSad) {
      this.sadTime += dt;
      if (this.sadTime >= SAD_HOLD_FRACTION * animationSeconds(this._sadAnimation)) this.playSad = false;
      this._sadAnimation.apply(this.sadTime);
    }
    if (this.playSadFull) {
      this.sadTime += dt;
      if (this.sadTime >= animationSeconds(this._sadAnimation)) {
        this.sadTime = 0;
        this.playSadFull = false;
      }
      this._sadAnimation.apply(this.sadTime);
    }

    this.playOneShot(CONFETTI_SHOT, dt);
  }

  private playOneShot({ flag, time, animation }: OneShot, dt: number): void {
    if (!this[flag]) return;
    const [position, ended] = playOnce(this[animation], this[time], dt);
    this[time] = position;
    if (ended) this[flag] = false;
  }
}
