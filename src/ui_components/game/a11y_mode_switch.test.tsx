/*
 * Tests the switch as a controlled control: each request must reach `onChanged`, while
 * `aria-checked` follows only the `value` passed in. The drag cases run one whole gesture, pointer
 * events and then a click, and count the requests it makes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { A11yModeSwitch } from './a11y_mode_switch';

afterEach(cleanup);

const theSwitch = () => screen.getByRole('switch', { name: 'Barrierefreier Spielmodus' });

describe('A11yModeSwitch', () => {
  test.each([false, true])('a tap on %s asks for the opposite and shows what it is given', (value) => {
    const onChanged = vi.fn();
    const { rerender } = render(<A11yModeSwitch value={value} onChanged={onChanged} />);
    fireEvent.click(theSwitch());
    expect(onChanged.mock.calls).toEqual([[!value]]);
    // It does not flip by itself: its owner decides.
    expect(theSwitch().getAttribute('aria-checked')).toBe(String(value));
    rerender(<A11yModeSwitch value={!value} onChanged={onChanged} />);
    expect(theSwitch().getAttribute('aria-checked')).toBe(String(!value));
  });

  test.each([
    ['right', 40, 0],
    ['left', -40, 0],
    ['up', 0, -30],
    ['down', 0, 30],
  ])('a drag to the %s asks once, also when its click follows', (_direction, dx, dy) => {
    const onChanged = vi.fn();
    render(<A11yModeSwitch value={false} onChanged={onChanged} />);
    const el = theSwitch();
    // Shared by the three pointer events, because the switch starts a drag only for a primary
    // pointer and ignores a move or release with another id.
    const at = { pointerId: 3, isPrimary: true };
    fireEvent.pointerDown(el, { ...at, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { ...at, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(el, { ...at, clientX: 100 + dx, clientY: 100 + dy });
    // Fired before the zero-delay timer can run, so the swallow flag is still set and this click
    // adds no second request.
    fireEvent.click(el);
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The next tap is a tap again.
    fireEvent.click(el);
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});
