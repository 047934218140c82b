/*
 * Runs GirlController against a fake artboard that logs each applied animation with its position
 * and frame number. Tests set flags and times on the controller directly, call step to advance one
 * frame, and compare what that frame applied, in order, with the expected positions. The
 * controller's fields are then read to see whether flags cleared and positions were kept or
 * rewound. Step lengths are mostly 0.125, 0.25 or 0.5 s, which add up without rounding error, so
 * positions can be compared exactly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ArtboardAnimation, ArtboardController, CharacterArtboard } from '../platform/rive_player';
import { GIRL_ANIMATIONS, GirlController } from './girl_controller';

interface Applied {
  frame: number;
  name: string;
  time: number;
}

/** An artboard whose animations only record when and at which position they were applied. */
class FakeArtboard implements CharacterArtboard {
  readonly name = 'fake';
  readonly width = 139;
  readonly height = 124;
  readonly log: Applied[] = [];
  /**
   * Advanced by step, not by the artboard itself. Anything applied between two steps is logged
   * under the frame before it.
   */
  frame = 0;
  private readonly animations: Map<string, ArtboardAnimation>;

  /**
   * Builds the animations from plain lengths. Each apply reads the frame number when it is called,
   * so one animation can log under many frames.
   */
  constructor(lengths: Record<string, { duration: number; fps: number }>) {
    this.animations = new Map(
      Object.entries(lengths).map(([name, { duration, fps }]) => [
        name,
        { name, duration, fps, apply: (time: number) => this.log.push({ frame: this.frame, name, time }) },
      ]),
    );
  }

  animationByName(name: string): ArtboardAnimation | null {
    return this.animations.get(name) ?? null;
  }
  animationNames(): string[] {
    return [...this.animations.keys()];
  }
  addController(controller: ArtboardController): boolean {
    // Hands init's answer back, because attachTo becomes active only when this returns true.
    return controller.init(this);
  }
  removeController(): void {}
  addSurface(): () => void {
    return () => {};
  }
  advance(): void {}
  render(): void {}
  whenDrawn(): Promise<void> {
    return Promise.resolve();
  }

  /** What was applied in one frame, as [name, time] pairs. */
  appliedIn(frame: number): Array<[string, number]> {
    // Filtering keeps the log order, so the result also shows which animation was applied later
    // and wins.
    return this.log.filter((a) => a.frame === frame).map((a) => [a.name, a.time]);
  }
}

// Lengths in seconds: nod 2, laugh 3, wink 1, sad 3, the one-shots 1 to 1.5.
const LENGTHS = {
  wackeln: { duration: 120, fps: 60 },
  lachen: { duration: 90, fps: 30 },
  zwinkern: { duration: 60, fps: 60 },
  traurig: { duration: 180, fps: 60 },
  Bubble1: { duration: 90, fps: 60 },
  Bubble5: { duration: 90, fps: 60 },
  luckyConfettiThumb: { duration: 72, fps: 48 },
  luckyConfetti: { duration: 60, fps: 60 },
  confetti: { duration: 60, fps: 60 },
};

let artboard: FakeArtboard;
let girl: GirlController;

// A new pair for each test, since flags, positions and the log would otherwise carry over.
beforeEach(() => {
  artboard = new FakeArtboard(LENGTHS);
  girl = new GirlController();
  expect(girl.attachTo(artboard)).toBe(true);
});

/** Runs one frame of `dt` seconds and returns what it applied. */
function step(dt: number): Array<[string, number]> {
  // Counted up before apply, so this frame's entries stay apart from those logged since the last
  // step.
  artboard.frame++;
  girl.apply(artboard, dt);
  return artboard.appliedIn(artboard.frame);
}

function steps(count: number, dt: number): Array<Array<[string, number]>> {
  return Array.from({ length: count }, () => step(dt));
}

describe('attaching', () => {
  // Both lists are sorted, so only the names have to match, not their order.
  test('finds the nine animations by their exact names and becomes active', () => {
    expect(Object.values(GIRL_ANIMATIONS).sort()).toEqual(Object.keys(LENGTHS).sort());
    expect(girl.isActive).toBe(true);
    expect(girl.artboard).toBe(artboard);
  });

  test('without an artboard it stays inactive', () => {
    expect(new GirlController().attachTo(null)).toBe(false);
  });

  test('an animation missing from the file is skipped and its flag still clears', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the nod exists here. The other eight animations have no length, so a flag set for one
    // of them ends in its first frame.
    const partial = new FakeArtboard({ wackeln: LENGTHS.wackeln });
    const lonely = new GirlController();
    lonely.attachTo(partial);
    lonely.playBubble1 = true;
    lonely.playSmile = true;
    // playSmile is still set when this frame begins, so the nod is skipped, and the missing laugh
    // and bubble log nothing. The nod appears in the second frame only, which is why the log holds
    // a single entry.
    lonely.apply(partial, 0.25);
    expect(lonely.playBubble1).toBe(false);
    expect(lonely.playSmile).toBe(false);
    lonely.apply(partial, 0.25);
    expect(partial.log.map((a) => a.name)).toEqual(['wackeln']);
    expect(debug).toHaveBeenCalledWith('[confetti]', 'character animation "lachen" is missing');
  });
});

describe('the nod', () => {
  // 120 frames at 60 a second make 2 s, so the fourth half-second step lands on the end and shows
  // 0.
  test('loops over its length of duration / fps seconds', () => {
    const frames = steps(5, 0.5);
    expect(frames).toEqual([
      [['wackeln', 0.5]],
      [['wackeln', 1]],
      [['wackeln', 1.5]],
      [['wackeln', 0]],
      [['wackeln', 0.5]],
    ]);
  });

  test('stopNodAnimation rests it at 0.75 s at once, and startNodAnimation resumes from there', () => {
    step(0.25);
    girl.stopNodAnimation();
    expect(girl.nodStopped).toBe(true);
    expect(girl.nodTime).toBe(0.75);
    // Logged under frame 1 although no new frame has run: halting applies the rest pose itself
    // instead of waiting for the next apply.
    expect(artboard.log.at(-1)).toEqual({ frame: 1, name: 'wackeln', time: 0.75 });

    expect(steps(3, 0.25)).toEqual([[], [], []]);

    girl.startNodAnimation();
    expect(step(0.25)).toEqual([['wackeln', 1]]);
  });

  // The halt is checked for the nod alone; one-shots depend on nothing but their own flag.
  test('halted, it leaves one-shot animations playing', () => {
    girl.stopNodAnimation();
    girl.playBubble5 = true;
    expect(step(0.5)).toEqual([['Bubble5', 0.5]]);
  });
});

describe('the idle loop', () => {
  test('the nod alone is shown on its frame grid, so every loop shows the same positions', () => {
    // Frames a little early or late, as a busy display delivers them, over several loops.
    const shown = Array.from({ length: 400 }, (_, i) => step(1 / 30 + ((i % 7) - 3) / 1000)).flat();
    // A position is on the grid when time times rate is a whole number, apart from rounding error.
    const onGrid = (time: number, rate: number) => Math.abs(time * rate - Math.round(time * rate)) < 1e-9;
    // From 1.75 s up to 2 s the blink uses the finer grid of 60 a second. 1.75 s itself is step
    // 105 there but would be 52.5 on the grid of 30.
    const off = shown.filter(([, time]) => !onGrid(time, time >= 1.75 && time < 2 ? 60 : 30));
    expect(off).toEqual([]);
  });
});

describe('frame rate', () => {
  type Flag = 'playSmile' | 'playSmileFull' | 'playWink' | 'playSad' | 'playBubble1' | 'playConfetti';
  // An interval of 0 sets no minimum wait between frames. The halted nod at 1.9 s still gets 1/30,
  // because a held pose ignores the blink window, whereas the running nod at 1.8 s gets 0.
  test.each<[string, { nodTime?: number; stopped?: boolean; flag?: Flag }, number]>([
    ['the nod alone', { nodTime: 0.5 }, 1 / 30],
    ['the nod halted', { nodTime: 1.9, stopped: true }, 1 / 30],
    ['the blink late in the nod', { nodTime: 1.8 }, 0],
    ['a laugh', { flag: 'playSmile' }, 0],
    ['the full laugh', { flag: 'playSmileFull' }, 0],
    ['a wink', { flag: 'playWink' }, 0],
    ['the sad look', { flag: 'playSad' }, 0],
    ['a bubble', { flag: 'playBubble1' }, 0],
    ['confetti', { flag: 'playConfetti' }, 0],
  ])('%s allows %s s between frames', (_, { nodTime = 0, stopped = false, flag }, interval) => {
    girl.nodTime = nodTime;
    girl.nodStopped = stopped;
    if (flag) girl[flag] = true;
    expect(girl.frameInterval()).toBeCloseTo(interval, 9);
  });
});

describe('her idle loop, for a player that steps it by itself', () => {
  type Flag = 'playSmile' | 'playSmileFull' | 'playWink' | 'playSadFull' | 'playBubble5' | 'playConfetti';
  // The loop is handed over only while the nod runs alone. A halted nod is refused too, since a
  // player stepping the loop by itself would move her out of the pose.
  test.each<[string, { stopped?: boolean; flag?: Flag }, boolean]>([
    ['the nod alone', {}, true],
    ['the nod halted (she holds a pose)', { stopped: true }, false],
    ['a laugh', { flag: 'playSmile' }, false],
    ['the full laugh', { flag: 'playSmileFull' }, false],
    ['a wink', { flag: 'playWink' }, false],
    ['the whole sad look', { flag: 'playSadFull' }, false],
    ['a bubble', { flag: 'playBubble5' }, false],
    ['confetti', { flag: 'playConfetti' }, false],
  ])('%s: handed over %s', (_, { stopped = false, flag }, handed) => {
    // A position other than 0 shows that the loop is handed over from where the nod stands, not
    // from its start.
    girl.nodTime = 1.2;
    girl.nodStopped = stopped;
    if (flag) girl[flag] = true;
    const loop = girl.idleLoop();
    expect(loop !== null).toBe(handed);
    if (loop)
      expect([loop.animation.name, loop.seconds, loop.grid.fps]).toEqual([GIRL_ANIMATIONS.nod, 1.2, 30]);
  });
});

describe('one-shot animations', () => {
  // The last column is duration / fps in seconds, for example 72 / 48 = 1.5 for the thumb.
  test.each([
    ['playLuckyConfettiThumb', 'luckyConfettiThumbTime', 'luckyConfettiThumb', 1.5],
    ['playBubble1', 'bubble1Time', 'Bubble1', 1.5],
    ['playLuckyConfetti', 'luckyConfettiTime', 'luckyConfetti', 1],
    ['playBubble5', 'bubble5Time', 'Bubble5', 1.5],
    ['playConfetti', 'confettiTime', 'confetti', 1],
  ] as const)('%s plays %s once, then rewinds and clears', (flag, position, name, length) => {
    girl[flag] = true;
    // A length of 1.5 s takes six steps: five show 0.25 to 1.25, and the sixth reaches 1.5 and
    // shows 0. The filter removes the nod, which runs alongside.
    const frames = steps(length / 0.25, 0.25).map((f) => f.filter(([n]) => n === name));
    // Every frame but the last applies the next position; the last one reaches the end, so it
    // applies the start and clears the flag.
    expect(frames.slice(0, -1)).toEqual(
      Array.from({ length: length / 0.25 - 1 }, (_, i) => [[name, (i + 1) * 0.25]]),
    );
    expect(frames.at(-1)).toEqual([[name, 0]]);
    expect(girl[flag]).toBe(false);
    expect(girl[position]).toBe(0);
    // Ended: it is not applied again.
    expect(step(0.25).filter(([n]) => n === name)).toEqual([]);
  });

  // An animation ends when its position reaches its length, and 0 is still short of 1.5 s.
  test('a first frame with no elapsed time does not end it', () => {
    girl.playBubble1 = true;
    step(0);
    expect(girl.playBubble1).toBe(true);
  });

  // The flag and the position are separate fields, so setting the flag again does not rewind:
  // 0.25, 0.5, then 0.75.
  test('setting a flag that is already set plays on from the current position', () => {
    girl.playBubble1 = true;
    steps(2, 0.25);
    girl.playBubble1 = true;
    expect(step(0.25)).toContainEqual(['Bubble1', 0.75]);
  });

  test('the wink rests the nod at 0.75 s when it ends, then applies its own start', () => {
    girl.playWink = true;
    step(0.5);
    expect(girl.winkTime).toBe(0.5);
    // The nod keeps going while the wink plays.
    expect(artboard.appliedIn(1)).toEqual([
      ['wackeln', 0.5],
      ['zwinkern', 0.5],
    ]);
    // The nod is advanced to 1 before the wink notices its end at 1 s. The wink then applies the
    // nod again at 0.75, and the later call wins, so the rest pose shows in this same frame.
    expect(step(0.5)).toEqual([
      ['wackeln', 1],
      ['wackeln', 0.75],
      ['zwinkern', 0],
    ]);
    expect(girl.playWink).toBe(false);
    expect(girl.nodTime).toBe(0.75);
    expect(step(0.25)).toEqual([['wackeln', 1]]);
  });
});

describe('laugh and sad play in two halves', () => {
  test('playSmile pauses the nod, stops at 75 % and holds; playSmileFull plays on to the end', () => {
    girl.playSmile = true;
    // Laugh is 3 s: 75 % is 2.25 s, reached in the 18th frame of 0.125 s.
    expect(steps(18, 0.125)).toEqual(Array.from({ length: 18 }, (_, i) => [['lachen', (i + 1) * 0.125]]));
    // 18 × 0.125 is exactly 2.25, and reaching the mark is enough to end the first half. The
    // position stays there for the second half to continue from.
    expect(girl.playSmile).toBe(false);
    expect(girl.smileTime).toBe(2.25);
    // The expression holds while the nod resumes (alone again: on its 30-a-second grid).
    expect(step(0.25)).toEqual([['wackeln', 7 / 30]]);

    girl.playSmileFull = true;
    // The nod's own time is 0.25, although 7 / 30 was shown. With the laugh playing, the true
    // position is applied, hence 0.25 + 0.5 = 0.75.
    expect(step(0.5)).toEqual([
      ['wackeln', 0.75],
      ['lachen', 2.75],
    ]);
    expect(step(0.25)).toEqual([
      ['wackeln', 1],
      ['lachen', 0],
    ]);
    expect(girl.playSmileFull).toBe(false);
    expect(girl.smileTime).toBe(0);
    // The nod was already applied at 1 in this frame. Unlike the wink, the laugh only moves its
    // time back, so the rest position is not shown here but serves as the start of the next frame.
    expect(girl.nodTime).toBe(0.75);
  });

  test('a second playSmile without playSmileFull ends after one frame', () => {
    girl.playSmile = true;
    steps(18, 0.125);
    girl.playSmile = true;
    // The position still stands at the 75 % mark, so any further step is past it and clears the
    // flag at once.
    expect(step(1 / 60)).toEqual([['lachen', 2.25 + 1 / 60]]);
    expect(girl.playSmile).toBe(false);
    expect(step(0.25)).toEqual([['wackeln', 7 / 30]]);
  });

  test('playSad pauses the nod, stops at 70 % and holds; playSadFull rewinds and leaves the nod', () => {
    girl.playSad = true;
    // Sad is 3 s: 70 % is 2.1 s, passed in the 17th frame of 0.125 s.
    expect(steps(17, 0.125)).toEqual(Array.from({ length: 17 }, (_, i) => [['traurig', (i + 1) * 0.125]]));
    expect(girl.playSad).toBe(false);
    // The overshoot is kept: 16 frames give 2.0 s, still under 2.1, and the 17th gives 2.125. The
    // position is not cut back to the mark.
    expect(girl.sadTime).toBe(2.125);
    expect(step(0.25)).toEqual([['wackeln', 7 / 30]]);

    girl.playSadFull = true;
    expect(step(0.5)).toEqual([
      ['wackeln', 0.75],
      ['traurig', 2.625],
    ]);
    // 2.625 + 0.5 passes the 3 s length, so the sad look rewinds to 0 while the nod simply moves
    // on from 0.75 to 1.25.
    expect(step(0.5)).toEqual([
      ['wackeln', 1.25],
      ['traurig', 0],
    ]);
    expect(girl.playSadFull).toBe(false);
    // Unlike the laugh, the end of the sad look leaves the nod where it was.
    expect(girl.nodTime).toBe(1.25);
  });

  // As with the laugh, the held 2.125 s already lies beyond the 70 % mark, so one frame ends it.
  test('a second playSad without playSadFull ends after one frame', () => {
    girl.playSad = true;
    steps(17, 0.125);
    girl.playSad = true;
    expect(step(1 / 60)).toEqual([['traurig', 2.125 + 1 / 60]]);
    expect(girl.playSad).toBe(false);
  });
});

test('several flags in one frame advance by the same time and apply in the fixed order', () => {
  girl.playConfetti = true;
  girl.playSadFull = true;
  girl.playWink = true;
  girl.playSmileFull = true;
  girl.playBubble5 = true;
  girl.playLuckyConfetti = true;
  girl.playBubble1 = true;
  girl.playLuckyConfettiThumb = true;
  // The order is part of the contract: where two animations move the same property, the later one
  // wins. The nod comes first and gives way to all others, and confetti comes last.
  expect(step(0.25)).toEqual([
    ['wackeln', 0.25],
    ['luckyConfettiThumb', 0.25],
    ['Bubble1', 0.25],
    ['luckyConfetti', 0.25],
    ['Bubble5', 0.25],
    ['lachen', 0.25],
    ['zwinkern', 0.25],
    ['traurig', 0.25],
    ['confetti', 0.25],
  ]);

  // With the first halves of laugh and sad the nod waits; the laugh runs both of its steps.
  girl.playSmile = true;
  // All earlier flags are still set, since 0.25 s ended none of them. With both halves set, each
  // adds the frame's time and applies, so laugh and sad appear twice and advance by 0.5 s in this
  // one frame.
  girl.playSad = true;
  expect(step(0.25).map(([name]) => name)).toEqual([
    'luckyConfettiThumb',
    'Bubble1',
    'luckyConfetti',
    'Bubble5',
    'lachen',
    'lachen',
    'zwinkern',
    'traurig',
    'traurig',
    'confetti',
  ]);
});
