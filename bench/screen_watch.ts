import type { CDPSession } from 'playwright-core';
import { decodePng, type Rgba } from './png';

/*
 * What the player sees, frame by frame: the browser's screencast of a page (each frame with the
 * time it was put on screen), and the first frame in which the whole screen is complete with the
 * hostess painted in her box. A mark set by the page cannot tell that: her canvas is drawn by a
 * worker, after the page's first paint.
 */

/** A box on screen in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Frame {
  /** When the frame was put on screen, in milliseconds since the epoch. */
  at: number;
  png: string;
}

/** A pixel differs when its channels differ by more than this in sum: well above encoder noise. */
const PIXEL_THRESHOLD = 48;
/** Outside her box, a frame is the finished screen while at most this share of pixels differ. */
const OUTSIDE_TOLERANCE = 0.002;
/** She is there once this share of what she covers at rest is painted (she moves while she idles). */
const INK_SHARE = 0.5;

export interface ScreenWatch {
  /** The frames so far. */
  readonly frames: readonly Frame[];
  stop(): Promise<void>;
}

/** Starts the screencast of a page at its size in CSS pixels; every frame is acknowledged at once. */
export async function watchScreen(cdp: CDPSession, width: number, height: number): Promise<ScreenWatch> {
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (event) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
    const frame = { at: (event.metadata.timestamp ?? 0) * 1000, png: event.data };
    frames.push(frame);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: width, maxHeight: height });
  return {
    frames,
    stop: () =>
      cdp.send('Page.stopScreencast').then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * The last frame put on screen since `since`, once `settleMs` have passed: the screencast's
 * frames lag the page by a frame or two, so the first frame after a change may still show the
 * screen before it. Null when no frame came since.
 */
export async function lastFrameSince(
  screen: ScreenWatch,
  since: number,
  settleMs: number,
): Promise<Frame | null> {
  await new Promise((done) => setTimeout(done, settleMs));
  const latest = screen.frames[screen.frames.length - 1];
  return latest && latest.at > since ? latest : null;
}

function differs(a: Rgba, b: Rgba, i: number): boolean {
  const d =
    Math.abs(a.data[i]! - b.data[i]!) +
    Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
    Math.abs(a.data[i + 2]! - b.data[i + 2]!);
  return d > PIXEL_THRESHOLD;
}

/** The box in the pixels of an image whose width stands for `cssWidth` CSS pixels. */
function pixelBox(box: Box, image: Rgba, cssWidth: number) {
  const scale = image.width / cssWidth;
  return {
    left: Math.max(0, Math.floor(box.x * scale)),
    top: Math.max(0, Math.floor(box.y * scale)),
    right: Math.min(image.width, Math.ceil((box.x + box.width) * scale)),
    bottom: Math.min(image.height, Math.ceil((box.y + box.height) * scale)),
  };
}

/** Which pixels differ between any two of the frames: the parts of the screen that move at rest. */
function movingPixels(images: Rgba[]): Uint8Array {
  const last = images[images.length - 1]!;
  const moving = new Uint8Array(last.width * last.height);
  for (const image of images.slice(0, -1))
    for (let p = 0; p < moving.length; p++) if (differs(image, last, p * 4)) moving[p] = 1;
  return moving;
}

/** Pixels of `frame` that differ from `other`, inside the box and outside it, leaving out `ignored` ones. */
function differingPixels(frame: Rgba, other: Rgba, box: Box, cssWidth: number, ignored?: Uint8Array) {
  const { left, top, right, bottom } = pixelBox(box, frame, cssWidth);
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const p = y * frame.width + x;
      if (!differs(frame, other, p * 4)) continue;
      if (x >= left && x < right && y >= top && y < bottom) inside++;
      else if (!ignored?.[p]) outside++;
    }
  }
  const boxArea = (right - left) * (bottom - top);
  return { inside, outside, boxArea, outsideArea: frame.width * frame.height - boxArea };
}

const decoded = (frame: Frame) => decodePng(Buffer.from(frame.png, 'base64'));

/**
 * The first frame showing the finished screen with her. Outside her box it matches the screen at
 * rest (`atRest`: the last frames of a settled screen, in order), leaving out what moves at rest
 * (a looping animation). Inside it she covers at least half of what she covers at rest, taken
 * against the same screen with her hidden (`withoutHer`). Null when no frame does, or when she is
 * not there at rest either.
 */
export function firstCompleteFrame(
  frames: readonly Frame[],
  atRest: readonly Frame[],
  withoutHer: Frame,
  box: Box,
  cssWidth: number,
): Frame | null {
  const restImages = atRest.map(decoded);
  const rest = restImages[restImages.length - 1];
  if (!rest) return null;
  const moving = movingPixels(restImages);
  const empty = decoded(withoutHer);
  const atRestInk = differingPixels(rest, empty, box, cssWidth);
  if (atRestInk.inside < atRestInk.boxArea * 0.02) return null;
  for (const frame of frames) {
    const image = decoded(frame);
    if (image.width !== rest.width || image.height !== rest.height) continue;
    const screen = differingPixels(image, rest, box, cssWidth, moving);
    if (screen.outside > screen.outsideArea * OUTSIDE_TOLERANCE) continue;
    if (differingPixels(image, empty, box, cssWidth).inside >= atRestInk.inside * INK_SHARE) return frame;
  }
  return null;
}
