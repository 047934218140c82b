/*
 * Looks for an injected bridge in made-up scope objects, then runs envelopes both ways over one
 * that was found. A fake bridge records the texts that go out. Texts from the host come in through
 * the `receive` function that the transport's constructor defines on the scope. Since scope is a
 * parameter throughout, the tests need not alter the real window.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { hostChannel } from './channels';
import { findNativeBridge, NativeBridgeTransport, type ModuleReceiver } from './native_bridge_transport';

/** An injected bridge whose method, like the real ones, refuses to be called off its object. */
function fakeBridge() {
  const sent: string[] = [];
  const bridge = {
    // The `this` parameter is type-only and lets the body see how it was called. A finder that
    // returned the bare method would lose the object and throw here.
    postMessage(this: unknown, text: string) {
      if (this !== bridge) throw new TypeError('Illegal invocation');
      sent.push(text);
    },
  };
  return { bridge, sent };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('finding the injected bridge', () => {
  test.each([
    [
      'iOS script message handler',
      (bridge: object) => ({ webkit: { messageHandlers: { hostBridge: bridge } } }),
    ],
    ['Android JavaScript interface', (bridge: object) => ({ hostBridge: bridge })],
  ])('%s', (_platform, inject) => {
    const { bridge, sent } = fakeBridge();
    const post = findNativeBridge(inject(bridge));
    post?.('{"type":"reply","id":1,"text":null}');
    expect(sent).toEqual(['{"type":"reply","id":1,"text":null}']);
  });

  test.each([
    ['nothing injected', {}],
    ['a hostBridge without postMessage', { hostBridge: {} }],
    ['a postMessage that is not a function', { hostBridge: { postMessage: 'yes' } }],
    ['other message handlers only', { webkit: { messageHandlers: { analytics: { postMessage() {} } } } }],
    [
      'a global that throws when read',
      Object.defineProperty({}, 'hostBridge', {
        // The lookup of `webkit` finds nothing and passes, so the throw comes from the second
        // lookup, inside the same try block, and ends as null.
        get() {
          throw new Error('no');
        },
      }),
    ],
  ])('none: %s', (_case, scope) => {
    expect(findNativeBridge(scope)).toBeNull();
  });
});

describe('talking to a native host', () => {
  let sent: string[];
  let scope: { confettiModule?: ModuleReceiver };
  let transport: NativeBridgeTransport;

  beforeEach(() => {
    const fake = fakeBridge();
    sent = fake.sent;
    scope = {};
    // Building the transport also defines `confettiModule` on the empty scope, so `hostCalls`
    // works only after this line.
    transport = new NativeBridgeTransport(findNativeBridge({ hostBridge: fake.bridge })!, scope);
  });

  /** What a native host does: evaluate `window.confettiModule.receive(text)` in the page. */
  const hostCalls = (envelope: object) => scope.confettiModule!.receive(JSON.stringify(envelope));
  const lastSent = () => JSON.parse(sent.at(-1)!) as Record<string, unknown>;

  test('the start-up request goes out as an envelope and the reply with its id answers it', async () => {
    // The envelope is posted during `send`, before any await, so it can be read on the next line.
    // A new transport numbers its first request 1.
    const startup = hostChannel('startup', transport).send('getStartupJson');
    expect(lastSent()).toEqual({
      type: 'request',
      id: 1,
      channel: 'startup',
      codec: 'json',
      text: '"getStartupJson"',
    });
    hostCalls({ type: 'reply', id: 1, text: '{"muted":true,"discount":10}' });
    await expect(startup).resolves.toEqual({ muted: true, discount: 10 });
  });

  test('the host sends "backPressed" and gets the reply with its own id', async () => {
    const backPressed = vi.fn(() => '');
    hostChannel('backPressed', transport).setMessageHandler(backPressed);
    hostCalls({ type: 'request', id: 900, channel: 'backPressed', codec: 'string', text: 'pressed' });
    // The handler's answer passes through several promise steps before the reply is posted; these
    // turns let them run without a timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(backPressed).toHaveBeenCalledWith('pressed');
    // The empty answer is none in the string codec.
    expect(lastSent()).toEqual({ type: 'reply', id: 900, text: null });
  });

  test('receive cannot be replaced by other scripts and takes any input without throwing', () => {
    expect(() => {
      // Module code is strict, so assigning to the non-writable property throws instead of being
      // silently ignored.
      (scope as Record<string, unknown>).confettiModule = { receive: () => {} };
    }).toThrow(TypeError);
    for (const input of [undefined, 42, {}, 'not json', '{"type":"reply"}']) {
      expect(() => scope.confettiModule!.receive(input as string)).not.toThrow();
    }
    // None of the inputs holds a usable id, so there is nothing to reply to.
    expect(sent).toEqual([]);
  });
});
