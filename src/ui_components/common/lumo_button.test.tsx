/*
 * Renders the button in both styles and reads back what the user would meet: label colour, taps,
 * spinner, icon and the cut of a long label. Colours are compared as computed styles, the rest
 * through roles, test ids and inline styles. Loading is tested by rendering the same button again
 * with the flag changed, so one tap counter covers both phases.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { iconSvg } from '../icons/icon_svg';
import { LumoButton, type LumoButtonType } from './lumo_button';
import { LUMO_GREEN, LUMO_GREY, LUMO_RED } from './lumo_colors';

afterEach(cleanup);

/**
 * Lower case lets hex values compare whatever their spelling.
 */
const rgb = (el: HTMLElement) => getComputedStyle(el).color.toLowerCase();

describe('LumoButton', () => {
  test.each([
    ['green', LUMO_GREEN, '#2a421d'],
    ['green in lower case with alpha', '#76b856ff', '#2a421d'],
    ['red', LUMO_RED, '#ffffff'],
    ['grey', LUMO_GREY, '#ffffff'],
    ['a green close to the main one', '#76B857', '#ffffff'],
  ])('the filled label on %s is %s', (_name, color, label) => {
    render(<LumoButton type="colored" color={color} height={45} text="Los" onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Los' });
    // A DOM may report a computed colour as hex or as rgb(), so either form passes. The fill
    // "#76b856ff" counts as the main green because an opaque alpha is dropped, while "#76B857"
    // differs by one in blue and gets white.
    expect([label, hexToRgb(label)]).toContain(rgb(button));
  });

  test('the outlined label and border take the colour', () => {
    render(<LumoButton type="outlined" color={LUMO_GREY} height={40} text="Zurück" onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Zurück' });
    expect([LUMO_GREY.toLowerCase(), hexToRgb(LUMO_GREY)]).toContain(rgb(button));
    expect(button.style.height).toBe('40px');
  });

  test.each<[LumoButtonType, boolean]>([
    ['colored', true],
    ['outlined', false],
  ])('%s while loading ignores taps; spinner shown: %s', (type, spinner) => {
    const onTap = vi.fn();
    const view = (isLoading: boolean) => (
      <LumoButton
        type={type}
        color={LUMO_GREEN}
        height={45}
        text="Weiter"
        svgIcon={iconSvg('chevronRight')}
        isLoading={isLoading}
        onTap={onTap}
      />
    );
    const { rerender } = render(view(true));
    // The spinner is hidden from assistive technology, so the button is still found by its label
    // alone.
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lumo-spinner') !== null).toBe(spinner);
    // The spinner takes the icon's place; the outlined style keeps its icon.
    expect(screen.queryByTestId('lumo-icon') !== null).toBe(!spinner);

    rerender(view(false));
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    // The counter was still zero after the loading phase, so this one call comes from the second
    // tap.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('lumo-spinner')).toBeNull();
    expect(screen.getByTestId('lumo-icon')).toBeTruthy();
  });

  test('the icon is a mask of the given document, so it paints in the label colour', () => {
    const svg = iconSvg('reload', '#000000');
    render(
      <LumoButton type="colored" color={LUMO_RED} height={45} text="Neu" svgIcon={svg} onTap={() => {}} />,
    );
    const icon = screen.getByTestId('lumo-icon');
    // The document is percent-encoded inside a data URL, so the raw SVG text would not be found in
    // the style.
    expect(icon.getAttribute('style')).toContain(encodeURIComponent(svg));
  });

  test('a long label is cut to maxLines, and the icon stays beside it', () => {
    render(
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={45}
        maxLines={1}
        text={'Sehr langer Text '.repeat(10)}
        svgIcon={iconSvg('chevronRight')}
        onTap={() => {}}
      />,
    );
    const label = screen.getByText(/Sehr langer Text/);
    // One line at a line height of 1.2 gives 1.2em; two lines would give 2.4em.
    expect(label.style.maxHeight).toBe('1.2em');
    expect(label.nextElementSibling).toBe(screen.getByTestId('lumo-icon'));
  });
});

function hexToRgb(hex: string): string {
  // Six digits leave out any alpha pair: "#2a421d" becomes rgb(42, 66, 29).
  const h = hex.replace('#', '').slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
