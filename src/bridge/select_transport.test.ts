import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NativeBridgeTransport } from './native_bridge_transport';
import { PostMessageTransport } from './post_message_transport';
import { selectTransport } from './select_transport';
import { UnconnectedTransport } from './unconnected_transport';

const settings = { hostOrigins: ['https://shop.example'] };

function page(options: { embedded: boolean; native?: boolean }) {
  const parent = { postMessage: vi.fn() };
  // The scope doubles as the transport's receiver, so it needs the listener methods even though no
  // event is dispatched here.
  const scope: Record<string, unknown> = {
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
  // In a browser the `parent` of a top-level window is the window itself, and that identity is how
  // a page on its own is recognised.
  scope.parent = options.embedded ? parent : scope;
  if (options.native) scope.hostBridge = { postMessage: vi.fn() };
  return { scope: scope as { parent: unknown }, parent };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The first page has both a bridge and a parent, so it fixes the order of the checks: bridge
// first, then parent.
test.each([
  ['an injected bridge wins, also in a frame', { embedded: true, native: true }, NativeBridgeTransport],
  ['an embedded page talks postMessage', { embedded: true }, PostMessageTransport],
  ['a page on its own has no host', { embedded: false }, UnconnectedTransport],
])('%s', (_case, options, kind) => {
  expect(selectTransport(settings, page(options).scope)).toBeInstanceOf(kind);
});

test('the postMessage transport goes to the parent at the configured host origin', async () => {
  const { scope, parent } = page({ embedded: true });
  const transport = selectTransport(settings, scope);
  // The envelope is posted during `send`, so it can be checked without waiting. The mock parent
  // never replies, and awaiting would hang.
  void transport.send('tracking', 'string', 'SpielBestenliste');
  expect(parent.postMessage).toHaveBeenCalledWith(
    expect.stringContaining('"SpielBestenliste"'),
    'https://shop.example',
  );
});

test('an unusable host origin leaves the module without a host rather than talking to anyone', () => {
  // "*" makes the `PostMessageTransport` constructor throw; `selectTransport` catches that, warns
  // and falls back.
  expect(selectTransport({ hostOrigins: ['*'] }, page({ embedded: true }).scope)).toBeInstanceOf(
    UnconnectedTransport,
  );
});

test('without a host every request answers none and handlers wait in vain', async () => {
  const transport = new UnconnectedTransport();
  const handler = vi.fn(async () => 'x');
  transport.setHandler('backPressed', handler);
  await expect(transport.send('startup', 'json', '"getStartupJson"')).resolves.toBeNull();
  await expect(transport.send('generateName', 'string', 'newName')).resolves.toBeNull();
  expect(handler).not.toHaveBeenCalled();
});

describe('the embedding page, where the browser names its origin', () => {
  function embeddedBy(origin: string) {
    const { scope, parent } = page({ embedded: true });
    // Has to be set before `selectTransport` runs, which reads the first entry, the direct parent,
    // once as the peer's origin.
    (scope as Record<string, unknown>).location = { ancestorOrigins: [origin] };
    return { scope, parent };
  }

  test('of one of several host origins: envelopes go to that one only', () => {
    const { scope, parent } = embeddedBy('https://www.shop.example');
    const transport = selectTransport(
      { hostOrigins: ['https://shop.example', 'https://www.shop.example'] },
      scope,
    );
    void transport.send('tracking', 'string', 'SpielBestenliste');
    // Without the hint the same envelope would be posted twice, once for each configured origin.
    expect(parent.postMessage.mock.calls.map(([, origin]) => origin)).toEqual(['https://www.shop.example']);
  });

  test('of another origin: one warning naming both, in every build', () => {
    const warn = vi.mocked(console.warn);
    // The foreign origin is already known from `ancestorOrigins`, so the warning comes while the
    // transport is built and no message is needed.
    selectTransport(
      { hostOrigins: ['https://shop.example', 'https://stage.shop.example'] },
      embeddedBy('https://other.example').scope,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    // Matches the page's own origin first, then the allowed ones joined by a comma and a space.
    expect(warn.mock.calls[0]?.[0]).toMatch(
      /https:\/\/other\.example.*https:\/\/shop\.example, https:\/\/stage\.shop\.example.*VITE_HOST_ORIGIN/,
    );
  });
});
