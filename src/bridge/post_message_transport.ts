import { WireEndpoint } from './wire_endpoint';

/** The window the envelopes go to (`window.parent`, or an iframe's `contentWindow`). */
export interface PostMessageTarget {
  postMessage(message: string, targetOrigin: string): void;
}

/** What a `message` event brings; the parts this transport looks at. */
export interface IncomingMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The window whose `message` events are listened to: this end's own window. */
export interface PostMessageReceiver {
  addEventListener(type: 'message', listener: (event: IncomingMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: IncomingMessageEvent) => void): void;
}

export interface PostMessageTransportOptions {
  /** The peer's window. */
  target: PostMessageTarget;
  /** The peer's origin, such as "https://shop.example". Envelopes go only there and are taken only from there. */
  targetOrigin: string;
  /** This end's own window; defaults to the global window. */
  receiver?: PostMessageReceiver;
  /** Names this end in debug lines. */
  label?: string;
}

/**
 * Carries envelopes with `postMessage` between two windows. Serves both ends: the module talks
 * to `window.parent`, a host page to the module's iframe. A message is taken only when it comes
 * from the peer's window and the peer's origin; everything else on the window is ignored, so
 * no other page or frame can speak for the host.
 */
export class PostMessageTransport extends WireEndpoint {
  readonly targetOrigin: string;
  private readonly receiver: PostMessageReceiver;
  private readonly onMessage = (event: IncomingMessageEvent): void => {
    if (event.source !== this.target || event.origin !== this.targetOrigin) return;
    this.receive(event.data);
  };

  private readonly target: PostMessageTarget;

  constructor(options: PostMessageTransportOptions) {
    const {
      target,
      targetOrigin,
      receiver = globalThis.window as PostMessageReceiver,
      label = 'postMessage',
    } = options;
    const origin = canonicalOrigin(targetOrigin);
    super((text) => target.postMessage(text, origin), label);
    this.target = target;
    this.targetOrigin = origin;
    this.receiver = receiver;
    receiver.addEventListener('message', this.onMessage);
  }

  /** Stops listening; requests still waiting stay unanswered. */
  close(): void {
    this.receiver.removeEventListener('message', this.onMessage);
  }
}

/**
 * The origin as browsers report it in `event.origin` ("https://shop.example", no path, no
 * trailing slash). A wildcard or an address without an origin is refused: it would hand the
 * module's messages to, and take answers from, any page.
 */
function canonicalOrigin(value: string): string {
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    throw new Error(`host origin "${value}" is not an address`);
  }
  if (origin === 'null') throw new Error(`host origin "${value}" has no origin of its own`);
  return origin;
}
