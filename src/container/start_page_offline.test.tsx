/*
 * Renders the start page while the import of the name flow's module fails, and checks that the
 * frame shown in its place still lets the player out. Both cases take the same path: open the
 * flow, see the busy frame, wait for the retry button, leave by one of two controls, then check
 * the tracking event, the reservation message and the page number.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { announceFirstFrame } from '../platform/first_frame';
import { delivered, renderStartScope } from '../ui_components/startup/start_test_scope';
import { StartPageWithChannels } from './start_page_testing';

vi.mock('../platform/lottie_view', () => ({
  LottieView: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));
// The name flow's chunk cannot be fetched (a flaky network).
vi.mock('../screens/username_avatar_view', () => {
  throw new TypeError('Importing a module script failed.');
});

beforeAll(announceFirstFrame);
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name });

test.each([
  { control: 'Zurück', elementName: 'Verlassen' },
  { control: 'Keinen Avatar erstellen', elementName: 'Keinen_Avatar_erstellen' },
])(
  'without its code the name flow shows its frame, waits, offers a retry, and "$control" leaves it',
  async ({ control, elementName }) => {
    const { on, valueProvider } = renderStartScope(
      (o) => <StartPageWithChannels startupValues={o.valueProvider.startupValues} />,
      { startup: {} },
    );
    fireEvent.click(button('Jetzt spielen'));
    expect(screen.getByRole('heading', { level: 1, name: 'Avatar erstellen' })).toBeTruthy();
    expect(button('Weiter').getAttribute('aria-busy')).toBe('true');
    await waitFor(() => button('Erneut versuchen'));
    fireEvent.click(button(control));
    await delivered();
    // Just the last event is compared, so events tracked by earlier steps do not matter here.
    expect(on('eventTracking').at(-1)).toEqual({
      Elementname: elementName,
      Elementkategorie: 'Avatar_erstellen',
    });
    // Comparing the whole list also shows that neither opening the flow nor the failed import sent
    // a reservation.
    expect(on('nameReservation')).toEqual([{ reserve: false, avatarId: 1 }]);
    await waitFor(() => expect(valueProvider.startPageController.page).toBe(1));
  },
);
