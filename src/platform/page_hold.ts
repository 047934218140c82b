import { createContext, startTransition, useContext, useLayoutEffect, useState } from 'react';
import { afterFirstPaint } from './focus_landing';

/*
 * A large page that comes in from the side can be built in two parts: the first is laid out and
 * painted by a frame of its own while the page still waits off screen, the rest a frame later. The
 * page holds its entrance meanwhile, so it comes in whole; no frame lays out the whole page at once.
 */

/** Holds a page's entrance until the returned release is called. */
export type HoldEntrance = () => () => void;

export const PageHoldContext = createContext<HoldEntrance | null>(null);

/** The holds of the pages on a stack, by page. */
export class PageHolds {
  private readonly counts = new Map<number, number>();

  constructor(private readonly onRelease: () => void) {}

  /** The hold function of one page. */
  holdFor(id: number): HoldEntrance {
    return () => {
      this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (this.counts.get(id) ?? 1) - 1;
        if (left > 0) this.counts.set(id, left);
        else this.counts.delete(id);
        this.onRelease();
      };
    };
  }

  isHeld(id: number): boolean {
    return this.counts.has(id);
  }
}

/**
 * False until the page's first part has had its frame, then true: the part to build later is
 * rendered once this is true. Outside a page built in parts (a page pushed without it, a test),
 * true from the start.
 */
export function useBuiltAfterFirstFrame(): boolean {
  const hold = useContext(PageHoldContext);
  const [built, setBuilt] = useState(hold === null);
  useLayoutEffect(() => {
    if (built || !hold) return;
    const release = hold();
    const cancel = afterFirstPaint(() => startTransition(() => setBuilt(true)));
    return () => {
      cancel();
      // Released in the commit that builds the rest (or when the page goes before).
      release();
    };
  }, [built, hold]);
  return built;
}
