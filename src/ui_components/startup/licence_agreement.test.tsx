/*
 * Draws the legal line in a test DOM and checks how text with §§ marks turns into plain text and
 * links. Each test goes through draw, which returns the two callback mocks with the rendered
 * paragraph, then compares the visible text or clicks links to see which mock fires. The tree is
 * unmounted after each test, because the link queries search the whole screen and would otherwise
 * find links of earlier tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LicenceAgreement } from './licence_agreement';

afterEach(cleanup);

function draw(text: string) {
  const onParticipation = vi.fn();
  const onLicence = vi.fn();
  const { container } = render(
    <LicenceAgreement text={text} onParticipation={onParticipation} onLicence={onLicence} />,
  );
  return { onParticipation, onLicence, paragraph: container.querySelector('p')! };
}

describe('legal line', () => {
  test('two marked links: the first one is the participation terms, the second the licence', () => {
    const { onParticipation, onLicence, paragraph } = draw(
      'Mit Klick auf Jetzt spielen stimme ich den §§Teilnahmebedingungen§§ und §§Datenschutzbestimmungen§§ zu.',
    );
    // textContent joins plain parts and links, so the comparison also shows that the marks are
    // gone.
    expect(paragraph.textContent).toBe(
      'Mit Klick auf Jetzt spielen stimme ich den Teilnahmebedingungen und Datenschutzbestimmungen zu.',
    );
    fireEvent.click(screen.getByRole('link', { name: 'Teilnahmebedingungen' }));
    expect(onParticipation).toHaveBeenCalledTimes(1);
    expect(onLicence).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('link', { name: 'Datenschutzbestimmungen' }));
    expect(onLicence).toHaveBeenCalledTimes(1);
  });

  test('one pair of marks: plain text, the first link, plain text, and no second link', () => {
    const { onParticipation, onLicence, paragraph } = draw('Es gelten die §§Bedingungen§§ des Spiels.');
    expect(paragraph.textContent).toBe('Es gelten die Bedingungen des Spiels.');
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['Bedingungen']);
    fireEvent.click(links[0]!);
    expect(onParticipation).toHaveBeenCalledTimes(1);
    expect(onLicence).not.toHaveBeenCalled();
  });

  test.each([
    ['no marks', 'Nur Text.', 'Nur Text.'],
    ['parts after the fifth are dropped', 'a§§b§§c§§d§§e§§f', 'abcde'],
  ])('%s', (_, text, shown) => {
    const { paragraph } = draw(text);
    expect(paragraph.textContent).toBe(shown);
    // The marks split the text into a, b, c, d, e and f; the second and fourth parts, b and d, are
    // the links, hence two.
    expect(screen.queryAllByRole('link')).toHaveLength(text.includes('§§') ? 2 : 0);
  });

  test('host text with markup characters stays text', () => {
    // React inserts strings as text nodes, so neither tag may become an element, outside the link
    // or within it.
    const { paragraph } = draw('<b>x</b> §§<img src=x onerror=alert(1)>§§');
    expect(paragraph.querySelector('b, img')).toBeNull();
    expect(screen.getByRole('link').textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
