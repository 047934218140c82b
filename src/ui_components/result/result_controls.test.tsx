/*
 * Exercises the pieces of the result screen against shared providers: headline and copy, code
 * link, button bar, scrolling content and discount badge. A case usually starts from a start-up
 * state, applies the verdict through `setBarcodeAndPercentage`, then reads the DOM or the messages
 * collected in `sent`. Messages are compared whole and in order, so a changed tracking string or a
 * swapped send fails.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CodeLink } from '../code_link';
import { DiscountContainer } from './discount_container';
import { ResultButtonBar } from './result_button_bar';
import { ResultScrollContentContainer } from './result_scroll_content_container';
import { ResultTextContainer } from './result_text_container';
import { delivered, renderInScope } from './result_test_fixture';

afterEach(cleanup);

describe('ResultTextContainer', () => {
  // The start-up discount is what the player arrives with, and the verdict is what arrives
  // afterwards. The same kind of positive verdict reads as a new win after -1 but as "already won"
  // after 10. A `null` copy means that no paragraph is rendered at all.
  test.each([
    ['won now', { discount: -1 }, 15, 'Juhu, gewonnen!', 'Sie haben Ihren heutigen Code erspielt!'],
    ['already won today', { discount: 10 }, 10, 'Heute bereits gewonnen!', null],
    [
      'no win',
      { discount: -1 },
      -1,
      'Schade, kein Gewinn.',
      'Einfach gleich noch mal spielen und Chancen erhöhen.',
    ],
    [
      'a start-up discount of 0: already won, but nothing held',
      { discount: 0 },
      0,
      'Schade, kein Gewinn.',
      'Einfach gleich noch mal spielen und Chancen erhöhen.',
    ],
  ])('%s', (_, startup, verdictDiscount, headline, copy) => {
    const scope = renderInScope(<ResultTextContainer />, { startup });
    // Applied after mounting, so the container has to re-render on the value change and not just
    // read it once.
    act(() => scope.valueProvider.setBarcodeAndPercentage(verdictDiscount));
    expect(screen.getByRole('heading').textContent).toBe(headline);
    expect(scope.view.container.querySelector('p')?.textContent ?? null).toBe(copy);
  });
});

describe('CodeLink', () => {
  test('sends its tracking, then "open" on "discountCodeView"', async () => {
    const scope = renderInScope(null);
    // The channel comes from the scope, which exists only once `renderInScope` has returned; hence
    // the empty first render.
    scope.rerender(<CodeLink discountCodeViewChannel={scope.discountCodeViewChannel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rabattcodes anzeigen' }));
    await delivered();
    // The order matters: tracking goes out before the request to open the code view.
    expect(scope.sent).toEqual([
      {
        channel: 'eventTracking',
        message: { Elementname: 'Rabatt_Codes', Elementkategorie: 'App_Game_weiterer_Einstieg' },
      },
      { channel: 'discountCodeView', message: 'open' },
    ]);
  });
});

describe('ResultButtonBar', () => {
  // Mounts the bar, then delivers the verdict, so the buttons have to switch between their won and
  // lost forms by themselves.
  function setUp(startup: object, verdictDiscount: number, textScale = 1) {
    const onLeave = vi.fn();
    const scope = renderInScope(<ResultButtonBar onLeave={onLeave} />, { startup, env: { textScale } });
    act(() => scope.valueProvider.setBarcodeAndPercentage(verdictDiscount));
    // The navigation is replaced by an empty function, so a tap leaves the bar mounted for the
    // next one and only the arguments are checked.
    const back = vi
      .spyOn(scope.animationProvider, 'goToGameSelectionFromResult')
      .mockImplementation(() => {});
    const tap = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
      await delivered();
    };
    return { ...scope, onLeave, back, tap };
  }
  const tracking = (sent: Array<{ channel: string; message: unknown }>) =>
    sent.filter((m) => m.channel === 'eventTracking').map((m) => m.message);

  test('no win: leave, or try again as a lost game', async () => {
    const bar = setUp({}, -1);
    await bar.tap('Party verlassen');
    await bar.tap('Erneut versuchen');
    expect(bar.onLeave).toHaveBeenCalledTimes(1);
    // The first argument is `true` on the "try again" path and `false` when a winner plays on for
    // fun.
    expect(bar.back).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ valueProvider: bar.valueProvider }),
    );
    expect(tracking(bar.sent)).toEqual([
      { Elementkategorie: 'App_Game_kein_Gewinn', Elementname: 'Party verlassen' },
      { Elementkategorie: 'App_Game_kein_Gewinn', Elementname: 'Erneut versuchen' },
    ]);
  });

  test('won now: shopping leaves, playing for fun returns as a won game', async () => {
    const bar = setUp({}, 15);
    await bar.tap('Jetzt shoppen');
    await bar.tap('Zum Spaß erneut spielen');
    expect(bar.onLeave).toHaveBeenCalledTimes(1);
    expect(bar.back).toHaveBeenCalledWith(false, expect.anything());
    expect(tracking(bar.sent)).toEqual([
      { Elementkategorie: 'App_Game_Gewonnen', Elementname: 'Jetzt shoppen' },
      { Elementkategorie: 'App_Game_Gewonnen', Elementname: 'Zum Spaß erneut spielen' },
    ]);
  });

  test('after playing for fun the same day: "Jetzt shoppen" has the trailing blank, the other none', async () => {
    const bar = setUp({}, 15);
    // What the return to the mode selection does; the bar reads it at the tap, not when drawn.
    bar.valueProvider.setAlreadyWon();
    await bar.tap('Jetzt shoppen');
    await bar.tap('Zum Spaß erneut spielen');
    expect(tracking(bar.sent)).toEqual([
      { Elementkategorie: 'App_Game_bereits_Gewonnen ', Elementname: 'Jetzt shoppen' },
      { Elementkategorie: 'App_Game_bereits_Gewonnen', Elementname: 'Zum Spaß erneut spielen' },
    ]);
  });

  // The scale has to exceed 1.3, so 1.3 itself keeps the one-line height of 40 and 1.4 gives the
  // two-line height of 70. Only the lower button grows; the upper one stays at 40 in both cases.
  test.each([
    [1.3, '40px'],
    [1.4, '70px'],
  ])('at text scale %s "Zum Spaß erneut spielen" is %s high', (textScale, height) => {
    setUp({}, 15, textScale);
    expect(screen.getByRole('button', { name: 'Zum Spaß erneut spielen' }).style.height).toBe(height);
    expect(screen.getByRole('button', { name: 'Jetzt shoppen' }).style.height).toBe('40px');
  });
});

describe('ResultScrollContentContainer', () => {
  test('shows the wave shadow past 30 and hides it at 30, calling the flow only on a change', () => {
    const scope = renderInScope(null, { startup: { discount: -1, dateString: '31.12.' } });
    scope.rerender(<ResultScrollContentContainer discountCodeViewChannel={scope.discountCodeViewChannel} />);
    const flow = scope.animationProvider;
    const calls: boolean[] = [];
    // The replacement records the call but still writes `shadowShown`, so the flow's state keeps
    // up although its own method no longer runs.
    vi.spyOn(flow, 'setShowShadowBelowWave').mockImplementation((show: boolean) => {
      calls.push(show);
      flow.shadowShown = show;
    });
    const list = screen.getByTestId('result-content');
    // 10 changes nothing, 31 turns the shadow on, 40 and 55 leave it on, 30 turns it off and 20
    // leaves it off. Six scrolls thus make two calls.
    for (const top of [10, 31, 40, 55, 30, 20]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    expect(calls).toEqual([true, false]);
  });

  test.each([
    [false, 'Wiederkommen lohnt sich: Sichern Sie sich bis zum 31.12. täglich einen neuen Rabattcode!'],
    [true, 'Für einen neuen Rabattcode spielen Sie täglich bis zum 31.12.!'],
  ])('alreadyWon %s: the date hint', (alreadyWon, hint) => {
    // A start-up discount of 5 makes the day count as already won, and -1 does not; the date
    // string appears in the hint exactly as given.
    const scope = renderInScope(null, { startup: { discount: alreadyWon ? 5 : -1, dateString: '31.12.' } });
    scope.rerender(<ResultScrollContentContainer discountCodeViewChannel={scope.discountCodeViewChannel} />);
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('DiscountContainer', () => {
  test('shows the percentage of the verdict on the coupon, as text', () => {
    const scope = renderInScope(<DiscountContainer />);
    act(() => scope.valueProvider.setBarcodeAndPercentage(15));
    // The accessible name carries the percent sign, but the text content is the bare number
    // because the sign on the badge is a picture.
    expect(screen.getByRole('img', { name: '15 % Rabatt' }).textContent).toBe('15');
  });
});
