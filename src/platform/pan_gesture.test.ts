/*
 * Feeds pointer events to an element and compares the ordered list of callbacks that
 * attachPanGesture makes. The element's box is faked, so page positions turn into game positions
 * by subtracting its corner: (110, 220) becomes (100, 200). The second half moves that box under a
 * running contact; the x in an update then tells whether the box was read again or an older
 * reading was used.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { attachPanGesture, type GamePoint, type PanGestureHandlers } from './pan_gesture';
import { stubReportingResizeObserver } from './reporting_resize_observer';

/**
 * Writes each callback as one string into a single log, so one comparison covers the order, the
 * coordinates and callbacks that should not have come.
 */
class Recorder implements PanGestureHandlers {
  log: string[] = [];
  onPanDown(p: GamePoint): void {
    this.log.push(`down ${p.x},${p.y}`);
  }
  onPanUpdate(p: GamePoint): void {
    this.log.push(`update ${p.x},${p.y}`);
  }
  onPanEnd(): void {
    this.log.push('end');
  }
  onPanCancel(): void {
    this.log.push('cancel');
  }
  onTapUp(p: GamePoint): void {
    this.log.push(`tapUp ${p.x},${p.y}`);
  }
  onTap(): void {
    this.log.push('tap');
  }
}

let element: HTMLElement;
let recorder: Recorder;

beforeEach(() => {
  element = document.createElement('div');
  document.body.append(element);
  // The board sits at (10, 20) on the page.
  element.getBoundingClientRect = () => ({ left: 10, top: 20, width: 390, height: 600 }) as DOMRect;
  recorder = new Recorder();
});

type Kind = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
/**
 * Without options the event comes from one finger: pointer 1, touch, main button. A move or lift
 * needs the same id as the press to belong to its contact.
 */
function fire(
  kind: Kind,
  x: number,
  y: number,
  options: { id?: number; type?: string; button?: number } = {},
) {
  element.dispatchEvent(
    new PointerEvent(kind, {
      pointerId: options.id ?? 1,
      pointerType: options.type ?? 'touch',
      button: options.button ?? 0,
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
    }),
  );
}

describe('attachPanGesture', () => {
  test.each([
    { name: 'a contact that never moves', moves: [] as number[] },
    { name: 'a finger that wobbles within the slop', moves: [5, -8, 12] },
  ])('$name ends as a tap: down, cancel, tap up, tap', ({ moves }) => {
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220);
    // The offsets count from the start point, not from the previous move, so they do not add up to
    // a longer path away from it.
    for (const dx of moves) fire('pointermove', 110 + dx, 220 + dx);
    fire('pointerup', 112, 221);
    expect(recorder.log).toEqual(['down 100,200', 'cancel', 'tapUp 102,201', 'tap']);
  });

  test('a contact that moves past the slop is a drag in game coordinates, ending on lift', () => {
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220);
    // Ten pixels across and five down is still within the slop and logs nothing. The next move, 30
    // pixels from the start, begins the drag and is reported at its own position.
    fire('pointermove', 120, 225);
    fire('pointermove', 140, 220);
    fire('pointermove', 150, 260);
    fire('pointerup', 150, 260);
    expect(recorder.log).toEqual(['down 100,200', 'update 130,200', 'update 140,240', 'end']);
  });

  test('a mouse becomes a drag after a few pixels; other mouse buttons do nothing', () => {
    attachPanGesture(element, () => recorder);
    // The press with button 2 must not open a contact. The main button then drags after 6 pixels,
    // a distance at which a finger would still be tapping.
    fire('pointerdown', 110, 220, { type: 'mouse', button: 2 });
    fire('pointerdown', 110, 220, { type: 'mouse' });
    fire('pointermove', 116, 220, { type: 'mouse' });
    fire('pointerup', 116, 220, { type: 'mouse' });
    expect(recorder.log).toEqual(['down 100,200', 'update 106,200', 'end']);
  });

  test('one finger at a time: a second finger is ignored until the first lifts', () => {
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220, { id: 1 });
    // The second finger's press, move and lift leave nothing in the log. Pointer 2 is accepted
    // only by a new press, once pointer 1 has lifted.
    fire('pointerdown', 300, 300, { id: 2 });
    fire('pointermove', 350, 350, { id: 2 });
    fire('pointermove', 140, 220, { id: 1 });
    fire('pointerup', 350, 350, { id: 2 });
    fire('pointerup', 140, 220, { id: 1 });
    fire('pointerdown', 200, 220, { id: 2 });
    expect(recorder.log).toEqual(['down 100,200', 'update 130,200', 'end', 'down 190,200']);
  });

  test.each([
    { name: 'before the drag began, it is no tap', moveTo: 112, expected: ['down 100,200', 'cancel'] },
    {
      name: 'during a drag, it ends the drag',
      moveTo: 160,
      expected: ['down 100,200', 'update 150,200', 'end'],
    },
  ])('a contact taken away by the system $name', ({ moveTo, expected }) => {
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220);
    fire('pointermove', moveTo, 220);
    fire('pointercancel', moveTo, 220);
    // The lift after the cancel must add nothing, neither a tap nor a second end.
    fire('pointerup', moveTo, 220);
    expect(recorder.log).toEqual(expected);
  });

  test('a contact keeps the handlers it began with, the next contact reads them anew', () => {
    const second = new Recorder();
    let current: Recorder | null = recorder;
    attachPanGesture(element, () => current);
    fire('pointerdown', 110, 220);
    // Swapped between press and lift: the tap still goes to the recorder that saw the press. With
    // null at the press, the whole contact is reported to nobody.
    current = second;
    fire('pointerup', 110, 220);
    fire('pointerdown', 120, 220);
    fire('pointerup', 120, 220);
    current = null;
    fire('pointerdown', 120, 220);
    fire('pointerup', 120, 220);
    expect(recorder.log).toEqual(['down 100,200', 'cancel', 'tapUp 100,200', 'tap']);
    expect(second.log).toEqual(['down 110,200', 'cancel', 'tapUp 110,200', 'tap']);
  });

  test('the board takes no scrolling, zooming or selection while attached, and detaching restores it', () => {
    const detach = attachPanGesture(element, () => recorder);
    expect(element.style.touchAction).toBe('none');
    expect(element.style.userSelect).toBe('none');
    // The event has to be cancelable, as preventDefault would otherwise have no effect on it.
    const menu = new Event('contextmenu', { cancelable: true });
    element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    detach();
    expect(element.style.touchAction).toBe('');
    fire('pointerdown', 110, 220);
    fire('pointerup', 110, 220);
    expect(recorder.log).toEqual([]);
  });
});

describe('the board box under a contact', () => {
  let reads: number;
  let left: number;
  beforeEach(() => {
    reads = 0;
    left = 10;
    // Replaces the fixed box of the outer beforeEach, which has run before this one. Reads are
    // counted, and left can be moved in the middle of a test.
    element.getBoundingClientRect = () => {
      reads++;
      return { left, top: 20, width: 390, height: 600 } as DOMRect;
    };
  });

  test('is read once per contact, whatever the moves', () => {
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220);
    for (let x = 120; x <= 200; x += 10) fire('pointermove', x, 220);
    fire('pointerup', 200, 220);
    expect(reads).toBe(1);
    // The page may have moved between two contacts without any size changing.
    left = 60;
    fire('pointerdown', 110, 220);
    expect(reads).toBe(2);
    expect(recorder.log.at(-1)).toBe('down 50,200');
  });

  test.each([
    { name: 'the window is resized', happen: () => window.dispatchEvent(new Event('resize')) },
    { name: 'the device turns', happen: () => window.dispatchEvent(new Event('orientationchange')) },
    { name: 'something scrolls', happen: () => document.body.dispatchEvent(new Event('scroll')) },
  ])('is read anew during a drag when $name', ({ happen }) => {
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220);
    fire('pointermove', 140, 220);
    left = 30;
    // The scroll event is sent to the body without bubbling, so a plain bubbling listener on the
    // window would miss it. After a new read, 150 - 30 gives 120; the old box would give 140.
    happen();
    fire('pointermove', 150, 220);
    expect(recorder.log).toEqual(['down 100,200', 'update 130,200', 'update 120,200']);
  });

  test('is read anew when the board or a box around it changes its size', () => {
    // Installed before attaching, so that an observer made by attachPanGesture is the stub. The
    // test then reports the surrounding box and the board itself in turn.
    const resizes = stubReportingResizeObserver();
    const page = document.createElement('div');
    document.body.append(page);
    page.append(element);
    attachPanGesture(element, () => recorder);
    fire('pointerdown', 110, 220);
    fire('pointermove', 140, 220);
    left = 30;
    resizes.report(page);
    fire('pointermove', 150, 220);
    left = 40;
    resizes.report(element);
    fire('pointermove', 160, 220);
    expect(recorder.log).toEqual(['down 100,200', 'update 130,200', 'update 120,200', 'update 120,200']);
  });

  test('is read at every move while a box around the board slides, and kept again once it stopped', () => {
    const page = document.createElement('div');
    document.body.append(page);
    page.append(element);
    attachPanGesture(element, () => recorder);
    // A plain Event with a propertyName takes the place of a TransitionEvent. It is sent from the
    // box that contains the board.
    const transition = (type: string) =>
      page.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { propertyName: 'transform' }));
    fire('pointerdown', 110, 220);
    transition('transitionrun');
    fire('pointermove', 140, 220);
    left = 30;
    fire('pointermove', 150, 220);
    left = 40;
    fire('pointermove', 160, 220);
    transition('transitionend');
    left = 50;
    // The end of the slide brings one more read: 170 - 50 = 120. That box is then kept.
    fire('pointermove', 170, 220);
    // A transition elsewhere on the page does not move the board.
    document.body.append(document.createElement('p'));
    // This event also bubbles through the body, which contains the board, so hearing a transition
    // there is not enough: the element it started on has to decide.
    document.body.lastElementChild!.dispatchEvent(new Event('transitionrun', { bubbles: true }));
    left = 60;
    // left is 60 by now, but the kept 50 is used: 180 - 50 = 130. A new read would give 120.
    fire('pointermove', 180, 220);
    expect(recorder.log).toEqual([
      'down 100,200',
      'update 130,200',
      'update 120,200',
      'update 120,200',
      'update 120,200',
      'update 130,200',
    ]);
  });
});
