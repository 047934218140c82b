/*
 * Checks that loadCharacter resolves null, rather than rejecting or hanging, when the stubbed
 * fetch fails or never settles.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { CHARACTER_FILE, CHARACTER_TIMEOUT_MS, loadCharacter } from './character_loader';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test.each([
  ['the file is missing', () => Promise.resolve(new Response('', { status: 404 }))],
  ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
])('when %s, the character resolves null and the failure is logged', async (_case, fetchImpl) => {
  // Built anew for each call, because a Response body can be read only once.
  const fetch = vi.fn((_url: string | URL) => fetchImpl());
  vi.stubGlobal('fetch', fetch);
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await expect(loadCharacter()).resolves.toBeNull();
  // Beside the runtime's wasm, which starts loading with it.
  expect(fetch.mock.calls.map((call) => String(call[0]))).toContain(
    new URL(CHARACTER_FILE, document.baseURI).href,
  );
  expect(log).toHaveBeenCalled();
});

test('a file that never arrives resolves null once the wait is up, not before', async () => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => {})),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A marker other than null, so a load still pending can be told from one given up.
  let result: unknown = 'waiting';
  void loadCharacter().then((artboard) => (result = artboard));
  // At 3999 ms the timer has not fired; one more millisecond reaches 4000 and settles the race
  // with null.
  await vi.advanceTimersByTimeAsync(CHARACTER_TIMEOUT_MS - 1);
  expect(result).toBe('waiting');
  await vi.advanceTimersByTimeAsync(1);
  expect(result).toBeNull();
});
