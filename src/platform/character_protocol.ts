/**
 * The messages between the character's player on the main thread and the worker that runs the
 * animation runtime and draws her. The main thread keeps the controllers (they read the game's
 * flags every frame) and sends each frame's work as a list of operations; the worker applies them
 * to the artboard and draws into the canvases handed to it. While she plays nothing but her idle
 * loop, the worker steps it by its own clock and the page sends only new sizes: a message a frame
 * cost the page's thread more than her whole frame costs the worker.
 */

import type { LoopGrid } from './idle_loop';

/** One linear animation of the artboard, as the controllers need to know it. */
export interface AnimationInfo {
  name: string;
  /** Length in frames. */
  duration: number;
  /** Frames per second. */
  fps: number;
}

/** Operation codes in a frame's list; each code is followed by its numbers. */
export const OP_APPLY = 0; // animation index, seconds
export const OP_ADVANCE = 1; // elapsed seconds

export type ToCharacterWorker =
  | { type: 'load'; fileUrl: string }
  | { type: 'surface'; id: number; canvas: OffscreenCanvas; width: number; height: number }
  | { type: 'drop'; id: number }
  /** The page is hidden: the pictures kept of her loop are let go until she is shown again. */
  | { type: 'forgetPictures' }
  /**
   * `sizes` holds id, width and height of every surface, in pixels of its backing store. With
   * `thenLoop`, the worker goes on with that loop by its own clock after this frame, until the next
   * frame comes.
   */
  | { type: 'frame'; ops: number[]; sizes: number[]; thenLoop?: WorkerLoop }
  /** New sizes of the surfaces while the worker steps the loop by itself. */
  | { type: 'sizes'; sizes: number[] };

/** A loop the worker steps by itself (see `IdleLoop`): the animation's index, where it stands, its grid. */
export interface WorkerLoop {
  index: number;
  seconds: number;
  grid: LoopGrid;
}

export type FromCharacterWorker =
  | { type: 'loaded'; name: string; width: number; height: number; animations: AnimationInfo[] }
  /** `unsupported`: this web view cannot draw in a worker; the main thread can still try. */
  | { type: 'failed'; reason: string; unsupported: boolean }
  | { type: 'frameFailed'; reason: string }
  /** Sent once, after the first drawing into a canvas: from the next frame on she is on screen. */
  | { type: 'drawn' };

/**
 * The worker's address with her file named in its fragment, so the worker can start loading the
 * file before any message reaches it.
 */
export function workerAddressFor(workerUrl: string, fileUrl: string): string {
  return `${workerUrl.split('#')[0]}#${encodeURIComponent(fileUrl)}`;
}

/** The file named in a worker address's fragment (`location.hash`), or null. */
export function fileNamedIn(hash: string): string | null {
  if (hash.length < 2) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}
