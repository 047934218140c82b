/*
 * Checks that the width hook follows resize events while mounted and forgets its cached width once
 * the last reader unmounts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenWidth } from './use_screen_width';

function Width() {
  return <output>{useScreenWidth()}</output>;
}

function resizeTo(width: number, notify: boolean): void {
  // Redefines the property on window; configurable lets later calls replace it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Flushes the rerender before the next assertion.
  if (notify) act(() => void window.dispatchEvent(new Event('resize')));
}

describe('useScreenWidth', () => {
  afterEach(cleanup);

  it('follows a resize while shown, and reads the width afresh for a view shown after one unseen', () => {
    resizeTo(390, false);
    const first = render(<Width />);
    expect(screen.getByRole('status').textContent).toBe('390');
    resizeTo(844, true);
    expect(screen.getByRole('status').textContent).toBe('844');
    // Removes the only subscriber, which clears the module's cached 844; otherwise the next view
    // would show it.
    first.unmount();
    // Nothing was watching: no resize event reaches the hook, yet the next view sees the new width.
    resizeTo(360, false);
    render(<Width />);
    expect(screen.getByRole('status').textContent).toBe('360');
  });
});
