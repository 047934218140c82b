/*
 * Drives one endpoint from both sides without any window or bridge. Texts it sends are collected
 * in an array through the post function, and texts from the peer are handed straight to `receive`.
 * The tests pin down how ids join replies to requests, and which bad envelopes get a null answer
 * and which are dropped. Since a request waits without limit, it matters that an envelope with a
 * readable id ends the wait even when the rest of it is unusable.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { WireEndpoint, type WireTraffic } from './wire_endpoint';

let posted: string[];
let endpoint: WireEndpoint;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  posted = [];
  // The label "test" opens the endpoint's debug lines, and the assertions on ignored envelopes
  // look for it.
  endpoint = new WireEndpoint((text) => posted.push(text), 'test');
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** Lets pending handler promises run to their reply. */
const settle = async () => {
  // Runs only promise callbacks, no timers. Ten turns are more than one because an async handler
  // and the reply after it take several steps.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * With nothing posted this parses "null" and gives null, so a test fails on its comparison instead
 * of on a parse error.
 */
const lastPosted = () => JSON.parse(posted.at(-1) ?? 'null') as Record<string, unknown>;

describe('requests from this end', () => {
  test('each request gets its own id and resolves with the reply that carries it, in any order', async () => {
    const first = endpoint.send('startup', 'json', '"getStartupJson"');
    const second = endpoint.send('generateName', 'string', 'newName');
    const [a, b] = posted.map((text) => JSON.parse(text) as { id: number });
    expect(a!.id).not.toBe(b!.id);
    // The replies arrive in reverse order, so matching them by order of arrival would swap the two
    // answers.
    endpoint.receive(JSON.stringify({ type: 'reply', id: b!.id, text: 'Glitzer-Gustav' }));
    endpoint.receive(JSON.stringify({ type: 'reply', id: a!.id, text: '{}' }));
    await expect(first).resolves.toBe('{}');
    await expect(second).resolves.toBe('Glitzer-Gustav');
  });

  test('a second reply to the same request changes nothing: the request no longer waits', async () => {
    const received: WireTraffic[] = [];
    endpoint.onTraffic = (entry) => received.push(entry);
    const answer = endpoint.send('generateName', 'string', 'newName');
    const { id } = lastPosted();
    endpoint.receive(JSON.stringify({ type: 'reply', id, text: 'first' }));
    // Arrives before the answer is awaited. Even so the first reply has already closed the
    // request, and this one finds nothing waiting under its id.
    endpoint.receive(JSON.stringify({ type: 'reply', id, text: 'second' }));
    await expect(answer).resolves.toBe('first');
    // An ignored reply leaves a debug line but does not enter the traffic log.
    expect(received.filter((e) => e.way === 'received').map((e) => e.text)).toEqual(['first']);
    expect(debug).toHaveBeenCalledWith(
      '[confetti]',
      `test: ignored reply ${String(id)}, no such request is waiting`,
    );
  });

  test('a request that cannot be posted answers none', async () => {
    // The failure becomes null, the same answer as from a peer without a handler, so the caller
    // sees no rejection.
    const broken = new WireEndpoint(() => {
      throw new Error('peer is gone');
    }, 'test');
    await expect(broken.send('mute', 'string', 'true')).resolves.toBeNull();
  });

  test('a request without a reply stays waiting: there is no time-out', async () => {
    // Installed before the request is sent, so a timer set by `send` would be a fake one and would
    // fire in the day that is skipped below.
    vi.useFakeTimers();
    let settled = false;
    void endpoint
      .send('winOrLoose', 'json', '{"gameType":"turns","highscore":1}')
      .then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(settled).toBe(false);
    vi.useRealTimers();
  });
});

describe('requests from the peer', () => {
  const request = (id: number, channel: string, text: string | null) =>
    JSON.stringify({ type: 'request', id, channel, codec: 'string', text });

  test('the handler of the channel answers with the id of the request', async () => {
    endpoint.setHandler('backPressed', async (text) => (text === 'pressed' ? 'ok' : 'wrong'));
    endpoint.receive(request(41, 'backPressed', 'pressed'));
    await settle();
    expect(lastPosted()).toEqual({ type: 'reply', id: 41, text: 'ok' });
  });

  test('a channel without a handler answers null at once', () => {
    endpoint.receive(request(7, 'closeGame', null));
    // Checked without `settle`: with no handler to wait for, the reply is posted inside `receive`
    // itself.
    expect(lastPosted()).toEqual({ type: 'reply', id: 7, text: null });
  });

  // The peer is owed a reply in both cases. A rejection and the number 42 each turn into a null
  // text, so its request does not stay open.
  test.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    ['answers a non-text', async () => 42 as unknown as string],
  ])('a handler that %s answers null', async (_case, handler) => {
    endpoint.setHandler('closeGame', handler);
    endpoint.receive(request(8, 'closeGame', 'x'));
    await settle();
    expect(lastPosted()).toEqual({ type: 'reply', id: 8, text: null });
  });
});

describe('an envelope with a readable id but unusable parts still ends the wait', () => {
  // The endpoint expects a reply's text to be a string or null. A host that sends the record
  // itself instead of its JSON text gets this treatment: the id still finds the request, which
  // resolves with null and does not wait forever.
  test.each<[string, unknown]>([
    ['the start-up record as an object', { highscoreClassic: 5 }],
    ['a number', 5],
    ['an array', ['{}']],
    ['false', false],
  ])('a reply whose text is %s resolves the waiting request as none', async (_case, text) => {
    const waiting = endpoint.send('startup', 'json', '"getStartupJson"');
    const { id } = lastPosted();
    endpoint.receive(JSON.stringify({ type: 'reply', id, text }));
    await expect(waiting).resolves.toBeNull();
    // It was answered: a later good reply has nothing left to resolve.
    endpoint.receive(JSON.stringify({ type: 'reply', id, text: '{}' }));
    // A promise settles only once, so this cannot change the value; it shows that the late reply
    // is harmless.
    await expect(waiting).resolves.toBeNull();
  });

  // Here the peer is the one waiting. Its id is readable, so it gets a null reply although the
  // request cannot be carried out.
  test.each<[string, Record<string, unknown>]>([
    ['no channel', { codec: 'string', text: 'x' }],
    ['an empty channel', { channel: '', codec: 'string', text: 'x' }],
    ['a channel that is a number', { channel: 7, codec: 'string', text: 'x' }],
    ['an unknown codec', { channel: 'closeGame', codec: 'xml', text: 'x' }],
    ['no codec', { channel: 'closeGame', text: 'x' }],
    ['a text that is a number', { channel: 'closeGame', codec: 'string', text: 5 }],
    ['a text that is an object', { channel: 'closeGame', codec: 'json', text: { a: 1 } }],
  ])('a request with %s is answered with none and reaches no handler', async (_case, parts) => {
    const handler = vi.fn(async () => 'answer');
    // Several cases name this channel correctly, so there it is the check of codec or text that
    // keeps the handler from running.
    endpoint.setHandler('closeGame', handler);
    endpoint.receive(JSON.stringify({ type: 'request', id: 12, ...parts }));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // Compares the whole list, so a second reply to the same request would fail the test as well.
    expect(posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      { type: 'reply', id: 12, text: null },
    ]);
  });
});

describe('malformed envelopes are dropped with a debug line and change nothing', () => {
  // These differ from the cases above in that no answer is possible: the id or the type is
  // unusable, or no request waits under the id. The last case has a good id and a bad text, yet
  // its unknown type means it is not answered.
  test.each<[string, unknown]>([
    [
      'an object instead of a text',
      { type: 'request', id: 1, channel: 'closeGame', codec: 'string', text: 'x' },
    ],
    ['no text at all', undefined],
    ['invalid JSON', '{"type":"request",'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"closeGame"'],
    ['no id', '{"type":"request","channel":"closeGame","codec":"string","text":"x"}'],
    ['a negative id', '{"type":"request","id":-1,"channel":"closeGame","codec":"string","text":"x"}'],
    ['a fractional id', '{"type":"request","id":1.5,"channel":"closeGame","codec":"string","text":"x"}'],
    ['an id given as text', '{"type":"request","id":"1","channel":"closeGame","codec":"string","text":"x"}'],
    ['an unknown type', '{"type":"event","id":1,"channel":"closeGame","codec":"string","text":"x"}'],
    ['a reply to no request', '{"type":"reply","id":999,"text":"x"}'],
    ['an unusable reply to no request', '{"type":"reply","id":999,"text":{"discount":10}}'],
    ['a request of an unknown type with a bad text', '{"type":"call","id":3,"channel":"closeGame","text":5}'],
  ])('%s', async (_case, data) => {
    const handler = vi.fn(async () => 'answer');
    endpoint.setHandler('closeGame', handler);
    // Opens request 1 before the bad envelope arrives. The unmatched replies use id 999, so they
    // cannot close it, and the good reply at the end still finds it.
    const waiting = endpoint.send('startup', 'json', '"getStartupJson"');
    // Clears this end's own request, so the list shows only what the bad envelope caused.
    posted.length = 0;

    expect(() => endpoint.receive(data)).not.toThrow();
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    expect(debug).toHaveBeenCalledWith('[confetti]', expect.stringContaining('test: ignored'));

    // The request of this end is still open and still answerable.
    endpoint.receive('{"type":"reply","id":1,"text":"{}"}');
    await expect(waiting).resolves.toBe('{}');
  });
});

test('the traffic log sees every envelope with its channel, also for replies', async () => {
  const log: WireTraffic[] = [];
  endpoint.onTraffic = (entry) => log.push(entry);
  endpoint.setHandler('backPressed', async () => null);
  const answer = endpoint.send('startup', 'json', '"getStartupJson"');
  // A reply envelope names no channel. The log still shows "startup" for it, so the channel has to
  // come from the request with the same id.
  endpoint.receive('{"type":"reply","id":1,"text":"{}"}');
  await answer;
  endpoint.receive('{"type":"request","id":5,"channel":"backPressed","codec":"string","text":"x"}');
  // The handler is async, so its reply is logged only after some promise turns.
  await settle();
  // Ids belong to the end that made the request: 1 was counted here, 5 was chosen by the peer, and
  // each reply repeats the id it answers.
  expect(log.map(({ way, kind, id, channel, text }) => [way, kind, id, channel, text])).toEqual([
    ['sent', 'request', 1, 'startup', '"getStartupJson"'],
    ['received', 'reply', 1, 'startup', '{}'],
    ['received', 'request', 5, 'backPressed', 'x'],
    ['sent', 'reply', 5, 'backPressed', null],
  ]);
});
