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

test('main binds, asks for portrait, loads the character, asks once for the record, then shows it', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  main(container);
  expect(calls.slice(0, 2)).toEqual(['bind', 'portrait']);
  await flush();
  expect(calls).toEqual(['bind', 'portrait', 'character', 'startup']);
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
  };
}

test.each([
  ['throws', () => Promise.reject(new Error('broken file'))],
  ['gives nothing', () => Promise.resolve(null)],
])('a character file that %s only costs the character', async (_, load) => {
  loadCharacter.mockImplementation(load);
  const { container, shown } = mount();
  await flush();
  expect(shown()).toBe(true);
  expect(container.querySelector('[data-testid="character"]')).toBeNull();
  expect(startupRequests).toHaveLength(1);
});

test('the screens are built hidden while she loads, and shown once she is drawn', async () => {
  let arrive: (value: unknown) => void = () => {};
  loadCharacter.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
  const { container, frame, shown } = mount();
  await flush();
  // Built (the start page's texts are there) but not shown.
  expect(frame()).not.toBeNull();
  expect(container.textContent).toContain('Highscore: In 12 Zügen geschafft');
  expect(shown()).toBe(false);
  const hostess = fakeCharacterArtboard();
  arrive(hostess.artboard);
  await flush();
  // Her canvas is on the page, still hidden, until her first drawing.
  expect(hostess.artboard.addSurface).toHaveBeenCalledOnce();
  expect(shown()).toBe(false);
  hostess.draw();
  await flush();
  expect(shown()).toBe(true);
});

test('a hostess who is never drawn holds the screen back only for a moment', async () => {
  const hostess = fakeCharacterArtboard();
  loadCharacter.mockImplementation(async () => hostess.artboard);
  const { shown } = mount();
  await flush();
  expect(hostess.artboard.addSurface).toHaveBeenCalledOnce();
  expect(shown()).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(shown()).toBe(true);
});

test('a host without a start-up handler gives no answer, and the module starts on the defaults', async () => {
  link.host.setHandler('startup', null);
  const { container } = mount();
  await flush();
  // Without a record the module starts muted.
  expect(container.querySelector('button[aria-label="Ton einschalten"]')).not.toBeNull();
});
