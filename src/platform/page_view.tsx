import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { landFocus } from './focus_landing';
import type { PageController } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  pages: ReactNode[];
}

/**
 * Pages side by side, each as wide as the view, showing the controller's position. The finger cannot
 * swipe it: only the controller turns the page. The strip moves by a transform written on every
 * change of the position, so a page turn re-renders nothing.
 */
export function PageView({ controller, pages }: PageViewProps) {
  const strip = useRef<HTMLDivElement>(null);
  const count = pages.length;
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Re-renders only when the nearest page changes, to move the focusable page.
  const currentPage = useSyncExternalStore(subscribe, () => controller.currentPage);
  useEffect(() => {
    controller.setPageCount(count);
    const place = () => {
      if (strip.current) strip.current.style.transform = `translate3d(${-controller.page * 100}%, 0, 0)`;
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, count]);
  // The focus on a page that turns away goes to the new page's heading or first control.
  const shownPage = useRef(currentPage);
  useLayoutEffect(() => {
    if (shownPage.current === currentPage) return;
    const left = strip.current?.children[shownPage.current];
    shownPage.current = currentPage;
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected;
    const onLeftPage = !!left && !!active && left.contains(active);
    const now = strip.current?.children[currentPage];
    if (now && (onLeftPage || (lost && left))) landFocus(now);
  }, [currentPage]);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={strip} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            // A page that is off screen takes no focus and is hidden from screen readers.
            inert={currentPage !== i}
            style={{ flex: '0 0 100%', height: '100%', position: 'relative', minWidth: 0 }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
