/*
 * Holds the package's channel catalogue against the module's in two ways. In types, each
 * comparison is a constant that accepts only `true`, so a mismatch stops the type check. At run
 * time, messages travel between a real host and a real module endpoint joined in memory. One table
 * of sample messages and answers drives the round trips of the "out" channels and also supplies
 * most of the names expected in the run-time catalogue.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  hostChannel,
  type ChannelCatalogue,
  type ChannelName as ModuleChannelName,
} from '../../../src/bridge/channels';
import { WireEndpoint } from '../../../src/bridge/wire_endpoint';
import { CHANNELS, type ChannelName, type ChannelTypes, type InChannel, type OutChannel } from './catalogue';
import { createWireHost, type HostHandlers } from './wire_host';

/**
 * T stays open in both functions, so the compiler relates them only when A and B are identical.
 * Being assignable both ways is not enough: `Equal<any, string>` is false.
 */
type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * Takes the union of all values and removes `true`; a single `false` survives, as in { a: true; b:
 * false }, and makes the result false.
 */
type AllTrue<T extends Record<string, boolean>> = Exclude<T[keyof T], true> extends never ? true : false;

// The package's catalogue is the module's, channel by channel; a change on either side fails the type check.
const sameChannels: Equal<ChannelName, ModuleChannelName> = true;
const sameCodecs: AllTrue<{
  [K in ChannelName]: Equal<ChannelTypes[K]['codec'], ChannelCatalogue[K]['codec']>;
}> = true;
const sameDirections: AllTrue<{
  [K in ChannelName]: Equal<ChannelTypes[K]['direction'], ChannelCatalogue[K]['direction']>;
}> = true;
// What the package promises a host, the module sends; the tracking texts are spelled out in the package only.
const messagesFit: AllTrue<{
  /**
   * Checked one way only: a literal union fits where the module says `string`, but a wider package
   * type would not fit a narrower module type.
   */
  [K in ChannelName]: ChannelTypes[K]['message'] extends ChannelCatalogue[K]['message'] ? true : false;
}> = true;
/**
 * These two are left out of the exact comparison below and stay covered by the one-way check
 * above.
 */
type Spelled = 'tracking' | 'eventTracking';
const messagesSame: AllTrue<{
  [K in Exclude<ChannelName, Spelled>]: Equal<ChannelTypes[K]['message'], ChannelCatalogue[K]['message']>;
}> = true;
// Reads the constants so that they count as used; their work is done once they compile.
void [sameChannels, sameCodecs, sameDirections, messagesFit, messagesSame];

/** The module's channels over one end of an in-memory link, the package's host at the other. */
function link(handlers: HostHandlers) {
  // `moduleEnd` is declared on the next line, yet the closure may name it: the microtask runs only
  // after `link` has returned, when both ends exist. Delivery is asynchronous in both directions.
  const host = createWireHost({ post: (text) => queueMicrotask(() => moduleEnd.receive(text)), handlers });
  const moduleEnd = new WireEndpoint((text) => queueMicrotask(() => host.receive(text)), 'module');
  return { host, moduleEnd };
}

/** A message the module sends on each of its channels, and what the host answers. */
const OUT_CASES: { [K in OutChannel]: [ChannelTypes[K]['message'], ChannelTypes[K]['answer']] } = {
  startup: ['getStartupJson', { highscoreClassic: 250, textResource: { appgame_cta_shuffle: 'Mischen' } }],
  mute: ['true', null],
  a11yHint: ['true', null],
  a11yMode: ['false', null],
  highscoreClassic: ['1234', null],
  highscoreTime: ['480', null],
  highscoreCollect: ['18', null],
  winOrLoose: [
    { gameType: 'turns', highscore: 250, log: 'AQID' },
    { discount: 15, topTen: [{ name: 'Konfetti-Kapitän', rank: 1 }, null], position: { isUserScore: true } },
  ],
  gameStarted: ['true', null],
  tracking: ['SpielBestenliste', null],
  eventTracking: [{ Elementname: 'Jetzt shoppen', Elementkategorie: 'App_Game_bereits_Gewonnen ' }, null],
  linkClick: ['licence', null],
  nameReservation: [{ reserve: true, avatarId: 7 }, null],
  closeView: ['closeAnimated', null],
  discountCodeView: ['open', null],
  generateName: ['newName', 'Glitzer-Gustav'],
};

describe('the module and the package agree on every channel', () => {
  test.each(Object.keys(OUT_CASES) as OutChannel[])(
    '"%s": the module sends, the host reads and answers',
    async (name) => {
      const [message, answer] = OUT_CASES[name];
      const handler = vi.fn(() => answer);
      const { moduleEnd } = link({ [name]: handler });
      // `name` is a union here, so no single message type fits `send`; the casts step around that,
      // and the table's own type keeps message and channel paired.
      const got = await hostChannel(name as ModuleChannelName, moduleEnd).send(message as never);
      // The second argument is the handler's context; it only has to be there, neither null nor
      // undefined.
      expect(handler).toHaveBeenCalledWith(message, expect.anything());
      expect(got).toEqual(answer);
    },
  );

  test.each(['closeGame', 'backPressed'] satisfies InChannel[])(
    '"%s": the host sends, the module reads and answers',
    async (name) => {
      const { host, moduleEnd } = link({});
      // The empty text is the module's "done"; the string codec carries it as none, and the host's
      // promise resolves to undefined.
      const received = vi.fn(() => '');
      hostChannel(name, moduleEnd).setMessageHandler(received);
      // The module answers once its start screen is up.
      void hostChannel('tracking', moduleEnd).send('SpieleinsteigInitialerStart');
      await expect(name === 'closeGame' ? host.closeGame() : host.backPressed()).resolves.toBeUndefined();
      expect(received).toHaveBeenCalledWith(name === 'closeGame' ? 'close' : 'pressed');
    },
  );

  test('the run-time catalogue names every channel with the module’s codec and direction', () => {
    expect(CHANNELS.winOrLoose).toEqual({ codec: 'json', direction: 'out' });
    expect(CHANNELS.backPressed).toEqual({ codec: 'string', direction: 'in' });
    // The table holds the "out" channels only, so the two "in" channels are added by hand. Both
    // lists are sorted because the order is not under test; a missing or an extra name fails.
    expect(Object.keys(CHANNELS).sort()).toEqual(
      [...Object.keys(OUT_CASES), 'backPressed', 'closeGame'].sort(),
    );
  });
});
