/*
 * Tests the share dialog in three parts: the file name, the look of the picture after colour
 * choices, and what happens when the share button is tapped. The drawing function is replaced by a
 * counting stub, so a test can see when a file is drawn but not what is in it. The browser's share
 * functions are swapped per test to lead the dialog into success or into its "not possible"
 * message. The fake and real timers matter, because the dialog draws its file only after a delay.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserPositionWithPoints } from '../data/user_position_with_points';
import type { GameType } from '../game/game_type';
import { delivered, renderStartScope } from '../ui_components/startup/start_test_scope';
import { SHARE_UNSUPPORTED_MESSAGE, ShareDialog, shareFileName } from './share_dialog';

vi.mock('../platform/lottie_view', () => ({ LottieView: () => null }));
/**
 * Vitest moves vi.mock calls above the imports. Creating the counter with vi.hoisted moves it up
 * too, so it exists before the factory that refers to it.
 */
const rendered = vi.hoisted(() => ({ count: 0 }));
vi.mock('../ui_components/scoreboard/share_picture_canvas', async (original) => ({
  ...(await original<object>()),
  // happy-dom has no canvas; the drawing itself is checked in the browser.
  renderSharePicture: vi.fn(async () => {
    rendered.count++;
    return new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  }),
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounting comes first, so the dialog is gone before navigator and console get their real
// versions back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const entry = (json: object) => UserPositionWithPoints.fromJson(json);
const me = entry({ name: 'Ich', avatarId: 4, rank: 1234, score: 345, isUserScore: true });

test.each([
  ['X', 12, 345, 'X_12_345.png'],
  ['', 12, 345, '_12_345.png'],
  ['Ich', 1234, 7, 'Ich_1234_7.png'],
])('file name of %j, rank %i, score %i: %s', (name, rank, score, file) => {
  expect(shareFileName(entry({ name, rank, score }))).toBe(file);
});

function drawDialog(mode: GameType = 'turns') {
  return renderStartScope(<ShareDialog userPosition={me} gameType={mode} />);
}
const picture = () => screen.getByTestId('share-picture');
const background = () => (picture().firstElementChild as HTMLElement).style.background;
/**
 * Compares dots by their whole inline style, so a change to any inline property of a dot counts as
 * a new scatter.
 */
const dots = () =>
  [...picture().querySelectorAll('[aria-hidden] span')].map((d) => (d as HTMLElement).style.cssText);

describe('the picture', () => {
  test('placement with grouping, unit by mode, texts fixed at scale 1.0', () => {
    drawDialog('collect');
    expect(screen.getByTestId('share-placement').textContent).toBe('Platz #1.234');
    expect(screen.getByText('Züge').style.fontSize).toBe('20.25px');
    expect(screen.getByTestId('share-name').style.fontSize).toBe('11.5px');
  });

  test('a colour circle recolours background and pill, moves its ring and scatters the dots anew', () => {
    drawDialog();
    const circle = (name: string) => screen.getByRole('button', { name: `Hintergrund ${name}` });
    // The pill has no test id of its own. It is found as the element directly before the placement
    // text, so this order in the markup must stay.
    const pill = () =>
      (picture().querySelector('[data-testid="share-placement"]')!.previousElementSibling as HTMLElement)
        .style.background;
    expect(circle('Blau').getAttribute('aria-pressed')).toBe('true');
    const before = dots();
    expect(before).toHaveLength(100);
    fireEvent.click(circle('Gelb'));
    expect([background(), pill()].map((c) => c.toLowerCase())).toEqual([
      expect.stringContaining('fecc00'),
      expect.stringContaining('0065bd'),
    ]);
    expect(circle('Gelb').getAttribute('aria-pressed')).toBe('true');
    expect(circle('Blau').getAttribute('aria-pressed')).toBe('false');
    expect(dots()).not.toEqual(before);
    fireEvent.click(circle('Pink'));
    // Yellow and pink share one pill colour, so going from one to the other leaves the pill as it
    // was; only blue brings the other value.
    expect(pill().toLowerCase()).toContain('0065bd');
    fireEvent.click(circle('Blau'));
    expect(pill().toLowerCase()).toContain('d71f85');
  });
});

describe('sharing', () => {
  test('tracks, then hands the PNG to the share sheet under its name; the dialog stays', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    const { on } = drawDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Highscore teilen' }));
    // Waits 20 ms in real time, far less than the dialog's 350 ms delay. No file is ready yet, so
    // this covers the path where the tap itself starts the drawing.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    await delivered();
    expect(on('eventTracking')).toEqual([{ Elementkategorie: 'Bestenliste_Sharing', Elementname: 'Teilen' }]);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const files = (share.mock.calls[0] as unknown as [ShareData])[0].files!;
    expect(files.map((f) => [f.name, f.type])).toEqual([['Ich_1234_345.png', 'image/png']]);
    expect(screen.getByTestId('share-dialog')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('');
  });

  test('neither share sheet nor download: a message says so', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    // This is a plain assignment, which vi.unstubAllGlobals does not undo, so the finally block
    // puts the function back even when an expectation fails.
    const createObjectURL = URL.createObjectURL;
    // @ts-expect-error a browser without object addresses
    URL.createObjectURL = undefined;
    try {
      drawDialog();
      fireEvent.click(screen.getByRole('button', { name: 'Highscore teilen' }));
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(screen.getByRole('status').textContent).toBe(SHARE_UNSUPPORTED_MESSAGE);
    } finally {
      URL.createObjectURL = createObjectURL;
    }
  });

  test('the file is drawn ahead, once for each look of the picture', async () => {
    vi.useFakeTimers();
    // The counter is shared by the whole file, and the sharing tests above already raised it.
    rendered.count = 0;
    drawDialog();
    // 400 ms passes the 350 ms delay, so the first drawing has started without a tap.
    await act(async () => vi.advanceTimersByTime(400));
    expect(rendered.count).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Hintergrund Pink' }));
    await act(async () => vi.advanceTimersByTime(400));
    // A colour choice sets both colour and dots, yet the count goes from 1 to 2 and not to 3,
    // because both changes land in one render.
    expect(rendered.count).toBe(2);
    vi.useRealTimers();
  });
});
