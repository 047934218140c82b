import { useEffect, type RefObject } from 'react';
import { landFocus } from '../../platform/focus_landing';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

// Every open trap. Only the last in document order handles Tab: layers later in the page lie above
// earlier ones, whichever opened first.
const traps: HTMLElement[] = [];

function topTrap(): HTMLElement | undefined {
  return traps.reduce<HTMLElement | undefined>(
    (top, el) => (!top || top.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING ? el : top),
    undefined,
  );
}

/**
 * While mounted, keeps keyboard focus inside `root`: focuses `initial` (or the first control), wraps
 * Tab and Shift+Tab around, and gives focus back to where it was when it goes.
 */
export function useFocusTrap(
  root: RefObject<HTMLElement | null>,
  initial?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const container = root.current;
    if (!container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const page = container.closest('[data-page]') ?? document;
    (initial?.current ?? focusables(container)[0] ?? container).focus({ preventScroll: true });

    traps.push(container);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || topTrap() !== container) return;
      const items = focusables(container);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !container.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !container.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const wasTop = topTrap() === container;
      const index = traps.indexOf(container);
      if (index >= 0) traps.splice(index, 1);
      // An overlay that goes from beneath another leaves the focus where it is. Where the control
      // that opened it has gone (a game started under it), the focus lands on the page's main one.
      if (!wasTop) return;
      if (before?.isConnected && before !== document.body && !before.closest('[inert]'))
        before.focus({ preventScroll: true });
      else landFocus(page);
    };
  }, [root, initial]);
}
