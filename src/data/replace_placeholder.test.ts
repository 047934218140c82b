/*
 * Checks placeholder replacement with one table of text, value and expected result. 1e20 is an
 * integer but not a safe one, so it takes the toFixed branch, while 1500, 7, 3 and 0 go through
 * String.
 */
import { expect, test } from 'vitest';
import { replacePlaceholder } from './replace_placeholder';

test.each([
  ['a number without grouping', 'Highscore: §PH§ Punkte', 1500, 'Highscore: 1500 Punkte'],
  ['every occurrence', '§PH§ und nochmal §PH§', 7, '7 und nochmal 7'],
  ['a text value', 'täglich bis zum §PH§!', '31. Dezember', 'täglich bis zum 31. Dezember!'],
  ['a value that looks like a replacement pattern', 'bis §PH§', "$& $' $1", "bis $& $' $1"],
  ['a text without placeholder', 'Bestenliste', 3, 'Bestenliste'],
  ['zero', 'In §PH§ Zügen', 0, 'In 0 Zügen'],
  ['a large integer, not in exponent form', '§PH§', 1e20, '100000000000000000000'],
])('%s', (_, text, value, expected) => {
  expect(replacePlaceholder(text, value)).toBe(expected);
});
