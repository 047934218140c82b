/*
 * Runs the web host against the module's real transport and channels, joined by two fake windows
 * that deliver messages through timers. A test starts the host on the shop window, starts a module
 * on the game window, sends without awaiting, lets the timers run and then looks at answers and
 * callbacks. The windows, the frame and the fake clock are rebuilt before each test, so a test may
 * take the frame's window away or close a transport freely.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostChannel } from '../../../src/bridge/channels';
import { PostMessageTransport, type IncomingMessageEvent } from '../../../src/bridge/post_message_transport';
import { createWebHost, type WebHostOptions } from './web_host';

const SHOP = 'https://shop.example';
const GAME = 'https://game.example';

/** A window as far as postMessage goes, delivering like a browser (async, by target origin). */
class FakeWindow {
  /**
   * The window at the other end, named as the source of messages posted to this one; it must be
   * set before the first post.
   */
  peer: FakeWindow | null = null;
  private readonly listeners = new Set<(event: IncomingMessageEvent) => void>();
  constructor(public origin: string) {}
  /**
   * Called on the receiving window, as in a browser: a target origin other than the window's own
   * drops the message silently. The timer keeps delivery asynchronous, so under fake timers
   * nothing arrives until the test runs them.
   */
  postMessage = vi.fn((data: string, targetOrigin: string) => {
    if (targetOrigin !== this.origin) return;
    const source = this.peer!;
    setTimeout(() => this.dispatch({ data, origin: source.origin, source }), 0);
  });
  dispatch(event: IncomingMessageEvent): void {
    // Goes over a copy, so a listener that adds or removes listeners does not change the current
    // round.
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
let game: FakeWindow;
/**
 * The host reads contentWindow anew for each message it takes or posts, so setting it to null acts
 * as removing the iframe.
 */
let frame: { contentWindow: FakeWindow | null };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = new FakeWindow(SHOP);
  game = new FakeWindow(GAME);
  shop.peer = game;
  game.peer = shop;
  frame = { contentWindow: game };
});

afterEach(() => {
  vi.useRealTimers();
});

/** A start of the module in the frame: its own transport, as the module builds it. */
function startModule() {
  const transport = new PostMessageTransport({ target: shop, targetOrigin: SHOP, receiver: game });
  const channel = <K extends Parameters<typeof hostChannel>[0]>(name: K) => hostChannel(name, transport);
  return { transport, channel };
}

function webHost(options: Partial<WebHostOptions> = {}) {
  return createWebHost({ frame, moduleOrigin: GAME + '/index.html', handlers: {}, window: shop, ...options });
}

/**
 * One exchange needs several timers, one for each delivery, with promise steps between them; the
 * async variant runs both until no timer is left.
 */
const settle = () => vi.runAllTimersAsync();

describe('createWebHost', () => {
  test('answers the module through its handlers, with the message decoded and the answer encoded', async () => {
    const startup = vi.fn(() => ({ highscoreClassic: 250 }));
    webHost({ handlers: { startup } });
    // Not awaited here: the answer needs the fake timers, so awaiting it before settle() would
    // hang.
    const answer = startModule().channel('startup').send('getStartupJson');
    await settle();
    await expect(answer).resolves.toEqual({ highscoreClassic: 250 });
    // The visit is already 1 because the "startup" message opens the visit before its handler is
    // called.
    expect(startup).toHaveBeenCalledWith('getStartupJson', { visit: 1, lastElementTracking: null });
  });

  test('holds its own messages until the module’s start screen is up, then says it is shown', async () => {
    const onShown = vi.fn();
    const host = webHost({ onShown });
    // Queued, as no start screen has been reported yet; the promise stays open until the module
    // answers.
    const backPressed = host.backPressed();
    const module = startModule();
    const received = vi.fn(() => '');
    void module.channel('startup').send('getStartupJson');
    await settle();
    module.channel('backPressed').setMessageHandler(received);
    // "startup" has opened the visit but does not count as shown, so the queued message is still
    // held back.
    expect([host.shown, received.mock.calls.length]).toEqual([false, 0]);
    // The first "tracking" message of a visit marks it as shown and flushes the queue, which is
    // why the module's handler has to be installed before this line.
    void module.channel('tracking').send('SpieleinsteigInitialerStart');
    await settle();
    await expect(backPressed).resolves.toBeUndefined();
    expect(received).toHaveBeenCalledWith('pressed');
    expect([host.shown, onShown.mock.calls]).toEqual([true, [[1]]]);
  });

  test('a reloaded frame is a new visit: a message the old one did not answer settles, and it is shown anew', async () => {
    const onShown = vi.fn();
    const host = webHost({ onShown, handlers: { startup: () => ({}) } });
    const first = startModule();
    void first.channel('startup').send('getStartupJson');
    void first.channel('tracking').send('SpieleinsteigInitialerStart');
    await settle();
    // The old module never answers this one.
    first.transport.close();
    // The visit is shown, so this goes out at once and waits for a reply that the closed transport
    // will not give.
    const closing = host.closeGame();
    await settle();
    const second = startModule();
    // The second "startup" starts visit 2, and that settles whatever the first visit left
    // unanswered.
    void second.channel('startup').send('getStartupJson');
    await settle();
    await expect(closing).resolves.toBeUndefined();
    expect([host.visit, host.shown]).toEqual([2, false]);
    void second.channel('tracking').send('SpieleinsteigNaechsterVersuch');
    await settle();
    expect(onShown.mock.calls).toEqual([[1], [2]]);
  });

  test('a handler that removes the frame gets no error for the reply that has nowhere to go', async () => {
    const onError = vi.fn();
    webHost({
      onError,
      handlers: {
        closeView: () => {
          // The request has already been accepted from this window; only the reply, posted after
          // the handler returns, finds no target.
          frame.contentWindow = null;
        },
      },
    });
    const sent = startModule().channel('closeView').send('closeAnimated');
    await settle();
    expect(onError.mock.calls).toEqual([]);
    // The reply is simply not delivered; the module does not wait for it.
    expect(game.postMessage).not.toHaveBeenCalled();
    void sent;
  });

  test('on "closeView" the last element-tracking map tells "Jetzt shoppen" from the close icon', async () => {
    const closeView = vi.fn();
    webHost({ handlers: { closeView } });
    const module = startModule();
    void module
      .channel('eventTracking')
      .send({ Elementkategorie: 'App_Game_Gewonnen', Elementname: 'Jetzt shoppen' });
    void module.channel('closeView').send('closeAnimated');
    await settle();
    // The second argument of the handler is its context. The map is there because "eventTracking"
    // was sent, and so delivered, before "closeView".
    expect(closeView.mock.calls[0]?.[1]).toMatchObject({
      lastElementTracking: { Elementkategorie: 'App_Game_Gewonnen', Elementname: 'Jetzt shoppen' },
    });
  });

  test('a handler that throws answers none and is reported', async () => {
    const onError = vi.fn();
    webHost({
      onError,
      handlers: {
        winOrLoose: () => {
          throw new Error('verdict service down');
        },
      },
    });
    const verdict = startModule().channel('winOrLoose').send({ gameType: 'turns', highscore: 250 });
    await settle();
    // The failure reaches the module as an answer of none, not as a rejection, so its promise
    // resolves to null.
    await expect(verdict).resolves.toBeNull();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'verdict service down' }),
      'winOrLoose',
    );
  });

  test('takes messages only from the frame’s window at the module’s origin, and reports a foreign page once', async () => {
    const startup = vi.fn(() => ({}));
    const onError = vi.fn();
    webHost({ onError, handlers: { startup } });
    // The text field holds JSON inside JSON: the message is the string "getStartupJson" with its
    // own quotes, hence the double escaping.
    const request =
      '{"type":"request","id":1,"channel":"startup","codec":"json","text":"\\"getStartupJson\\""}';
    // The right origin but another window is ignored without a report. The two messages after it
    // come from the frame's window at a foreign origin: the first is reported, the second is not,
    // which leaves one call in all. Its channel is null because the message is not read.
    shop.dispatch({ data: request, origin: GAME, source: new FakeWindow(GAME) });
    shop.dispatch({ data: request, origin: 'https://evil.example', source: game });
    shop.dispatch({ data: request, origin: 'https://evil.example', source: game });
    await settle();
    expect(startup).not.toHaveBeenCalled();
    expect(onError.mock.calls).toEqual([
      [expect.objectContaining({ message: expect.stringContaining('https://evil.example') }), null],
    ]);
  });

  // None of the three parses as an absolute URL, so creating the host throws before it listens to
  // anything.
  test.each(['*', 'null', 'game.example'])('refuses the module origin %j', (moduleOrigin) => {
    expect(() => webHost({ moduleOrigin })).toThrow(TypeError);
  });

  test('once disposed, it answers nothing and its waiting messages settle', async () => {
    const startup = vi.fn(() => ({}));
    const host = webHost({ handlers: { startup } });
    const pending = host.backPressed();
    host.dispose();
    // The message was still queued, as no module had started; closing resolves the queue too, not
    // just messages already sent.
    await expect(pending).resolves.toBeUndefined();
    void startModule().channel('startup').send('getStartupJson');
    await settle();
    expect(startup).not.toHaveBeenCalled();
  });
});
