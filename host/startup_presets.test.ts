/*
 * Compares the table-built end date with the platform's own German formatter for one- and
 * two-digit days in all twelve months, so a misspelt month name fails here.
 */
import { describe, expect, it } from 'vitest';
import { endDateText } from './startup_presets';

describe('endDateText', () => {
  it('reads as the German date formatter writes day and month, in every month', () => {
    const formatter = new Intl.DateTimeFormat('de-DE', { day: 'numeric', month: 'long' });
    for (let month = 0; month < 12; month++) {
      for (const day of [1, 9, 28]) {
        const date = new Date(2026, month, day, 23, 59, 59);
        expect(endDateText(date)).toBe(formatter.format(date));
      }
    }
  });
});
