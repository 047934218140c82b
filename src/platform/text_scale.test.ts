/*
 * Checks where the system text scale comes from and how the frame's cap of 1.5 and a text's own
 * options then limit it. The scale is kept in the module between calls, so the cases set it
 * explicitly and it is cleared after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { readSystemTextScale, setSystemTextScale, textScale, textSize } from './text_scale';

// Null makes the next reader work the scale out again, so neither a set scale nor a root font size
// leaks into the next test.
afterEach(() => {
  setSystemTextScale(null);
  document.documentElement.style.fontSize = '';
});

describe('the system text scale', () => {
  test('comes from the host setting when there is one', () => {
    document.documentElement.style.fontSize = '20px';
    expect(readSystemTextScale(1.3)).toBe(1.3);
  });

  test.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12px', 0.75],
  ])('otherwise from the default font size: %s is %d', (fontSize, scale) => {
    document.documentElement.style.fontSize = fontSize;
    expect(readSystemTextScale(null)).toBe(scale);
  });

  test('is 1 without a document', () => {
    expect(readSystemTextScale(null, null)).toBe(1);
  });
});

describe('text sizes', () => {
  // The cap works upwards only: 2.0 comes down to 1.5, while 0.8 passes through and shrinks the
  // text.
  test.each([
    [2.0, 1.5],
    [1.5, 1.5],
    [0.8, 0.8],
  ])('the frame shows a system scale of %d as %d', (system, shown) => {
    setSystemTextScale(system);
    expect(textScale()).toBe(shown);
    expect(textSize(20)).toBeCloseTo(20 * shown);
  });

  // The smaller of the two caps wins, so a cap of 1.8 still gives 1.5. A fixed text ignores small
  // scales as well as large ones.
  test.each([
    [2.0, { cap: 1.2 }, 1.2],
    [1.1, { cap: 1.2 }, 1.1],
    [2.0, { fixed: true }, 1],
    [0.8, { fixed: true }, 1],
    [2.0, { cap: 1.8 }, 1.5],
  ])('system %d with %j gives %d', (system, options, scale) => {
    setSystemTextScale(system);
    expect(textSize(10, options)).toBeCloseTo(10 * scale);
  });
});
