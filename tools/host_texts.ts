/**
 * The text table as a host's engineers see it, made from the module's own table: the table of keys
 * in docs/texts.md and the key list of the host package, so neither can drift from the module.
 */
import { splitLinkMarkup } from '../src/data/split_link_markup.ts';
import { DEFAULT_TEXTS, TEXT_KEYS } from '../src/data/texts.ts';

/** Keys the module carries for a host but never shows. */
function unshownNote(key: string): string | null {
  if (key.startsWith('profile_')) return "the host's profile page; not shown by the module";
  if (key.endsWith('_new')) return 'not shown by the module';
  return null;
}

function notesOf(key: string, text: string): string {
  const notes: string[] = [];
  const unshown = unshownNote(key);
  if (unshown) notes.push(unshown);
  if (text.includes('§PH§')) notes.push('"§PH§" is replaced by a number or the end date');
  if (text.includes('§§')) {
    const [, first, , second] = splitLinkMarkup(text);
    notes.push(
      `"§§" marks two links: "${first}" sends "participation", "${second}" sends "licence" on "linkClick"`,
    );
  }
  const trailing = /( +)$/.exec(text)?.[1]?.length ?? 0;
  if (trailing > 0) notes.push(`ends in ${trailing === 1 ? 'a blank' : `${trailing} blanks`}`);
  if (text.includes('\n')) notes.push('a line break (↵)');
  return notes.join('; ');
}

const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', '↵');

/** docs/texts.md */
export function textsDocument(): string {
  const rows = TEXT_KEYS.map((key) => {
    const text = DEFAULT_TEXTS[key];
    return `| \`${key}\` | ${cell(text)} | ${notesOf(key, text)} |`;
  });
  return [
    '# Text keys of the confetti game module',
    '',
    "<!-- Written by `npx tsx tools/make_host_texts.ts` from the module's table; do not edit. -->",
    '',
    `The module takes every text the player reads from a table of ${TEXT_KEYS.length} keys. A host may send`,
    'its own table as "textResource" in the start-up record: it **replaces** the built-in table as a',
    'whole, so a key it lacks shows the text "key". Start from a copy of `texts.de.json` (in the',
    "module's folder, and as `DEFAULT_TEXTS` in the host package) and change the texts you want.",
    'Keep "§PH§" where a number or date belongs and the two pairs of "§§" of the legal line.',
    '',
    '| Key | Built-in text | Note |',
    '| --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
}

/** packages/host/src/text_keys.ts */
function textKeysModule(): string {
  return [
    "// Written by `npx tsx tools/make_host_texts.ts` from the module's table; do not edit.",
    '',
    '/** The keys of the text table, in its order. */',
    'export const TEXT_KEY_NAMES = [',
    ...TEXT_KEYS.map((key) => `  '${key}',`),
    '] as const;',
    '',
  ].join('\n');
}

/** Path from the repository root → the text to write there. */
export const HOST_TEXT_FILES: Record<string, () => string> = {
  'docs/texts.md': textsDocument,
  'packages/host/src/text_keys.ts': textKeysModule,
};
