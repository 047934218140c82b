import { GestureBox } from './gesture_box';

/** A position in the game area, in logical pixels from its top left corner. */
export interface GamePoint {
  x: number;
  y: number;
}

/** The gestures a board understands. A tap arrives as onPanDown, onPanCancel, onTapUp, onTap. */
export interface PanGestureHandlers {
  onPanDown(position: GamePoint): void;
  onPanUpdate(position: GamePoint): void;
  onPanEnd(): void;
  onPanCancel(): void;
  onTapUp(position: GamePoint): void;
  onTap(): void;
}

/** How far a finger moves before its contact is a drag rather than a tap. */
const TOUCH_SLOP = 18;
/** A mouse or stylus point holds still more precisely than a finger. */
const PRECISE_POINTER_SLOP = 4;

type ContactState = 'down' | 'dragging';

/**
 * Cancels the browser's own handling where it can still be cancelled. A touch that starts while
 * the page scrolls (a second finger, say) comes uncancelable, and cancelling it only logs an error.
 */
function cancelDefault(event: Event): void {
  if (event.cancelable) event.preventDefault();
}

/** The styles that keep the browser from scrolling, zooming or selecting on the board. */
const BOARD_INTERACTION_STYLE: Partial<CSSStyleDeclaration> = {
  touchAction: 'none',
  userSelect: 'none',
  webkitUserSelect: 'none',
};

/**
 * Turns pointer events on the element into board gestures the way a native gesture detector does:
 * a contact is reported at once (onPanDown), becomes a drag once it has moved past the slop, and
 * otherwise ends as a tap. One finger at a time: further fingers are ignored until the first lifts.
 * The getter is read at every event, so the handlers (the game) can be swapped without re-attaching.
 * Returns the function that detaches the adapter.
 */
export function attachPanGesture(
  element: HTMLElement,
  handlers: () => PanGestureHandlers | null,
): () => void {
  let pointerId: number | null = null;
  let state: ContactState = 'down';
  let startX = 0;
  let startY = 0;
  let slop = TOUCH_SLOP;
  let target: PanGestureHandlers | null = null;
  const box = new GestureBox(element);

  const toGame = (event: PointerEvent): GamePoint => {
    // The drawing is in the element's own logical pixels; a CSS scale of the element is undone.
    const { left, top, scaleX, scaleY } = box.read();
    return { x: (event.clientX - left) * scaleX, y: (event.clientY - top) * scaleY };
  };

  const release = (): void => {
    const id = pointerId;
    pointerId = null;
    target = null;
    if (id !== null && element.hasPointerCapture?.(id)) element.releasePointerCapture(id);
  };

  const onDown = (event: PointerEvent): void => {
    if (pointerId !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    cancelDefault(event);
    pointerId = event.pointerId;
    state = 'down';
    startX = event.clientX;
    startY = event.clientY;
    slop = event.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_POINTER_SLOP;
    // Each contact reads the box anew: a move of the page without a change of size (a slide of
    // its screen) tells no observer.
    box.forget();
    // Moves outside the board still belong to this contact.
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still reaches us.
    }
    target = handlers();
    target?.onPanDown(toGame(event));
  };

  const onMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    cancelDefault(event);
    if (state === 'down') {
      if (Math.hypot(event.clientX - startX, event.clientY - startY) <= slop) return;
      state = 'dragging';
    }
    target?.onPanUpdate(toGame(event));
  };

  const onUp = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    cancelDefault(event);
    const current = target;
    const position = toGame(event);
    const wasDragging = state === 'dragging';
    release();
    if (!current) return;
    if (wasDragging) {
      current.onPanEnd();
    } else {
      current.onPanCancel();
      current.onTapUp(position);
      current.onTap();
    }
  };

  const onCancel = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    const current = target;
    const wasDragging = state === 'dragging';
    release();
    // A drag that the system takes away ends like a lift; a contact that never moved is no tap.
    if (wasDragging) current?.onPanEnd();
    else current?.onPanCancel();
  };

  const onLostCapture = (event: PointerEvent): void => {
    // Some browsers end capture without an up or cancel (the element left the page).
    if (event.pointerId === pointerId) onCancel(event);
  };

  const saved = {
    touchAction: element.style.touchAction,
    userSelect: element.style.userSelect,
    webkitUserSelect: element.style.webkitUserSelect,
  };
  Object.assign(element.style, BOARD_INTERACTION_STYLE);
  // One signal removes every listener again.
  const listening = new AbortController();
  const signal = listening.signal;
  element.addEventListener('pointerdown', onDown, { signal });
  element.addEventListener('pointermove', onMove, { signal });
  element.addEventListener('pointerup', onUp, { signal });
  element.addEventListener('pointercancel', onCancel, { signal });
  element.addEventListener('lostpointercapture', onLostCapture, { signal });
  // No long-press menu, no double-tap zoom, no drag of the canvas picture.
  element.addEventListener('contextmenu', cancelDefault, { signal });
  element.addEventListener('touchstart', cancelDefault, { passive: false, signal });
  element.addEventListener('dragstart', cancelDefault, { signal });

  return () => {
    release();
    listening.abort();
    box.stop();
    Object.assign(element.style, saved);
  };
}
