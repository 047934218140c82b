/*
 * Drives the start page by taps and scrolling and checks it by the messages that reach the host,
 * the visible heading and the page index of the start page controller. `drawStart` renders the
 * page with a start-up record and prepared host answers, and `on` gives the messages of one
 * channel. Host messages arrive with a delay, so tests await `delivered()` before reading them,
 * and use `waitFor` where pages need time to close or turn.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { delivered, renderStartScope, type HostAnswers } from '../ui_components/startup/start_test_scope';
import { nameFlowScreens } from './start_page';
import { StartPageWithChannels } from './start_page_testing';

// Vitest hoists this call above the imports, so the page already loads with the plain div, which
// keeps the animation's source but plays nothing.
vi.mock('../platform/lottie_view', () => ({
  LottieView: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));

// The name flow is its own chunk; here it is loaded before the tests open it.
beforeAll(async () => {
  // The flow tests read the heading right after the tap, with no wait between, so the chunk must
  // have arrived by then.
  await nameFlowScreens.load();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// A page left over from an earlier test would make the role queries find two matching buttons and
// throw.
afterEach(cleanup);

/**
 * The page gets its record from the scope's value provider instead of `startup` directly, so page
 * and provider work on the same values.
 */
function drawStart(startup: object = {}, answers: HostAnswers = {}) {
  return renderStartScope((o) => <StartPageWithChannels startupValues={o.valueProvider.startupValues} />, {
    startup,
    answers,
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when no level 1 heading is exposed, and throws when there are several, so each
 * check also demands that just one page is exposed.
 */
const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent;

describe('start page content', () => {
  test.each([
    ['a first visit', {}, 'Hier steigt die Trubelix!', false],
    [
      'a returning player who won today',
      { gotDiscountCodes: true, highscoreCollect: 12, discount: 10 },
      'Glückwunsch – Sie haben Ihren heutigen Code erspielt!',
      true,
    ],
    [
      'a returning player without a code today',
      { gotDiscountCodes: true, highscoreCollect: 12, discount: 0 },
      'Hier steigt die Party!',
      true,
    ],
    [
      'highscores without codes still count as a first visit',
      { gotDiscountCodes: false, highscoreClassic: 500, discount: 10 },
      'Hier steigt die Trubelix!',
      false,
    ],
  ])('%s', async (_, startup, title, link) => {
    // The title and the link both hang on having codes and a highscore. In the last row the codes
    // are missing, so neither the 500 points nor the discount of 10 has an effect.
    const { on } = drawStart(startup);
    expect(heading()).toBe(title);
    expect(screen.getByText('Jetzt spielen und passendes Konfetti verbinden!')).toBeTruthy();
    const codeLink = screen.queryByRole('button', { name: 'Rabattcodes anzeigen' });
    expect(codeLink !== null).toBe(link);
    if (!codeLink) return;
    fireEvent.click(codeLink);
    await delivered();
    expect(on('eventTracking')).toEqual([
      { Elementname: 'Rabatt_Codes', Elementkategorie: 'App_Game_weiterer_Einstieg' },
    ]);
    expect(on('discountCodeView')).toEqual(['open']);
  });

  test('the wave casts its shadow once the list is scrolled by more than 8 px', () => {
    const { animationProvider } = drawStart();
    // The spy still runs the real setter. The scroll handler needs that, as it compares with the
    // provider's current state before it calls again.
    const show = vi.spyOn(animationProvider, 'setShowShadowBelowWave');
    // The handler reads `scrollTop` from the element it sits on, so the test needs the scrolling
    // list itself, which is the heading's parent.
    const list = screen.getByRole('heading', { level: 1 }).parentElement!;
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(8);
    expect(show).not.toHaveBeenCalled();
    scrollTo(9);
    scrollTo(20);
    // 9 switches the shadow on and 20 finds it on already; going back, 8 switches it off and 0
    // finds it off.
    expect(show.mock.calls).toEqual([[true]]);
    scrollTo(8);
    scrollTo(0);
    expect(show.mock.calls).toEqual([[true], [false]]);
  });

  test('the legal links ask the host for their texts', async () => {
    const { on } = drawStart();
    fireEvent.click(screen.getByRole('link', { name: 'Teilnahmebedingungen' }));
    fireEvent.click(screen.getByRole('link', { name: 'Datenschutzbestimmungen' }));
    await delivered();
    expect(on('linkClick')).toEqual(['participation', 'licence']);
  });
});

describe('play button', () => {
  // With this flag the play button leads straight to the mode selection, with no name flow in
  // between.
  const named = { nameGenerationDelayed: true };
  // A collect highscore alone is still tracked as an initial start, although the page's title and
  // code link do count that mode.
  test.each([
    ['only a collect highscore', { ...named, highscoreCollect: 12 }, 'App_Game_initialer_Start'],
    ['no highscore', named, 'App_Game_initialer_Start'],
    [
      'a highscore and today won',
      { ...named, highscoreClassic: 80, discount: 10 },
      'App_Game_Start_Tagescode_reached',
    ],
    ['a highscore, not won today', { ...named, highscoreTime: 80 }, 'App_Game_Start_Tagescode_unreached'],
  ])('%s: tracked, then on to the mode selection', async (_, startup, category) => {
    const { on, valueProvider } = drawStart(startup);
    // The label changes once today's code is won, so the test asks the provider which one to look
    // for.
    fireEvent.click(button(valueProvider.alreadyWon ? 'Noch mal spielen' : 'Jetzt spielen'));
    await delivered();
    expect(on('eventTracking')).toEqual([{ Elementname: 'Jetzt_spielen', Elementkategorie: category }]);
    expect(on('tracking')).toEqual(['SpieleinsteigSpielmodus']);
    await waitFor(() => expect(valueProvider.startPageController.page).toBe(1));
    expect(heading()).not.toBe('Avatar erstellen');
  });

  test('outside the first start state the tracking has no category', async () => {
    const { on, animationProvider } = drawStart(named);
    // Changed after drawing, so the category must be worked out from the screen state at the time
    // of the tap.
    animationProvider.screenState.value = 'openScreenSecond';
    fireEvent.click(button('Jetzt spielen'));
    await delivered();
    // `toEqual` treats a key holding undefined like an absent one, so either form passes.
    expect(on('eventTracking')).toEqual([{ Elementname: 'Jetzt_spielen' }]);
  });

  test('a player with a name goes straight on, and is offered no avatar button', () => {
    const { valueProvider } = drawStart({ userParameter: { username: 'Flinker Fuchs', avatarId: 3 } });
    expect(screen.queryByRole('button', { name: 'Avatar erstellen' })).toBeNull();
    fireEvent.click(button('Jetzt spielen'));
    expect(heading()).toBe('Hier steigt die Trubelix!');
    // The frame asks for reduced motion: the page turns at once.
    expect(valueProvider.startPageController.page).toBe(1);
  });
});

describe('name and avatar flow', () => {
  test('a first visit: avatar 7, two names, "Jetzt spielen" reserves the name and opens the mode selection', async () => {
    const names = ['Flinker Fuchs', '\u202eBunte Eule'];
    // Each name request takes the next entry; a request beyond the second would be answered with
    // null.
    const { on, received, valueProvider } = drawStart({}, { generateName: () => names.shift() ?? null });
    fireEvent.click(button('Jetzt spielen'));
    expect(heading()).toBe('Avatar erstellen');
    fireEvent.click(button('Avatar 7: Bär'));
    expect(button('Avatar 7: Bär').getAttribute('aria-pressed')).toBe('true');
    // Avatar 1 is what an untouched flow reserves, so this shows that the choice has moved and not
    // merely been added to.
    expect(button('Avatar 1: Frau mit Bob und Schleife').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button('Weiter'));
    expect(screen.getByText('-')).toBeTruthy();
    // Not offered before the first name.
    expect(screen.queryByRole('button', { name: 'Jetzt spielen' })).toBeNull();

    fireEvent.click(button('Namen generieren'));
    await delivered();
    expect(screen.getByText('Flinker Fuchs').tagName).toBe('BDI');
    fireEvent.click(button('Namen neu generieren'));
    await delivered();
    expect(screen.queryByText('Flinker Fuchs')).toBeNull();
    // A right-to-left override in a host name stays inside its own isolate.
    expect(screen.getByText('\u202eBunte Eule').tagName).toBe('BDI');

    fireEvent.click(button('Jetzt spielen'));
    await delivered();
    expect(on('nameReservation')).toEqual([{ reserve: true, avatarId: 7 }]);
    // `toEqual` ignores the order of keys; comparing the JSON text pins it as well.
    expect(JSON.stringify(on('nameReservation')[0])).toBe('{"reserve":true,"avatarId":7}');
    expect(valueProvider.nameClaimed).toBe(true);
    // One entry for each of the two pages of the flow: generating a second name does not count as
    // another page view.
    expect(on('tracking')).toEqual([
      'SpielAvatarErstellenBildErstellen',
      'SpielAvatarErstellenNamenGenerieren',
    ]);
    expect(on('eventTracking')).toEqual([
      { Elementname: 'Jetzt_spielen', Elementkategorie: 'App_Game_initialer_Start' },
      { Elementkategorie: 'Avatar_erstellen', Elementname: 'Weiter' },
      { Elementkategorie: 'Avatar_erstellen', Elementname: 'Namen_generieren' },
      { Elementkategorie: 'Avatar_erstellen', Elementname: 'Namen_generieren' },
      { Elementkategorie: 'Avatar_erstellen', Elementname: 'Jetzt_spielen' },
    ]);
    // The reservation follows the name requests; nothing is sent twice.
    expect(received.map((r) => r.channel).slice(-2)).toEqual(['eventTracking', 'nameReservation']);
    await waitFor(() => expect(heading()).toBe('Hier steigt die Trubelix!'));
    await waitFor(() => expect(valueProvider.startPageController.page).toBe(1));
  });

  // Each row lists the taps after opening the flow, then the expected `reserve` flag and avatar.
  // However the flow is left, one message goes out with the avatar chosen so far, or 1; `reserve`
  // is true just for the row that ends with a generated name and "Jetzt spielen". Back on the
  // second page leaves the whole flow instead of returning to the first page.
  test.each([
    ['"Keinen Avatar erstellen" after choosing 7', ['Avatar 7: Bär', 'Keinen Avatar erstellen'], false, 7],
    ['the back arrow of the first page, nothing touched', ['Zurück'], false, 1],
    ['the back arrow of the second page', ['Avatar 4: Junge mit Kappe', 'Weiter', 'Zurück'], false, 4],
    [
      '"Weiter" untouched, then a name and "Jetzt spielen"',
      ['Weiter', 'Namen generieren', 'Jetzt spielen'],
      true,
      1,
    ],
  ])('%s', async (_, taps, reserve, avatarId) => {
    const { on, valueProvider } = drawStart({}, { generateName: 'Fidele Qualle' });
    fireEvent.click(button('Jetzt spielen'));
    for (const name of taps) {
      fireEvent.click(button(name));
      // The host's answer has to arrive between taps, because "Jetzt spielen" is offered only once
      // there is a name.
      await delivered();
    }
    expect(on('nameReservation')).toEqual([{ reserve, avatarId }]);
    // Holds for the rows with `reserve` false too: declining a name also settles the matter.
    expect(valueProvider.nameClaimed).toBe(true);
    // Both pages close together; the play button opened the flow, so the mode selection follows.
    await waitFor(() => expect(heading()).toBe('Hier steigt die Trubelix!'));
    await waitFor(() => expect(valueProvider.startPageController.page).toBe(1));
  });

  test('opened by the avatar button, the flow returns to the start page without the button', async () => {
    const { on, valueProvider } = drawStart({ nameGenerationDelayed: true });
    fireEvent.click(button('Avatar erstellen'));
    await delivered();
    expect(on('eventTracking')).toEqual([
      { Elementname: 'Avatar_erstellen', Elementkategorie: 'App_Game_initialer_Start' },
    ]);
    expect(heading()).toBe('Avatar erstellen');
    fireEvent.click(button('Keinen Avatar erstellen'));
    await delivered();
    expect(on('nameReservation')).toEqual([{ reserve: false, avatarId: 1 }]);
    await waitFor(() => expect(heading()).toBe('Hier steigt die Trubelix!'));
    expect(screen.queryByRole('button', { name: 'Avatar erstellen' })).toBeNull();
    // The flow goes back to where it was opened: the index stays 0, and the next check makes sure
    // that no page turn is under way either.
    expect(valueProvider.startPageController.page).toBe(0);
    expect(valueProvider.startPageController.isAnimating).toBe(false);
    // The avatar button that opened the flow is gone, so focus lands on the play button instead.
    await waitFor(() => expect(document.activeElement).toBe(button('Jetzt spielen')));
  });

  test('a second tap while the pages slide out reserves nothing more', async () => {
    const { on } = drawStart();
    fireEvent.click(button('Jetzt spielen'));
    // The element is kept and tapped twice with no wait between, so the second tap comes before
    // the pages have closed.
    const skip = button('Keinen Avatar erstellen');
    fireEvent.click(skip);
    fireEvent.click(skip);
    await delivered();
    expect(on('nameReservation')).toHaveLength(1);
  });
});
