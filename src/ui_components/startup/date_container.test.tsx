/*
 * Checks how the time left is split into days, hours and minutes, how the parts are padded, and
 * how the cards show them. The split takes the current time as an argument, so most cases need no
 * clock; the rendered cards read the clock themselves and need a faked one.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { countdownParts, DateContainer, twoDigits } from './date_container';
import { renderStartScope } from './start_test_scope';

const MIN = 60_000;
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

afterEach(() => {
  cleanup();
  // Undoes the faked Date even when a test fails midway.
  vi.useRealTimers();
});

describe('countdown', () => {
  // Seconds are dropped, not rounded up, so 59 seconds ahead already reads zero. Padding sets a
  // minimum of two digits and leaves 123 whole.
  test.each([
    ['1 day, 2 hours, 5 minutes ahead', (24 * 60 + 2 * 60 + 5) * MIN, [1, 2, 5], ['01', '02', '05']],
    ['59 seconds ahead', 59_000, [0, 0, 0], ['00', '00', '00']],
    ['123 days ahead', 123 * 24 * 60 * MIN + 30_000, [123, 0, 0], ['123', '00', '00']],
    // After the end the countdown stands at zeros.
    ['90 minutes past', -90 * MIN, [0, 0, 0], ['00', '00', '00']],
    ['30 seconds past', -30_000, [0, 0, 0], ['00', '00', '00']],
    ['2 days, 1 minute past', -(2 * 24 * 60 + 1) * MIN, [0, 0, 0], ['00', '00', '00']],
    ['the very end', 0, [0, 0, 0], ['00', '00', '00']],
  ])('%s', (_, offset, parts, shown) => {
    const { days, hours, minutes } = countdownParts(new Date(NOW + offset), NOW);
    expect([days, hours, minutes]).toEqual(parts);
    expect(parts.map(twoDigits)).toEqual(shown);
  });

  test('an unusable date counts as the end reached', () => {
    expect(countdownParts(new Date(NaN), NOW)).toEqual({ days: 0, hours: 0, minutes: 0 });
  });

  test('the cards show the time left as of the render, under the labels of the text table', () => {
    // Only Date is faked, so real timers keep running. The clock must be set before the render: 26
    // hours 30 minutes then splits into 1 day, 2 hours and 30 minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    renderStartScope(<DateContainer date={new Date(NOW + (26 * 60 + 30) * MIN)} />, {
      startup: { textResource: { appgame_countdown_days: 'Tage', appgame_countdown_hours: 'Std' } },
    });
    expect(screen.getByText('Tage').nextElementSibling?.textContent).toBe('01');
    expect(screen.getByText('Std').nextElementSibling?.textContent).toBe('02');
    // A key missing from the host's table reads "key".
    expect(screen.getByText('key').nextElementSibling?.textContent).toBe('30');
  });
});
