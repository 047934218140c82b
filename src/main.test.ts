import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createInProcessLink } from './bridge/in_process_transport';
import { fakeCharacterArtboard } from './platform/fake_character_artboard';

const calls: string[] = [];
const link = createInProcessLink();

vi.mock('./bridge/select_transport', () => ({
  selectTransport: () => {
    calls.push('bind');
    return link.module;
  },
}));
vi.mock('./platform/orientation', () => ({
  requestPortraitOrientation: () => calls.push('portrait'),
}));
const loadCharacter = vi.fn<() => Promise<unknown>>();
vi.mock('./platform/character_loader', () => ({ loadCharacter: () => loadCharacter() }));
vi.mock('./platform/fonts', async (original) => ({
  ...(await original<typeof import('./platform/fonts')>()),
  loadFonts: async () => {},
}));

const picturesReady = vi.fn<(images: unknown, timeoutMs: number) => Promise<void> | null>(() => null);
vi.mock('./platform/pictures_ready', () => ({
  fetchPicture: () => {},
  picturesReady: (images: unknown, timeoutMs: number) => picturesReady(images, timeoutMs),
}));

// The Lottie player needs a real canvas.
vi.mock('./platform/lottie_view', () => ({ LottieView: () => null }));

const { main } = await import('./main');

// The first start of the module transforms and loads every screen (what main imports late); on a
// busy machine that took up to 5 s, so the starts here have the time they need.
vi.setConfig({ testTimeout: 30_000 });

let startupRequests: (string | null)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // The failures these tests provoke are logged on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  calls.length = 0;
  startupRequests = [];
  loadCharacter.mockImplementation(async () => {
    calls.push('character');
    return null;
  });
  link.host.setHandler('startup', async (text) => {
    calls.push('startup');
    startupRequests.push(text);
    return JSON.stringify({ highscoreCollect: 12, userParameter: { username: 'Flinke Eule', avatarId: 3 } });
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
    // The entry loads the screens by import().
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(50);
  });
}

/** Past the first frame's paint, which this page reports late or not at all. */
async function afterFirstPaint() {
  await act(() => vi.advanceTimersByTimeAsync(600));
  await flush();
}

test('main binds, asks for portrait, asks once for the record, shows it, and then loads the character', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  main(container);
  expect(calls.slice(0, 2)).toEqual(['bind', 'portrait']);
  await flush();
  expect(calls).toEqual(['bind', 'portrait', 'startup']);
  await afterFirstPaint();
  expect(calls).toEqual(['bind', 'portrait', 'startup', 'character']);
  expect(startupRequests).toEqual(['"getStartupJson"']);
  // The record reached the screens: the mode selection shows its collect highscore.
  expect(container.textContent).toContain('Highscore: In 12 Zügen geschafft');
});

function mount() {
  const container = document.createElement('div');
  document.body.append(container);
  main(container);
  const frame = () => container.querySelector<HTMLElement>('[data-testid="app-frame"]');
  const page = () => container.querySelector<HTMLElement>('[data-page]');
  return {
    container,
    frame,
    shown: () => page() !== null && page()!.style.opacity !== '0' && !page()!.inert,
    poster: () => container.querySelector('[data-testid="character-poster"]'),
  };
}

test.each([
  ['throws', () => Promise.reject(new Error('broken file'))],
  ['gives nothing', () => Promise.resolve(null)],
])('a character file that %s only costs her moving: her poster stays', async (_, load) => {
  loadCharacter.mockImplementation(load);
  const { container, shown, poster } = mount();
  await afterFirstPaint();
  expect(shown()).toBe(true);
  expect(poster()).not.toBeNull();
  expect(container.querySelector('[data-testid="character"] canvas')).toBeNull();
  expect(startupRequests).toHaveLength(1);
});

test('the start page is shown with her poster before she loads, and her canvas takes over once it has drawn her', async () => {
  let arrive: (value: unknown) => void = () => {};
  loadCharacter.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
  const { container, shown, poster } = mount();
  await flush();
  expect(shown()).toBe(true);
  expect(container.textContent).toContain('Highscore: In 12 Zügen geschafft');
  expect(poster()).not.toBeNull();
  await afterFirstPaint();
  const hostess = fakeCharacterArtboard();
  arrive(hostess.artboard);
  await flush();
  // Her canvas lies over the poster until her first drawing is on screen.
  expect(hostess.artboard.addSurface).toHaveBeenCalledOnce();
  expect(poster()).not.toBeNull();
  hostess.draw();
  await flush();
  expect(poster()).toBeNull();
  expect(container.querySelector('[data-testid="character"] canvas')).not.toBeNull();
});

test('a hostess who is never drawn keeps her poster', async () => {
  const hostess = fakeCharacterArtboard();
  loadCharacter.mockImplementation(async () => hostess.artboard);
  const { shown, poster } = mount();
  await afterFirstPaint();
  expect(hostess.artboard.addSurface).toHaveBeenCalledOnce();
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(shown()).toBe(true);
  expect(poster()).not.toBeNull();
});

test('the built start page is shown once its pictures are there', async () => {
  let arrived = () => {};
  picturesReady.mockImplementationOnce(() => new Promise<void>((resolve) => (arrived = resolve)));
  const { shown, poster } = mount();
  await flush();
  expect(poster()).not.toBeNull();
  expect(shown()).toBe(false);
  arrived();
  await flush();
  expect(shown()).toBe(true);
});

test('a host without a start-up handler gives no answer, and the module starts on the defaults', async () => {
  link.host.setHandler('startup', null);
  const { container } = mount();
  await flush();
  // Without a record the module starts muted.
  expect(container.querySelector('button[aria-label="Ton einschalten"]')).not.toBeNull();
});
