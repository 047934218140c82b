import { useCallback, useEffect, useRef } from 'react';
import { clipPathCss, type Clipper } from './clipper';

/**
 * Clips an element to a shape computed for its own size, following every size change (also each
 * frame of a height transition). The clip is written straight onto the element, so a moving size
 * costs no render. The size is read when the resize observer reports it (its first report comes
 * after the first layout, before the first paint), never in the middle of a commit, where reading
 * it would force a layout of the half-built page. Spread the returned ref onto the element.
 */
export function useClipPath<E extends HTMLElement = HTMLDivElement>(
  clipper: Clipper,
): (el: E | null) => void {
  const clipperRef = useRef(clipper);
  const elementRef = useRef<E | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const apply = useCallback((el: E) => {
    const value = clipPathCss(clipperRef.current, el.offsetWidth, el.offsetHeight);
    el.style.clipPath = value;
    el.style.setProperty('-webkit-clip-path', value);
  }, []);

  useEffect(() => {
    if (clipperRef.current === clipper) return;
    clipperRef.current = clipper;
    if (elementRef.current) apply(elementRef.current);
  }, [clipper, apply]);

  return useCallback(
    (el: E | null) => {
      observer.current?.disconnect();
      observer.current = null;
      elementRef.current = el;
      if (!el) return;
      if (typeof ResizeObserver === 'undefined') {
        apply(el);
        return;
      }
      // The observer's first report comes after the next layout and before that frame is painted:
      // measured then, a page that mounts several clipped elements is laid out once, not once each.
      observer.current = new ResizeObserver(() => apply(el));
      observer.current.observe(el);
    },
    [apply],
  );
}
