import { whenIdle } from './idle_task';

// Made once: the first German formatter loads the locale's data, which no start screen needs and
// which took tens of milliseconds in the frame that showed the first grouped number.
let grouped: Intl.NumberFormat | null = null;

function groupedFormatter(): Intl.NumberFormat {
  grouped ??= new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0, useGrouping: true });
  return grouped;
}

whenIdle(groupedFormatter);

/** A whole number with German digit grouping: 1234 becomes "1.234". */
export function groupedInteger(value: number): string {
  return groupedFormatter().format(Math.trunc(value));
}
