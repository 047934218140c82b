/*
 * Checks that a text cut at its "§§" marks gives exactly five parts. "Nur Text" has no mark and is
 * filled up with four empty parts; the row with six marks splits into seven pieces and loses "f"
 * and "g".
 */
import { expect, test } from 'vitest';
import { splitLinkMarkup } from './split_link_markup';

test.each([
  [
    'two links',
    'Mit Klick auf Jetzt spielen stimme ich den §§Teilnahmebedingungen§§ und §§Datenschutzbestimmungen§§ zu.',
    [
      'Mit Klick auf Jetzt spielen stimme ich den ',
      'Teilnahmebedingungen',
      ' und ',
      'Datenschutzbestimmungen',
      ' zu.',
    ],
  ],
  [
    'one pair of marks: only a first link',
    'Es gelten die §§Bedingungen§§.',
    ['Es gelten die ', 'Bedingungen', '.', '', ''],
  ],
  ['no markup', 'Nur Text', ['Nur Text', '', '', '', '']],
  ['parts after the fifth are dropped', 'a§§b§§c§§d§§e§§f§§g', ['a', 'b', 'c', 'd', 'e']],
  ['empty text', '', ['', '', '', '', '']],
])('%s', (_, text, parts) => {
  expect(splitLinkMarkup(text)).toEqual(parts);
});
