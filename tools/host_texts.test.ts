/*
 * Compares the committed host text files with freshly generated text, character for character, and
 * checks the notes in the generated key table.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { HOST_TEXT_FILES, textsDocument } from './host_texts';

test.each(Object.keys(HOST_TEXT_FILES))(
  '%s is what the module’s table makes (npx tsx tools/make_host_texts.ts)',
  (path) => {
    const committed = readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
    expect(committed).toBe(HOST_TEXT_FILES[path]!());
  },
);

test('the table marks what a host would miss: placeholders, links, blanks, line breaks, keys it never sees', () => {
  // Key rows start with a pipe and a backquote, which leaves out the heading and separator rows;
  // the first backquoted word becomes the map key and the whole line its value.
  const rows = new Map(
    textsDocument()
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((line) => [/`([^`]+)`/.exec(line)![1]!, line] as const),
  );
  expect(rows.get('appgame_startup_legal')).toContain('"Datenschutzbestimmungen" sends "licence"');
  expect(rows.get('appgame_highscore_points')).toContain('"§PH§" is replaced');
  expect(rows.get('appgame_mode_selection_copy')).toContain('ends in 2 blanks');
  expect(rows.get('appgame_start_counter')).toContain('Bereit?↵Spielstart in');
  expect(rows.get('profile_testcenter_game_section')).toContain('not shown by the module');
});
