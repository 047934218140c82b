/*
 * Tests the name page against a simulated host whose answers each test chooses: a fixed value, a
 * sequence or a promise held open. The tests tap the buttons, wait for delivery and then read the
 * page through small helpers for the name, the buttons and the running animations. Together they
 * cover unusable answers, a slow host, overlapping confetti timers and accepting a name.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { delivered, renderStartScope, type HostAnswers } from '../ui_components/startup/start_test_scope';
import { KONFETTI_MS, UsernameView } from './username_view';

// Both animation components become an element with the same test id, so one query finds preloader
// and confetti alike and tells them apart by their source path.
vi.mock('../platform/lottie_view', () => ({
  LottieView: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));
vi.mock('../platform/lottie_canvas_view', () => ({
  LottieCanvasView: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // The confetti test switches to fake timers and leaves switching back to this hook, so it also
  // happens when that test fails.
  vi.useRealTimers();
});

function drawNamePage(answers: HostAnswers, avatarId = 5) {
  const onDone = vi.fn();
  const scope = renderStartScope(<UsernameView onDone={onDone} avatarId={avatarId} />, { answers });
  return { ...scope, onDone };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives an empty list when no animation runs, where the get form would
 * throw.
 */
const lottie = () => screen.queryAllByTestId('lottie').map((l) => l.getAttribute('data-src'));
/** The name in the panel, or null while it is hidden behind the preloader. */
const shownName = () => {
  // While a name is being made, the page hides the paragraph around the name and leaves the old
  // text in place. Reading the text alone would therefore miss the hidden state.
  const name = document.querySelector('bdi')!;
  return name.parentElement!.style.visibility === 'hidden' ? null : name.textContent;
};

/** A host answer that the test gives when it likes. */
function pendingAnswer() {
  // The promise runs its callback at once, so the real resolve function has replaced this
  // placeholder before the helper returns.
  let answer: (name: string | null) => void = () => undefined;
  const promise = new Promise<string | null>((resolve) => (answer = resolve));
  return { promise, answer: (name: string | null) => answer(name) };
}

describe('name generation', () => {
  test.each([
    ['none', null],
    ['an empty text', ''],
    ['only blanks', '   '],
  ])('a host answer of %s leaves "-" and the first button text', async (_, answer) => {
    const { on } = drawNamePage({ generateName: answer });
    fireEvent.click(button('Namen generieren'));
    await delivered();
    // The request did go out, once; it is the answer that is turned down. "   " is a text, but
    // nothing is left of it after trimming.
    expect(on('generateName')).toEqual(['newName']);
    expect(shownName()).toBe('-');
    expect(button('Namen generieren').getAttribute('aria-busy')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Jetzt spielen' })).toBeNull();
    expect(lottie()).toEqual([]);
  });

  test('a null answer after a name keeps that name', async () => {
    // Each request takes the next entry: first a name, then null.
    const answers = ['Fideler Dachs', null];
    drawNamePage({ generateName: () => answers.shift() });
    fireEvent.click(button('Namen generieren'));
    await delivered();
    fireEvent.click(button('Namen neu generieren'));
    await delivered();
    expect(shownName()).toBe('Fideler Dachs');
    expect(button('Jetzt spielen')).toBeTruthy();
  });

  test('while the host thinks: spinner and preloader for as long as it takes, taps ignored, the back arrow still ends the flow', async () => {
    const pending = pendingAnswer();
    const { on, onDone } = drawNamePage({ generateName: () => pending.promise });
    fireEvent.click(button('Namen generieren'));
    await delivered();
    const generateButton = button('Namen generieren');
    expect(generateButton.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('lumo-spinner')).toBeTruthy();
    expect(lottie()).toEqual(['assets/lottie/preloader.json']);
    expect(shownName()).toBeNull();

    // The page blocks repeated taps before it tracks or sends, so three taps in total leave one
    // request and one tracking entry.
    fireEvent.click(generateButton);
    fireEvent.click(generateButton);
    await delivered();
    expect(on('generateName')).toEqual(['newName']);
    expect(on('eventTracking')).toEqual([
      { Elementkategorie: 'Avatar_erstellen', Elementname: 'Namen_generieren' },
    ]);

    fireEvent.click(button('Zurück'));
    // False means that no name was accepted; 5 is the helper's default avatar.
    expect(onDone.mock.calls).toEqual([[false, 5]]);
    // The answer that comes after the flow ended changes nothing.
    pending.answer('Später Gast');
    await delivered();
    // The callback is a mock here. What is checked is that a late answer does not report the end
    // of the flow a second time.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('the confetti ends 3 s after the first of two names in quick succession', async () => {
    // Only these two functions are faked; everything else keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const names = ['Flinke Eule', 'Bunter Biber'];
    drawNamePage({ generateName: () => names.shift() });
    fireEvent.click(button('Namen generieren'));
    await delivered();
    expect(lottie()).toEqual(['assets/lottie/Lumo_konfetti.json']);

    // The first timer is due at 3000 ms. The second name comes at 1000 ms, so its timer is due at
    // 4000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(button('Namen neu generieren'));
    await delivered();
    expect(shownName()).toBe('Bunter Biber');

    // Advances 3000 - 1000 - 1 = 1999 ms, to 2999 ms in total: one millisecond before the first
    // timer ends the confetti.
    await act(() => vi.advanceTimersByTimeAsync(KONFETTI_MS - 1000 - 1));
    expect(lottie()).toEqual(['assets/lottie/Lumo_konfetti.json']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lottie()).toEqual([]);
    // The second name's timer runs out later and changes nothing more.
    await act(() => vi.advanceTimersByTimeAsync(KONFETTI_MS));
    expect(lottie()).toEqual([]);
    expect(shownName()).toBe('Bunter Biber');
  });

  test('"Jetzt spielen" accepts the name with the avatar of the first page', async () => {
    const { on, onDone } = drawNamePage({ generateName: 'Lustiges Lama' }, 9);
    fireEvent.click(button('Namen generieren'));
    await delivered();
    fireEvent.click(button('Jetzt spielen'));
    await delivered();
    // The callback receives the acceptance and the avatar id, but not the name itself.
    expect(onDone.mock.calls).toEqual([[true, 9]]);
    // Looks at the last entry, because generating the name was tracked before it.
    expect(on('eventTracking').at(-1)).toEqual({
      Elementkategorie: 'Avatar_erstellen',
      Elementname: 'Jetzt_spielen',
    });
  });
});
