/*
 * Connects two transports through a pair of fake windows and checks what crosses between them and
 * what is turned away. A post to a fake window becomes a timer that dispatches a message event
 * there, so a round trip finishes only when the fake timers are run. Forged messages skip the post
 * and are dispatched straight at the module's window with a chosen origin and source. One test
 * uses the real window instead, to cover the default receiver.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostChannel } from './channels';
import {
  PostMessageTransport,
  type IncomingMessageEvent,
  type PostMessageReceiver,
  type PostMessageTarget,
} from './post_message_transport';

const SHOP = 'https://shop.example';
const GAME = 'https://game.example';

/** A window as far as postMessage goes; `caller` is the window whose script posts to it. */
class FakeWindow implements PostMessageTarget, PostMessageReceiver {
  /**
   * A browser knows which script is posting, but this fake has to be told. It must be set before
   * the first post, because the event's origin and source are read from it.
   */
  caller: FakeWindow | null = null;
  private readonly listeners = new Set<(event: IncomingMessageEvent) => void>();

  constructor(readonly origin: string) {}

  /**
   * As a mock it records each call, including those dropped for their origin. Assertions on its
   * calls therefore show what was posted, not what arrived.
   */
  postMessage = vi.fn((data: string, targetOrigin: string) => {
    // Like a browser: a message for another origin than the recipient's is dropped.
    if (targetOrigin !== this.origin) return;
    const source = this.caller!;
    // Delivery waits for a later task, as between real windows, so `postMessage` returns before
    // the peer has seen anything.
    setTimeout(() => this.dispatch({ data, origin: source.origin, source }), 0);
  });

  dispatch(event: IncomingMessageEvent): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change the round
    // in progress.
    for (const listener of [...this.listeners]) listener(event);
  }

  addEventListener(_type: 'message', listener: (event: IncomingMessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: IncomingMessageEvent) => void): void {
    this.listeners.delete(listener);
  }
}

let shop: FakeWindow;
let frame: FakeWindow;
let moduleEnd: PostMessageTransport;
let hostEnd: PostMessageTransport;

beforeEach(() => {
  // Must come before anything is posted, or a delivery would be scheduled on a real timer that
  // `runAllTimersAsync` does not run.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = new FakeWindow(SHOP);
  frame = new FakeWindow(GAME);
  // The callers are set crosswise: the frame's script posts to the shop, so an event arriving in
  // the shop has the frame as its source. That is the target `hostEnd` compares it with.
  shop.caller = frame;
  frame.caller = shop;
  // The very same class at both ends: the module towards its parent, the host towards the iframe.
  moduleEnd = new PostMessageTransport({ target: shop, targetOrigin: SHOP, receiver: frame });
  hostEnd = new PostMessageTransport({ target: frame, targetOrigin: GAME, receiver: shop });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes a promise whose work has already begun. The timers must run before it is awaited, since
 * they deliver both the request and the reply; awaiting first would hang. The async runner also
 * lets promise callbacks run in between, so a reply scheduled by a handler is delivered too.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe('between a host page and the module frame', () => {
  test('the module asks and gets the host answer', async () => {
    hostChannel('startup', hostEnd).setMessageHandler((message) =>
      message === 'getStartupJson' ? { highscoreTime: 480 } : null,
    );
    await expect(settled(hostChannel('startup', moduleEnd).send('getStartupJson'))).resolves.toEqual({
      highscoreTime: 480,
    });
  });

  test('the host asks on an "in" channel and gets the module answer', async () => {
    const closeGame = vi.fn(() => 'closed');
    hostChannel('closeGame', moduleEnd).setMessageHandler(closeGame);
    await expect(settled(hostChannel('closeGame', hostEnd).send('close'))).resolves.toBe('closed');
    expect(closeGame).toHaveBeenCalledWith('close');
  });

  test('envelopes are posted to the peer origin only', async () => {
    // The host has no handler for "mute", so its reply carries a null text. The id is 1 because
    // this is the first request of `moduleEnd`.
    await settled(moduleEnd.send('mute', 'string', 'true'));
    expect(shop.postMessage).toHaveBeenCalledWith(expect.any(String), SHOP);
    expect(frame.postMessage).toHaveBeenCalledWith('{"type":"reply","id":1,"text":null}', GAME);
  });
});

describe('messages from anywhere but the peer are ignored', () => {
  const intruder = new FakeWindow('https://evil.example');
  // Each case is a function because the table is built before `beforeEach` assigns `shop` and
  // `frame`; it must read them when the test runs. The case with a trailing slash shows that the
  // origin is compared as an exact string.
  const cases: [string, () => { origin: string; source: unknown }][] = [
    ['another origin, from the host window', () => ({ origin: 'https://evil.example', source: shop })],
    ['the host origin, from another window', () => ({ origin: SHOP, source: intruder })],
    ['the host origin, from the module window itself', () => ({ origin: SHOP, source: frame })],
    ['the host origin with a path', () => ({ origin: SHOP + '/', source: shop })],
    ['another origin and another window', () => ({ origin: 'https://evil.example', source: intruder })],
  ];

  test.each(cases)('a request: %s', async (_case, from) => {
    const backPressed = vi.fn(() => '');
    hostChannel('backPressed', moduleEnd).setMessageHandler(backPressed);
    frame.dispatch({
      data: '{"type":"request","id":1,"channel":"backPressed","codec":"string","text":"x"}',
      ...from(),
    });
    await vi.runAllTimersAsync();
    expect(backPressed).not.toHaveBeenCalled();
    // Not even a null reply goes out, although a channel without a handler would get one: the
    // message is dropped before the envelope is read.
    expect(shop.postMessage).not.toHaveBeenCalled();
  });

  test.each(cases)('a forged reply: %s', async (_case, from) => {
    hostChannel('winOrLoose', hostEnd).setMessageHandler(() => ({ discount: 0 }));
    const verdict = hostChannel('winOrLoose', moduleEnd).send({ gameType: 'turns', highscore: 250 });
    // The forged reply carries id 1, the id of the waiting request, so only the origin and source
    // checks can stop it. It is dispatched at once, ahead of the real answer that still waits on
    // timers. If it were taken, the verdict would be a discount of 15 instead of 0.
    frame.dispatch({ data: '{"type":"reply","id":1,"text":"{\\"discount\\":15}"}', ...from() });
    await expect(settled(verdict)).resolves.toEqual({ discount: 0 });
  });
});

describe('the host origin', () => {
  test('is reduced to the origin that browsers report', async () => {
    const transport = new PostMessageTransport({
      target: shop,
      targetOrigin: SHOP + '/checkout/',
      receiver: frame,
    });
    expect(transport.targetOrigin).toBe(SHOP);
    hostChannel('tracking', hostEnd).setMessageHandler(() => 'seen');
    // `moduleEnd` listens on the same frame and hears this reply as well, but it has no request
    // waiting and ignores it.
    await expect(settled(transport.send('tracking', 'string', 'SpieleinsteigSpielmodus'))).resolves.toBe(
      'seen',
    );
  });

  test.each(['*', '', 'shop.example', 'null', 'file:///game/index.html', 'about:blank'])(
    '%j is refused: it would talk to any page',
    (origin) => {
      expect(
        () => new PostMessageTransport({ target: shop, targetOrigin: origin, receiver: frame }),
      ).toThrow();
    },
  );
});

test('a closed transport no longer takes messages', async () => {
  const closeGame = vi.fn(() => '');
  hostChannel('closeGame', moduleEnd).setMessageHandler(closeGame);
  // Removal works because `onMessage` is a field that holds one function, the same one that was
  // registered.
  moduleEnd.close();
  // Not awaited: the closed end sends no reply and there is no time-out, so the promise never
  // settles.
  void hostEnd.send('closeGame', 'string', 'x');
  await vi.runAllTimersAsync();
  expect(closeGame).not.toHaveBeenCalled();
});

test('on a real window it listens to message events and checks their origin and source', async () => {
  const parent = { postMessage: vi.fn() };
  // Without a `receiver` option the transport registers on the global window.
  const transport = new PostMessageTransport({ target: parent, targetOrigin: SHOP });
  const request = (id: number) =>
    `{"type":"request","id":${id},"channel":"closeGame","codec":"string","text":"x"}`;
  // Each of the first two events gets one thing wrong: request 1 has the right origin but the
  // wrong source, request 2 the right source but the wrong origin. Only request 3 passes both
  // checks.
  window.dispatchEvent(new MessageEvent('message', { data: request(1), origin: SHOP, source: window }));
  window.dispatchEvent(
    new MessageEvent('message', { data: request(2), origin: GAME, source: parent as never }),
  );
  window.dispatchEvent(
    new MessageEvent('message', { data: request(3), origin: SHOP, source: parent as never }),
  );
  // The real window outlives this test, so the listener has to be taken off it.
  transport.close();
  expect(parent.postMessage.mock.calls).toEqual([['{"type":"reply","id":3,"text":null}', SHOP]]);
});

describe('several host origins', () => {
  const STAGE = 'https://stage.shop.example';

  test('without a hint an envelope goes to each, and the first answer fixes the one', async () => {
    const module = new PostMessageTransport({ target: shop, targetOrigin: [STAGE, SHOP], receiver: frame });
    expect(module.targetOrigin).toBeNull();
    hostChannel('startup', hostEnd).setMessageHandler(() => ({ muted: true }));
    await expect(settled(hostChannel('startup', module).send('getStartupJson'))).resolves.toEqual({
      muted: true,
    });
    // Two posts, but the shop window drops the one addressed to the stage origin, so the host sees
    // a single request.
    expect(shop.postMessage.mock.calls.map(([, origin]) => origin)).toEqual([STAGE, SHOP]);
    expect(module.targetOrigin).toBe(SHOP);
    await settled(module.send('mute', 'string', 'true'));
    // Skips the two posts of the first request. What remains is the one post made after the reply
    // had fixed the origin.
    expect(shop.postMessage.mock.calls.slice(2).map(([, origin]) => origin)).toEqual([SHOP]);
  });

  test('the embedding page’s origin, where the browser tells it, is taken at once', () => {
    // Splitting at the comma leaves the second entry with a leading space and a trailing slash.
    // Both are gone once it is reduced to its origin, and only then can it equal `peerOrigin`.
    const module = new PostMessageTransport({
      target: shop,
      targetOrigin: `${STAGE}, ${SHOP}/`.split(','),
      peerOrigin: SHOP,
      receiver: frame,
    });
    expect(module.origins).toEqual([STAGE, SHOP]);
    expect(module.targetOrigin).toBe(SHOP);
  });

  test('an embedding page of another origin is reported once, and its messages are not taken', async () => {
    const onForeignOrigin = vi.fn();
    const module = new PostMessageTransport({
      target: shop,
      targetOrigin: [STAGE],
      peerOrigin: SHOP,
      onForeignOrigin,
      receiver: frame,
    });
    const backPressed = vi.fn(() => '');
    hostChannel('backPressed', module).setMessageHandler(backPressed);
    // The constructor has already reported the foreign `peerOrigin`. These two messages are
    // further occasions to report, and the count below shows that they are kept quiet.
    for (const id of [1, 2])
      frame.dispatch({
        data: `{"type":"request","id":${id},"channel":"backPressed","codec":"string","text":"x"}`,
        origin: SHOP,
        source: shop,
      });
    await vi.runAllTimersAsync();
    expect(onForeignOrigin.mock.calls).toEqual([[SHOP, [STAGE]]]);
    // `moduleEnd` shares this frame and does accept the shop's origin, so the check is on this
    // module's own handler and not on what was posted to the shop.
    expect(backPressed).not.toHaveBeenCalled();
  });

  test('another window of a foreign origin is no reason to report', () => {
    const onForeignOrigin = vi.fn();
    new PostMessageTransport({ target: shop, targetOrigin: SHOP, onForeignOrigin, receiver: frame });
    // The source is compared before the origin, so a message from a window other than the target
    // returns before the report.
    frame.dispatch({
      data: '{}',
      origin: 'https://ads.example',
      source: new FakeWindow('https://ads.example'),
    });
    expect(onForeignOrigin).not.toHaveBeenCalled();
  });
});
