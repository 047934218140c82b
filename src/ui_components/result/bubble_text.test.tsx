/*
 * Renders the bubble inside real providers and checks that its lines follow changes in them. The
 * central rule is that the highscore used for comparison is frozen when a bubble first shows and
 * is read again only after the content version moves on.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { BubbleText, type BubbleTextProps } from './bubble_text';
import { renderInScope } from './result_test_fixture';

afterEach(cleanup);

/**
 * One point above the stored 300 of the cases below. The collected counts can stay 0 because a
 * `turns` game ignores them.
 */
const turns: BubbleTextProps = {
  points: 301,
  movesUsed: 30,
  collectedYellow: 0,
  collectedPink: 0,
  collectedBlue: 0,
  collectGoal: 30,
  gameType: 'turns',
  showScoreboardHint: false,
};

const lines = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="bubble-text"] > p')].map((p) => p.textContent);

describe('BubbleText', () => {
  test('follows the host verdict: the discount turns the greeting into the score lines', () => {
    const scope = renderInScope(<BubbleText {...turns} />, { startup: { highscoreClassic: 300 } });
    const root = scope.view.container;
    expect(lines(root)).toEqual(['Super gespielt!', 'Jetzt wird ausgelost']);
    act(() => scope.valueProvider.setBarcodeAndPercentage(10));
    expect(lines(root)).toEqual(['301', 'Punkte erspielt!', 'Wow, ein neuer Highscore!']);
  });

  test('keeps "new highscore" once the result stores it; the next game compares with the new one', () => {
    const scope = renderInScope(null, { startup: { highscoreClassic: 300, discount: 10 } });
    const root = scope.view.container;

    scope.rerender(<BubbleText {...turns} />);
    expect(lines(root)[2]).toBe('Wow, ein neuer Highscore!');
    // The stored value is now 301. Comparing against it would give 301 < 301 and lose the "new
    // highscore" line; the kept 300 still applies because the version has not changed.
    act(() => scope.valueProvider.setHighscore(301, 'turns'));
    expect(lines(root)[2]).toBe('Wow, ein neuer Highscore!');

    act(() => {
      // A new version makes the kept entry stale, so 301 is read from the store and equal points
      // no longer count as a new highscore.
      scope.animationProvider.bubbleContentVersion.value += 1;
    });
    expect(lines(root)[2]).toBe('Highscore: 301 Punkte');
  });

  test('the subline ends in the animated dots', () => {
    const scope = renderInScope(<BubbleText {...turns} points={50} showScoreboardHint />);
    const subline = scope.view.container.querySelectorAll('[data-testid="bubble-text"] > p')[1];
    // The first child is the text node ahead of the dots; its trailing blank must be gone so that
    // they follow the last word directly.
    expect(subline?.firstChild?.textContent).toBe('Jetzt geht’s zur Bestenliste und dann wird ausgelost');
    expect(subline?.querySelector('span')).not.toBeNull();
  });
});
