import { useEffect, useState, type ReactNode } from 'react';
import { afterFirstFrame, firstFrameShown } from './first_frame';

/**
 * Its children once the first frame is on screen: for a part that stays out of sight on the first
 * page (a page further along a pager), so that building it does not hold up that frame. Where no
 * first frame is announced (a preview, a test) they follow in the next task.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(firstFrameShown);
  useEffect(() => {
    if (shown) return;
    let mounted = true;
    void afterFirstFrame(0).then(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, [shown]);
  return shown ? children : null;
}
