/*
 * Checks that font loading requests the stylesheet before the faces, adds it once, and settles
 * when something fails or stalls. A fake document stands in for the page: its head answers an
 * appended link with a load or error event after 10 ms of fake time, and a shared list records
 * that event and the face requests in order. The tests start a load, advance the timers and only
 * then await it; awaiting first would hang, as nothing else moves the clock.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FIRST_PAGE_FAMILIES, FONT_FAMILIES, LATER_FAMILIES, loadFonts } from './fonts';

type Outcome = 'load' | 'error';

function fakeDocument(stylesheet: Outcome, load: (font: string) => Promise<unknown[]>) {
  const links: HTMLLinkElement[] = [];
  const order: string[] = [];
  const head = {
    // The selector is ignored: once a link was appended it counts as the existing stylesheet, so a
    // second load must add none.
    querySelector: () => links[0] ?? null,
    appendChild: (link: HTMLLinkElement) => {
      links.push(link);
      setTimeout(() => {
        order.push('stylesheet');
        link.dispatchEvent(new Event(stylesheet));
      }, 10);
      return link;
    },
  };
  const fonts = {
    load: vi.fn((font: string) => {
      order.push(font);
      return load(font);
    }),
  };
  // The link is made by the real document because it has to take listeners and dispatch events.
  const doc = { head, fonts, createElement: (tag: string) => document.createElement(tag) };
  return { doc: doc as unknown as Document, links, fonts, order };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

test('adds the stylesheet once, then loads every family', async () => {
  const { doc, links, fonts, order } = fakeDocument('load', async () => [{}]);
  const done = loadFonts({ stylesheet: 'assets/fonts/fonts.css', doc });
  await vi.advanceTimersByTimeAsync(10);
  await done;
  expect(order[0]).toBe('stylesheet');
  expect(fonts.load.mock.calls.map((c) => c[0])).toEqual(FONT_FAMILIES.map((f) => `16px "${f}"`));
  expect(links[0]!.getAttribute('href')).toBe('assets/fonts/fonts.css');

  const again = loadFonts({ stylesheet: 'assets/fonts/fonts.css', doc, families: LATER_FAMILIES });
  await vi.advanceTimersByTimeAsync(10);
  await again;
  expect(links).toHaveLength(1);
});

test('the first pages and the later screens share out the five families', () => {
  expect([...FIRST_PAGE_FAMILIES, ...LATER_FAMILIES].sort()).toEqual([...FONT_FAMILIES].sort());
  expect(LATER_FAMILIES).toEqual(['Interstate-Bold', 'Interstate-Black']);
});

test.each([
  ['the stylesheet is missing', 'error' as Outcome, async () => []],
  ['a font fails', 'load' as Outcome, async () => Promise.reject(new Error('bad font'))],
])('start-up goes on when %s', async (_name, outcome, load) => {
  // A rejected face is caught per family and a failed stylesheet still resolves, so neither
  // reaches the caller.
  const { doc } = fakeDocument(outcome, load);
  const done = loadFonts({ stylesheet: 'x.css', doc });
  await vi.advanceTimersByTimeAsync(10);
  await expect(done).resolves.toBeUndefined();
});

test('a font that never arrives holds the start only until the time-out', async () => {
  const { doc } = fakeDocument('load', () => new Promise(() => undefined));
  let finished = false;
  void loadFonts({ stylesheet: 'x.css', doc, timeoutMs: 4000 }).then(() => (finished = true));
  // The time-out starts with the call, so the stylesheet's 10 ms are part of the 4000.
  await vi.advanceTimersByTimeAsync(3999);
  expect(finished).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(finished).toBe(true);
});
