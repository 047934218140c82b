/*
 * Drives the scoreboard page through its own opener and checks what a player sees of it: podium,
 * list, own card, bottom button, sharing and confetti. Raw host answers are built by small
 * helpers, parsed by the real verdict reader and opened by a tap inside the start test scope. The
 * opening helper returns once the page has slid in, together with the scope's objects and a spy
 * for the closing. Most tests start from there; the confetti test also mounts the view directly,
 * because the shared frame asks for reduced motion.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { argbToCss, GameColor } from '../data/game_color';
import { readVerdict } from '../data/verdict';
import type { GameType } from '../game/game_type';
import { AppFrame } from '../platform/app_frame';
import { ProviderScope, useScreenContext } from '../provider/provider_scope';
import { podiumColumnWidth } from '../ui_components/scoreboard/scoreboard_texts';
import { delivered, renderStartScope } from '../ui_components/startup/start_test_scope';
import { openScoreboardPage, ScoreboardView } from './scoreboard_view';

// The stub turns the animation into a button: its data attributes show the source and the repeat
// flag, and a click plays the part of the animation's end. The mock is hoisted above the imports,
// so the view under test already gets it.
vi.mock('../platform/lottie_canvas_view', () => ({
  LottieCanvasView: ({
    src,
    repeat,
    onComplete,
  }: {
    src: string;
    repeat?: boolean;
    onComplete?: () => void;
  }) => (
    <button
      type="button"
      data-testid="lottie"
      data-src={src}
      data-repeat={String(repeat)}
      onClick={onComplete}
    />
  ),
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounts the page after a test; a leftover one would make the single-element queries by test id
// find two.
afterEach(() => cleanup());

/**
 * Scores fall as ranks rise (rank 4 has 996 points) and the avatar number stays within 1 to 12.
 * Fields in `extra` win over the generated ones.
 */
const player = (rank: number, extra: object = {}) => ({
  name: `Spieler ${rank}`,
  avatarId: (rank % 12) + 1,
  rank,
  score: 1000 - rank,
  ...extra,
});
/**
 * The rank has four digits so that its grouping can be checked: the card writes 1.234 where other
 * places write 1234.
 */
const me = { name: 'Ich', avatarId: 4, rank: 1234, score: 77, isUserScore: true, topPercentage: 62 };
const board = (count: number, extra: object = {}) => ({
  topTen: Array.from({ length: count }, (_, i) => player(i + 1)),
  position: me,
  ...extra,
});

/**
 * The opener needs a screen context, which a hook can give only inside a rendered component.
 * `onClosed` runs when the opener's promise resolves, so it stands for the caller's next step.
 */
function Opener({ answer, onClosed }: { answer: object; onClosed: () => void }) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      onClick={() => void openScoreboardPage(context, readVerdict(answer)).then(onClosed)}
    >
      öffnen
    </button>
  );
}

/**
 * The mode is set before the tap, because the opener reads it from the game provider while pushing
 * the page. A mode set later would not reach the view.
 */
async function openScoreboard(answer: object, { startup = {}, mode = 'turns' as GameType } = {}) {
  const onClosed = vi.fn();
  const scope = renderStartScope(<Opener answer={answer} onClosed={onClosed} />, { startup });
  scope.gameProvider.gameType = mode;
  fireEvent.click(screen.getByRole('button', { name: 'öffnen' }));
  await delivered();
  const page = screen.getByTestId('scoreboard');
  // Its list is built a frame after the rest; the page comes in once it is whole.
  await waitFor(() =>
    expect((page.closest('[data-page]') as HTMLElement).style.transform).toBe('translate3d(0, 0, 0)'),
  );
  return { ...scope, onClosed, page };
}

/**
 * Reads the podium from left to right in DOM order. A filled spot becomes its rank, an empty one
 * its rounded width, so a collapsed spot and one that keeps its column can be told apart.
 */
const podium = () =>
  [...screen.getByTestId('podium').children].map((li) =>
    li.getAttribute('data-testid') === 'podium-empty'
      ? `empty ${Math.round(parseFloat((li as HTMLElement).style.width))}`
      : `rank ${li.getAttribute('data-rank')}`,
  );
/**
 * The query variant returns an empty list instead of throwing, which boards of three entries or
 * fewer need.
 */
const listRanks = () => screen.queryAllByTestId('list-entry').map((li) => li.getAttribute('data-rank'));

describe('layout', () => {
  // Rounded in the same way as in `podium()`, so the two strings can match exactly.
  const c = Math.round(podiumColumnWidth(window.innerWidth));

  // Index 0 stands in the middle, index 1 on the left, index 2 on the right. With two entries the
  // right spot is empty but keeps its column width; a missing left entry takes no width. From the
  // fourth entry on, players move to the list.
  test.each([
    [0, ['empty 0', 'empty 0', `empty ${c}`], []],
    [1, ['empty 0', 'rank 1', `empty ${c}`], []],
    [2, ['rank 2', 'rank 1', `empty ${c}`], []],
    [3, ['rank 2', 'rank 1', 'rank 3'], []],
    [4, ['rank 2', 'rank 1', 'rank 3'], ['4']],
    [10, ['rank 2', 'rank 1', 'rank 3'], ['4', '5', '6', '7', '8', '9', '10']],
  ])('%i entries: podium and list rows', async (count, expectedPodium, rows) => {
    await openScoreboard(board(count));
    expect(podium()).toEqual(expectedPodium);
    expect(listRanks()).toEqual(rows);
    // Without rows the list element itself must be absent, not merely empty.
    expect(screen.queryByTestId('list-rows') !== null).toBe(rows.length > 0);
  });

  test('the raise follows the rank the host sent: two first places both stand high', async () => {
    await openScoreboard({ topTen: [player(1), player(1), player(3)], position: me });
    const tops = screen
      .getAllByTestId('podium-entry')
      .map((li) => Math.round(parseFloat(li.style.marginTop)));
    // The tops come in the order left, middle, right. Both players of rank 1 get margin 0 although
    // one stands on the left; rank 3 sits a quarter of a column lower.
    expect(tops).toEqual([0, 0, Math.round(podiumColumnWidth(window.innerWidth) / 4)]);
  });

  test('the own card: grouped rank, score sentence and comparison; ranks elsewhere ungrouped', async () => {
    // The own entry is at index 2, so it shows up on the podium as well as in the card, and both
    // spellings of rank 1234 appear on one page.
    await openScoreboard({ topTen: [player(1), player(2), { ...me, rank: 1234 }, player(4)], position: me });
    const card = within(screen.getByTestId('my-score'));
    expect(card.getByText('Platz #1.234')).toBeTruthy();
    expect(card.getByText('Highscore: 77 Punkte')).toBeTruthy();
    expect(card.getByText('Sie sind besser als 62% aller Spielenden!')).toBeTruthy();
    const own = screen.getAllByTestId('podium-entry').find((li) => li.dataset.user)!;
    expect(within(own).getByText('1234')).toBeTruthy();
  });

  test('the own list row is tinted with the light colour, the others white', async () => {
    await openScoreboard({
      topTen: [player(1), player(2), player(3), { ...me, rank: 4 }, player(5)],
      position: me,
    });
    // Index 3 and index 4 are the two list rows, the own one first. White may come back from the
    // style in several spellings, hence the pattern.
    const [own, other] = screen.getAllByTestId('list-entry').map((r) => r.style.background.toLowerCase());
    expect(own).toContain(argbToCss(new GameColor('turns').lightColor).slice(0, 7));
    expect(other).toMatch(/#ffffff|rgb\(255, 255, 255\)|white/);
  });

  test('collect: every unit reads "Züge"', async () => {
    await openScoreboard(board(4), { mode: 'collect' });
    // Three exact matches are the podium's units. The list row holds "996 Züge" as one text and
    // the card a whole sentence, so neither counts here.
    expect(screen.getAllByText('Züge')).toHaveLength(3);
    expect(screen.getByText(`${1000 - 4} Züge`)).toBeTruthy();
    expect(screen.getByText('Highscore: 77 Züge')).toBeTruthy();
  });

  test('a name is text inside an isolate, whatever it holds', async () => {
    // The name carries markup and a right-to-left override character. It has to appear unchanged
    // as text, and the isolate keeps its direction from spilling into the neighbouring words.
    const name = '<img src=x onerror=alert(1)>\u202Ekcah';
    await openScoreboard({ topTen: [], position: { ...me, name } });
    const shown = within(screen.getByTestId('my-score')).getByText(name);
    expect(shown.tagName).toBe('BDI');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  test('an avatar that fails to load leaves its circle empty', async () => {
    await openScoreboard({ topTen: [], position: me });
    const circle = within(screen.getByTestId('my-score')).getByTestId('entry-avatar');
    const img = circle.querySelector('img')!;
    // The image stays hidden until it has loaded; after an error it is removed while the circle
    // remains.
    expect(img.style.visibility).toBe('hidden');
    fireEvent.error(img);
    expect(circle.querySelector('img')).toBeNull();
  });
});

describe('bottom button', () => {
  test.each([
    ['no code yet', { discount: -1 }, 'Zur Auslosung'],
    ['a code already won today', { discount: 10 }, 'Zum Rabattcode'],
  ])('%s: %s, fixed at the opening', async (_, startup, text) => {
    const { valueProvider } = await openScoreboard(board(3), { startup });
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
    // The provider now says that a code was won, but the view got `alreadyWon` as a prop when it
    // was pushed, so the label must stay.
    act(() => {
      valueProvider.setAlreadyWon();
      valueProvider.setBarcodeAndPercentage(15);
    });
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  test('closes the page, then the flow goes on; once, however often it is tapped', async () => {
    const { on, onClosed } = await openScoreboard(board(3));
    const button = screen.getByRole('button', { name: 'Zur Auslosung' });
    fireEvent.click(button);
    // The second tap falls before the slide has ended, when the button can still be hit.
    fireEvent.click(button);
    // The tracking and the flow's next step come after the tap's frame.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    await delivered();
    expect(on('eventTracking')).toEqual([{ Elementname: 'Zum_Rabattcode', Elementkategorie: 'Bestenliste' }]);
    // `toEqual` ignores the order of keys, so the serialised form is compared too: here the
    // element name comes before the category.
    expect(JSON.stringify(on('eventTracking')[0])).toBe(
      '{"Elementname":"Zum_Rabattcode","Elementkategorie":"Bestenliste"}',
    );
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Gives the page time to leave the stack before its absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('scoreboard')).toBeNull();
  });
});

test('the share icon tracks, then opens the share dialog; each opening is one page view', async () => {
  const { on } = await openScoreboard(board(3));
  // The second round shows that a closed dialog can be opened again and is counted anew.
  for (let i = 0; i < 2; i++) {
    fireEvent.click(screen.getByRole('button', { name: 'Highscore teilen' }));
    await delivered();
    expect(screen.getByTestId('share-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  }
  expect(on('eventTracking')).toEqual([
    { Elementkategorie: 'Bestenliste', Elementname: 'Sharing_Bestenliste' },
    { Elementkategorie: 'Bestenliste', Elementname: 'Sharing_Bestenliste' },
  ]);
  expect(on('tracking')).toEqual(['SpielBestenlisteSharing', 'SpielBestenlisteSharing']);
  // Closing the dialog takes only the dialog away; the scoreboard below stays open.
  expect(screen.getByTestId('scoreboard')).toBeTruthy();
});

test('the confetti plays once over the page, and not at all under reduced motion', async () => {
  const { valueProvider, gameProvider, animationProvider } = await openScoreboard(board(3));
  // The shared test frame asks for reduced motion.
  expect(screen.queryByTestId('lottie')).toBeNull();
  // Removes the reduced-motion page first. The same three state objects are then reused in a frame
  // that allows motion, with the view mounted directly.
  cleanup();
  render(
    <AppFrame
      environment={{ textScale: 1, reducedMotion: false, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } }}
      home={
        <ProviderScope objects={{ valueProvider, gameProvider, animationProvider }}>
          <ScoreboardView
            topTen={[]}
            userPosition={readVerdict(board(0)).scoreboard!.position}
            gameType="turns"
            onClose={() => undefined}
            alreadyWon={false}
          />
        </ProviderScope>
      }
    />,
  );
  const lottie = screen.getByTestId('lottie');
  expect([lottie.dataset.src, lottie.dataset.repeat]).toEqual(['assets/lottie/Lumo_konfetti.json', 'false']);
  // The click calls the stub's `onComplete`, after which the view drops the layer.
  fireEvent.click(lottie);
  expect(screen.queryByTestId('lottie')).toBeNull();
});
