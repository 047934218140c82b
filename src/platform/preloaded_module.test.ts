/*
 * Tests when `preloadedModule` runs its importer: after the first frame by itself, at once when
 * `load` is called, and again after a failure. Each test imports its modules anew, because a first
 * frame announced in one test must not count as shown in the next. The importers are mocks, so
 * their call counts tell a kept module from a fetched one.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function modules() {
  // Both imports follow the same reset and so share one `first_frame`: the frame announced by the
  // test is the one the part waits for.
  const { announceFirstFrame } = await import('./first_frame');
  const { preloadedModule } = await import('./preloaded_module');
  return { announceFirstFrame, preloadedModule };
}

test('nothing is fetched before the first frame; right after it, the part is fetched and kept', async () => {
  const { announceFirstFrame, preloadedModule } = await modules();
  const importer = vi.fn(async () => ({ screen: 'scoreboard' }));
  const part = preloadedModule(importer);
  await vi.advanceTimersByTimeAsync(500);
  expect(importer).not.toHaveBeenCalled();
  expect(part.loaded()).toBeNull();
  announceFirstFrame();
  await vi.advanceTimersByTimeAsync(0);
  expect(importer).toHaveBeenCalledOnce();
  expect(part.loaded()).toEqual({ screen: 'scoreboard' });
  await expect(part.load()).resolves.toEqual({ screen: 'scoreboard' });
  // The count is still one after `load()`, so the call was answered with the kept module.
  expect(importer).toHaveBeenCalledOnce();
});

test('asked for before the first frame, it loads at once; a failed load is tried again on the next call', async () => {
  const { preloadedModule } = await modules();
  // The first frame is never announced in this test, so both fetches come from the explicit
  // `load()` calls.
  const importer = vi
    .fn<() => Promise<{ screen: string }>>()
    .mockRejectedValueOnce(new TypeError('offline'))
    .mockResolvedValue({ screen: 'name flow' });
  const part = preloadedModule(importer);
  await expect(part.load()).rejects.toThrow('offline');
  expect(part.loaded()).toBeNull();
  await expect(part.load()).resolves.toEqual({ screen: 'name flow' });
  expect(importer).toHaveBeenCalledTimes(2);
});

test.each([
  { failure: 'a failed fetch', error: new TypeError('Importing a module script failed.'), fresh: true },
  { failure: 'another error', error: new Error('Unable to preload CSS'), fresh: false },
])('after $failure, a load that fails again asks for a fresh address: $fresh', async ({ error, fresh }) => {
  const { preloadedModule } = await modules();
  const { chunkAddress } = await import('./chunk_address');
  // The engine answers the part's own address from its cached failure, every time.
  const importer = vi.fn<() => Promise<{ announceFirstFrame: unknown }>>().mockRejectedValue(error);
  // The address names a real module, `first_frame`, while the importer always rejects. A result
  // that has `announceFirstFrame` can therefore have come through the address alone.
  const part = preloadedModule(importer, chunkAddress('./first_frame.ts', import.meta.url));
  await expect(part.load()).rejects.toBe(error);
  const again = part.load();
  if (fresh) await expect(again).resolves.toHaveProperty('announceFirstFrame');
  else await expect(again).rejects.toBe(error);
  // Two in both cases: each `load()` tries the importer once, and the fetch from a fresh address
  // does not go through it.
  expect(importer).toHaveBeenCalledTimes(2);
});
