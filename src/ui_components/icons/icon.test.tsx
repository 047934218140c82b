/*
 * Checks the icon set in both of its forms, React element and SVG text, and the coupon drawing.
 * The component cases run over `ICON_NAMES`, which is built from the keys of `ICONS`, so a new
 * icon is covered without a new case. The text forms are parsed as XML first, so the assertions
 * read attributes rather than matching strings.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { DISCOUNT_COUPON_SVG } from './discount_coupon';
import { Icon } from './icon';
import { ICON_NAMES } from './icon_set';
import { iconSvg } from './icon_svg';

describe('Icon', () => {
  test.each(ICON_NAMES)('%s takes its size and colour', (name) => {
    const { container } = render(<Icon name={name} size={21} color="#ffffff" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('21');
    expect(svg?.getAttribute('height')).toBe('21');
    // A DOM may hand the colour back as written or as rgb(), so both spellings pass.
    expect(svg?.style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/i);
    const paths = [...(svg?.querySelectorAll('path') ?? [])];
    expect(paths.length).toBeGreaterThan(0);
    // One colour only: every part paints with the current colour.
    for (const p of paths) {
      // One match is enough: a stroke part has fill "none", and a fill part has no stroke
      // attribute at all.
      expect([p.getAttribute('fill'), p.getAttribute('stroke')]).toContain('currentColor');
    }
  });
});

describe('iconSvg', () => {
  test('writes a 24 × 24 document in the given colour', () => {
    const doc = new DOMParser().parseFromString(iconSvg('chevronRight', '#C6C6C6'), 'image/svg+xml');
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(doc.querySelector('path')?.getAttribute('stroke')).toBe('#C6C6C6');
  });

  test.each(['red" onload="x', 'url(javascript:x)', '#fff;x'])(
    'refuses the colour %j instead of writing it into markup',
    (color) => {
      // The colour goes into the markup unescaped, so `iconSvg` has to throw before it builds any.
      // Each value holds characters its pattern does not allow, such as a quote, a bracket or a
      // semicolon.
      expect(() => iconSvg('close', color)).toThrow();
    },
  );
});

describe('discount coupon', () => {
  test('is one blue shape on a 172 × 126 view box, turned by −10°', () => {
    const doc = new DOMParser().parseFromString(DISCOUNT_COUPON_SVG, 'image/svg+xml');
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 172 126');
    const paths = doc.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0]?.getAttribute('fill')).toBe('#0065BD');
    expect(paths[0]?.getAttribute('transform')).toBe('rotate(-10 86 63)');
  });
});
