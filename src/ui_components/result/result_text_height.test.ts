/*
 * Checks when getContainerHeight lays out its hidden box and when it answers from its cache. A
 * measurement appends that box to the body, so counting appendChild calls tells the two apart
 * without looking at the heights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSystemTextScale } from '../../platform/text_scale';
import type { ScreenContext } from '../../provider/provider_scope';
import { getContainerHeight } from './result_text_height';

const context = (discountAmount: number) =>
  ({
    valueProvider: { discountAmount, alreadyWon: false, getText: (key: string) => `text of ${key}` },
  }) as unknown as ScreenContext;

// The cache lives in the module and outlasts a single test, and so does the text scale, which is
// why it is reset after each one.
describe('the result texts’ height', () => {
  afterEach(() => {
    setSystemTextScale(null);
    vi.restoreAllMocks();
  });

  it('is measured again for other texts, another width or another text scale, and only then', () => {
    const boxes = vi.spyOn(document.body, 'appendChild');
    // The order matters: each step changes one part of the cache key left by the step before, and
    // the second changes none.
    const measures: [string, () => number][] = [
      ['first', () => getContainerHeight(context(15), 390)],
      ['same again', () => getContainerHeight(context(15), 390)],
      ['another width', () => getContainerHeight(context(15), 360)],
      ['other texts', () => getContainerHeight(context(0), 360)],
      ['another text scale', () => (setSystemTextScale(1.3), getContainerHeight(context(0), 360))],
    ];
    const laidOut = measures.map(([name, measure]) => {
      const before = boxes.mock.calls.length;
      measure();
      return [name, boxes.mock.calls.length > before];
    });
    expect(laidOut).toEqual([
      ['first', true],
      ['same again', false],
      ['another width', true],
      ['other texts', true],
      ['another text scale', true],
    ]);
  });
});
