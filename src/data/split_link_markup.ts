const LINK_MARK = '§§';

/** plain, first link, plain, second link, plain. */
export type LinkMarkupParts = readonly [string, string, string, string, string];

/**
 * Splits a text with two links marked as "§§link§§". Parts the text does not have are empty, parts
 * after the fifth are dropped, so a text with one pair of marks has no second link.
 */
export function splitLinkMarkup(text: string): LinkMarkupParts {
  const parts = text.split(LINK_MARK);
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '', parts[3] ?? '', parts[4] ?? ''];
}
