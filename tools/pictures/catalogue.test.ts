/*
 * Holds the committed pictures to what the generator draws now. The list from allPictures is built
 * once at load and feeds every test: one pass compares each file on disk with its fresh SVG text,
 * another parses that text, and two more look at the collect icons and the avatars. After a change
 * to a drawing the files have to be written again, or the comparison fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { allPictures } from './catalogue.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const pictures = allPictures();

describe('generated pictures', () => {
  test.each(pictures.map((p) => [p.file, p.svg] as const))('%s is committed as generated', (file, svg) => {
    expect(readFileSync(resolve(ROOT, file), 'utf8')).toBe(svg);
  });

  test.each(pictures.map((p) => [p.file, p.svg] as const))('%s is a well-formed sized SVG', (_file, svg) => {
    // A bad number inside an attribute still parses as XML, so the text itself is searched for it
    // first.
    expect(svg).not.toMatch(/NaN|undefined|Infinity/);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect(Number(root.getAttribute('width'))).toBeGreaterThan(0);
    expect(Number(root.getAttribute('height'))).toBeGreaterThan(0);
    expect(root.getAttribute('viewBox')).toMatch(/^0 0 [\d.]+ [\d.]+$/);
  });

  test('the star and triangle of the collect display keep their given outlines and colours', () => {
    const star = pictures.find((p) => p.file.endsWith('icon-collect-star.svg'))?.svg ?? '';
    const triangle = pictures.find((p) => p.file.endsWith('icon-collect-triangle.svg'))?.svg ?? '';
    expect(star).toContain('viewBox="0 0 28 28"');
    expect(star).toContain('d="M11.4346 2.54297C12.1095 -0.18059');
    expect(star).toContain('fill="#FECC00" stroke="#6E5800"');
    expect(triangle).toContain(
      'd="M27.1914 27.5H0.808594L14 1.11816L27.1914 27.5Z" fill="#E50056" stroke="#992059"',
    );
  });

  test('twelve avatars, each a different picture', () => {
    const avatars = pictures.filter((p) => /Lumo_Avatar\d+\.svg$/.test(p.file));
    expect(avatars.map((p) => p.file.replace(/.*Lumo_Avatar/, ''))).toEqual(
      Array.from({ length: 12 }, (_, i) => `${i + 1}.svg`),
    );
    // Text such as avatar3 is cut out first; otherwise two equal drawings would count as different
    // through their numbering alone.
    const bodies = avatars.map((p) => p.svg.replace(/avatar\d+/g, ''));
    expect(new Set(bodies).size).toBe(12);
  });
});
