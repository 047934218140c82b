/*
 * Exercises the two flags of the raised button: pressed, which follows the pointer, and toggled,
 * which flips on each accepted tap. The look is read from the data-pressed attribute, the toggle
 * value from the calls to onPressed. Several tests render again in the same place, because the
 * flags live in component state and their survival or reset is what is being tested.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LumoRaisedButton } from './lumo_raised_button';

afterEach(cleanup);

/**
 * The attribute is left out altogether when the look is off, so its presence is the answer.
 */
const pressed = (el: Element) => el.hasAttribute('data-pressed');

describe('LumoRaisedButton', () => {
  test('a toggle reports true, then false, and looks pressed between the taps', () => {
    const onPressed = vi.fn();
    render(<LumoRaisedButton text="Farbe löschen" isToggle onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Farbe löschen' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenLastCalledWith(true);
    expect(pressed(button)).toBe(true);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenLastCalledWith(false);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(pressed(button)).toBe(false);
  });

  test('a plain button flips too but never keeps the pressed look', () => {
    const onPressed = vi.fn();
    render(<LumoRaisedButton text="Neu mischen" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Neu mischen' });
    // Simulated clicks send no pointer events, so the press and the tap are fired separately.
    fireEvent.pointerDown(button);
    expect(pressed(button)).toBe(true);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // The tap has set the toggled flag here, but the flag affects the look only with isToggle.
    expect(pressed(button)).toBe(false);
    // Without isToggle the button must not be announced as a toggle.
    expect(button.hasAttribute('aria-pressed')).toBe(false);
    fireEvent.click(button);
    // The second value is false, which shows that the hidden flag flipped back.
    expect(onPressed.mock.calls).toEqual([[true], [false]]);
  });

  test('a cancelled touch lifts the pressed look without a tap', () => {
    const onPressed = vi.fn();
    render(<LumoRaisedButton text="Neu mischen" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Neu mischen' });
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    // A cancel ends the press as a release does; only a click reports a value.
    expect(pressed(button)).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('new props keep the toggled flag', () => {
    const onPressed = vi.fn();
    const view = (text: string) => <LumoRaisedButton text={text} isToggle onPressed={onPressed} />;
    const { rerender } = render(view('Farbe löschen'));
    fireEvent.click(screen.getByRole('button'));
    rerender(view('Form löschen'));
    expect(pressed(screen.getByRole('button', { name: 'Form löschen' }))).toBe(true);
    fireEvent.click(screen.getByRole('button'));
    // The second tap reports false only because the flag outlived the change of text; a fresh
    // button would report true again.
    expect(onPressed.mock.calls).toEqual([[true], [false]]);
  });

  test('disabled: no look of its own, no taps; enabled again (next game) it starts switched off', () => {
    const onPressed = vi.fn();
    const view = (isEnabled: boolean) => (
      <LumoRaisedButton text="Farbe löschen" isToggle isEnabled={isEnabled} onPressed={onPressed} />
    );
    const { rerender } = render(view(true));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenLastCalledWith(true);

    rerender(view(false)); // used once in this game
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Disabling clears both flags while rendering, so the look is gone at once.
    expect(pressed(button)).toBe(false);
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    // The single call is the one made before the button was disabled.
    expect(onPressed).toHaveBeenCalledTimes(1);

    rerender(view(true));
    expect(pressed(button)).toBe(false);
    fireEvent.click(button);
    // Had the flag survived the disabled phase, this first tap would flip it from true and report
    // false.
    expect(onPressed).toHaveBeenLastCalledWith(true);
  });

  test('a preview is a picture: not a button, never reacts', () => {
    const onPressed = vi.fn();
    const { container } = render(<LumoRaisedButton text="Neu mischen" isPreview onPressed={onPressed} />);
    // The preview is drawn as a span hidden from assistive technology, so it has no button role.
    expect(screen.queryByRole('button')).toBeNull();
    const picture = container.firstElementChild!;
    fireEvent.pointerDown(picture);
    fireEvent.click(picture);
    // The span carries no pointer or click handlers, so neither flag can change.
    expect(pressed(picture)).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
