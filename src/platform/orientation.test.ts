/*
 * Checks that the portrait request returns at once and does not throw when the lock is absent,
 * throws or is refused, using a stubbed screen object.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { requestPortraitOrientation } from './orientation';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubOrientation(orientation: unknown) {
  vi.stubGlobal('screen', { orientation });
}

test('asks for portrait without waiting', () => {
  // This promise stays pending forever, so a result that depended on it would never come; the call
  // must still return.
  const lock = vi.fn(() => new Promise<void>(() => {}));
  stubOrientation({ lock });
  expect(requestPortraitOrientation()).toBeUndefined();
  expect(lock).toHaveBeenCalledWith('portrait');
});

test.each([
  ['no Screen Orientation API', undefined],
  ['no lock', {}],
  [
    'a lock that throws',
    {
      lock: () => {
        throw new Error('not supported');
      },
    },
  ],
  ['a refused lock', { lock: () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')) }],
])('never fails: %s', async (_, orientation) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  stubOrientation(orientation);
  expect(() => requestPortraitOrientation()).not.toThrow();
  // A rejection left unhandled would fail the run here.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
});
