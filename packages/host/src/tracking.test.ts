/*
 * Joins the module's sources into one text and compares the package's tracking lists with the
 * string literals found there. One check looks up each list entry as a quoted literal; the others
 * pull literals out with regular expressions and expect none that the lists lack. It is text
 * matching throughout, so the module itself is not run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { ELEMENT_CATEGORIES, ELEMENT_NAMES, PAGE_VIEWS } from './tracking';

// The module sends its tracking texts from where its controls are; the package's lists are checked
// against that source in both directions.
const SRC = resolve(import.meta.dirname, '../../../src');
/**
 * Test files are left out so that a text only a test mentions does not count as sent.
 */
const moduleSource = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => readFileSync(join(SRC, file), 'utf8'))
  .join('\n');
/**
 * The quotes are part of the search: 'Weiter' is not found merely because 'Weiterspielen' is
 * there.
 */
const quoted = (text: string) => [`'${text}'`, `"${text}"`].some((form) => moduleSource.includes(form));
/**
 * Returns the first capture group of each match; matchAll throws unless the pattern has the g
 * flag.
 */
const literals = (pattern: RegExp) => [...moduleSource.matchAll(pattern)].map((match) => match[1]!);

test.each([
  ['page views', PAGE_VIEWS],
  ['element categories', ELEMENT_CATEGORIES],
  ['element names', ELEMENT_NAMES],
] as const)('every one of the package’s %s is a text the module sends', (_kind, list) => {
  expect(list.filter((text) => !quoted(text))).toEqual([]);
});

test('every category and name the module writes into a tracking map is in the package', () => {
  const categories = literals(/Elementkategorie: '([^']*)'/g);
  const names = literals(/Elementname: '([^']*)'/g);
  // The product is 0 if either list is empty, so a pattern that no longer matches fails here
  // instead of letting the checks below pass on nothing.
  expect(categories.length * names.length).toBeGreaterThan(0);
  const tutorial = /^App_Game\/Spieleinstieg\/Spielregeln\/Screen \d+$/;
  expect(
    categories.filter((c) => !tutorial.test(c) && !(ELEMENT_CATEGORIES as readonly string[]).includes(c)),
  ).toEqual([]);
  expect(names.filter((n) => !(ELEMENT_NAMES as readonly string[]).includes(n))).toEqual([]);
});

test('every page view the module spells out is in the package', () => {
  const views = literals(/'((?:Spiel|Spieleinsteig)[A-Z][A-Za-z0-9]*)'/g).filter(
    (view) => view !== 'SpielregelnScreen',
  );
  expect(views.length).toBeGreaterThan(0);
  expect([...new Set(views)].filter((view) => !(PAGE_VIEWS as readonly string[]).includes(view))).toEqual([]);
});
