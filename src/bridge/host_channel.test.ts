/*
 * Checks channels end to end over an in-process link, whose two ends stand for the module and the
 * host. A message is encoded by the sending channel, handed to the handler set under that name on
 * the other end, and the answer comes back the same way. Most tests cover failures: whichever side
 * fails, the caller gets null and no rejection.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { hostChannel } from './channels';
import { createInProcessLink } from './in_process_transport';
import { HostChannel } from './host_channel';
import { jsonCodec, stringCodec } from './codecs';

let link: ReturnType<typeof createInProcessLink>;

beforeEach(() => {
  // Handlers live in the ends of the link, so a new link for each test starts without any.
  link = createInProcessLink();
  // Failures are logged through `console.debug`, and many tests here cause them on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('sending', () => {
  test('the answer comes back decoded by the channel codec', async () => {
    link.host.setHandler('startup', async (text) => {
      // The handler sees the wire text, so the JSON string still has its quotes. A mismatch here
      // would make `send` resolve null, and the assertion below would then fail.
      expect(text).toBe('"getStartupJson"');
      return '{"highscoreClassic":250,"muted":false}';
    });
    await expect(hostChannel('startup', link.module).send('getStartupJson')).resolves.toEqual({
      highscoreClassic: 250,
      muted: false,
    });
  });

  test('a host without a handler answers none', async () => {
    await expect(
      hostChannel('winOrLoose', link.module).send({ gameType: 'turns', highscore: 250 }),
    ).resolves.toBeNull();
  });

  test.each([
    ['invalid JSON on a JSON channel', 'winOrLoose', '{"discount":'],
    ['the empty text on a string channel', 'generateName', ''],
  ] as const)('%s reads as none', async (_case, name, answer) => {
    link.host.setHandler(name, async () => answer);
    // Built directly rather than with `hostChannel`, whose message types would not accept 'x' for
    // both channels.
    await expect(
      new HostChannel(name, name === 'winOrLoose' ? jsonCodec : stringCodec, link.module).send('x'),
    ).resolves.toBeNull();
  });

  test('a transport that fails resolves none instead of rejecting', async () => {
    // The in-process link passes a handler's rejection on to the sender, so this acts as a failing
    // transport.
    link.host.setHandler('mute', () => Promise.reject(new Error('host crashed')));
    await expect(hostChannel('mute', link.module).send('true')).resolves.toBeNull();
  });

  test('a message the codec cannot write is not sent and resolves none', async () => {
    const received = vi.fn(async () => null);
    link.host.setHandler('eventTracking', received);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(hostChannel('eventTracking', link.module).send(cyclic as never)).resolves.toBeNull();
    // Null alone would not prove this, since the handler answers null too; encoding fails before
    // the transport is called.
    expect(received).not.toHaveBeenCalled();
  });
});

describe('handling', () => {
  // Sends raw text from the host end without a codec, so only the module's channel does any
  // decoding or encoding.
  const hostSends = (name: string, text: string | null) => link.host.send(name, 'string', text);

  test('the handler gets the decoded message and its answer goes back encoded', async () => {
    const handler = vi.fn(() => 'Konfetti-Kapitän');
    // The module asks on this channel, so the handler belongs on the host end.
    hostChannel('generateName', link.host).setMessageHandler(handler);
    await expect(link.module.send('generateName', 'string', 'newName')).resolves.toBe('Konfetti-Kapitän');
    expect(handler).toHaveBeenCalledWith('newName');
  });

  test('channels with the same name are the same channel: the last handler set answers', async () => {
    const first = vi.fn(() => 'first');
    hostChannel('backPressed', link.module).setMessageHandler(first);
    hostChannel('backPressed', link.module).setMessageHandler(() => 'second');
    // Each `hostChannel` call makes a new object, but the handlers are kept by name in the
    // transport, so the second one replaces the first.
    await expect(hostSends('backPressed', 'x')).resolves.toBe('second');
    expect(first).not.toHaveBeenCalled();
  });

  test('removing the handler leaves the host without an answer', async () => {
    const channel = hostChannel('closeGame', link.module);
    channel.setMessageHandler(() => 'bye');
    channel.setMessageHandler(null);
    await expect(hostSends('closeGame', 'x')).resolves.toBeNull();
  });

  // The first two cases end in the channel's catch, where `await` treats a throw and a rejection
  // alike; the third passes through the string codec, which turns undefined into null.
  test.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['returns nothing', () => undefined as unknown as string],
  ])('a handler that %s answers none', async (_case, handler) => {
    hostChannel('closeGame', link.module).setMessageHandler(handler);
    await expect(hostSends('closeGame', 'x')).resolves.toBeNull();
  });

  test('an unreadable message reaches the handler as none', async () => {
    const handler = vi.fn(() => null);
    hostChannel('startup', link.host).setMessageHandler(handler);
    // Sent past the JSON codec, which could not produce this text. The handler is still called, so
    // it must cope with null.
    await link.module.send('startup', 'json', '{not json');
    expect(handler).toHaveBeenCalledWith(null);
  });
});
