import { useLayoutEffect, type RefObject } from 'react';

/*
 * Where keyboard focus goes when what held it is gone (a page closed, an overlay removed, a screen
 * replaced): to the new view's heading or main control, marked `data-focus-landing`, or else to its
 * first control; never back to the page's start.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function reachable(el: HTMLElement): boolean {
  return !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
}

/** Whether the focus has been lost: on the page itself, nowhere, or on something now inert. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  return !active.isConnected || active.closest('[inert]') !== null;
}

/** Focuses the landing place inside `root`: its marked heading or control, else its first control. */
export function landFocus(root: ParentNode = document): boolean {
  const marked = [...root.querySelectorAll<HTMLElement>('[data-focus-landing]')].find(reachable);
  const target = marked ?? [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find(reachable);
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Runs `task` in the frame after the next one, so that a view just committed is laid out and painted
 * by its own frame first and the reads that find its landing place force no layout of their own.
 * Returns the cancel.
 */
export function afterFirstPaint(task: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Takes the focus for the element once it is shown, when the focus was lost: after the view's first
 * frame, which focusing it in the commit would hold up with a style update of the whole view (and
 * by then what held the focus before has gone too).
 */
export function useFocusLanding(element: RefObject<HTMLElement | null>): void {
  useLayoutEffect(
    () =>
      afterFirstPaint(() => {
        const el = element.current;
        if (el && focusIsLost()) el.focus({ preventScroll: true });
      }),
    [element],
  );
}
