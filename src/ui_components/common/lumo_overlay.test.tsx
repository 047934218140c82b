/*
 * Covers closing, keyboard focus, layout and stacking of the modal card. The focus tests run
 * through the real focus trap: it takes focus on mount, handles Tab on the document and gives
 * focus back on unmount. Simulated keys move no focus by themselves, so each change seen after a
 * Tab is the trap's work.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LumoOverlay } from './lumo_overlay';

afterEach(cleanup);

describe('LumoOverlay', () => {
  test('only the close mark (or Escape) closes it; taps on the layer are absorbed', () => {
    const onClose = vi.fn();
    const below = vi.fn();
    render(
      <div>
        <button type="button" onClick={below}>
          Darunter
        </button>
        <LumoOverlay onClose={onClose}>
          <p>Inhalt</p>
        </LumoOverlay>
      </div>,
    );
    // The layer handles keys but has no click handler, so neither this tap nor the one on the
    // content reaches onClose.
    fireEvent.click(screen.getByTestId('lumo-overlay'));
    fireEvent.click(screen.getByText('Inhalt'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The key is pressed on the content and bubbles up to the layer, which listens for Escape.
    fireEvent.keyDown(screen.getByText('Inhalt'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(below).not.toHaveBeenCalled();
  });

  test('focus moves into the card, wraps around in it, and returns when the overlay goes', () => {
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Öffnen
          </button>
          {open && (
            <LumoOverlay onClose={() => setOpen(false)} ariaLabel="Frage">
              <button type="button">Weiter</button>
            </LumoOverlay>
          )}
        </>
      );
    }
    render(<Screen />);
    const opener = screen.getByRole('button', { name: 'Öffnen' });
    // A simulated click does not move focus. The trap remembers the element focused when it
    // mounts, so the opener must hold focus first.
    opener.focus();
    fireEvent.click(opener);
    const close = screen.getByRole('button', { name: 'Schließen' });
    // The overlay hands the close mark to the trap as the initial target.
    expect(document.activeElement).toBe(close);
    expect(screen.getByRole('dialog', { name: 'Frage' }).getAttribute('aria-modal')).toBe('true');

    screen.getByRole('button', { name: 'Weiter' }).focus();
    // "Weiter" is the last control in the card, so Tab wraps to the close mark, the first one.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Weiter' }));

    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  test('the content scrolls below the close mark', () => {
    render(
      <LumoOverlay onClose={() => {}}>
        <p>Inhalt</p>
      </LumoOverlay>,
    );
    const scroller = screen.getByText('Inhalt').parentElement!;
    const close = screen.getByRole('button', { name: 'Schließen' });
    // As a sibling of the scrolling box, the close mark stays put while the content moves.
    expect(close.parentElement).toBe(scroller.parentElement);
    expect(close.compareDocumentPosition(scroller) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(scroller.className).toMatch(/scroll/);
  });

  test('of two overlays the upper one keeps the focus, also when the lower one opened last', () => {
    const view = (lower: boolean) => (
      <>
        {lower && (
          <LumoOverlay onClose={() => {}} ariaLabel="Unten">
            <button type="button">Unten weiter</button>
          </LumoOverlay>
        )}
        <LumoOverlay onClose={() => {}} ariaLabel="Oben">
          <button type="button">Oben weiter</button>
        </LumoOverlay>
      </>
    );
    const { rerender } = render(view(false));
    // The lower overlay mounts second and takes focus, but stands earlier in the document. The
    // trap picks its top layer by document order, not by opening order.
    rerender(view(true));
    const upper = screen.getByRole('button', { name: 'Oben weiter' });
    // Focus goes back to the upper card first, since the lower one took it on mounting. A Tab
    // handled by the lower trap would find focus outside its own card and pull it in.
    upper.focus();
    fireEvent.keyDown(upper, { key: 'Tab' });
    expect(screen.getByRole('dialog', { name: 'Oben' }).contains(document.activeElement)).toBe(true);
  });
});
