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
  /**
   * The peer's origin, such as "https://shop.example", or the origins it may have (a shop on
   * several stages or host names). Envelopes go only there and are taken only from there.
   */
  targetOrigin: string | readonly string[];
  /** The peer's origin where this end can tell it (`location.ancestorOrigins`); a hint only. */
  peerOrigin?: string | null;
  /** Told once when the peer's window turns out to have an origin outside the list. */
  onForeignOrigin?: (origin: string, allowed: readonly string[]) => void;
  /** This end's own window; defaults to the global window. */
  receiver?: PostMessageReceiver;
  /** Names this end in debug lines. */
  label?: string;
}

/**
 * Carries envelopes with `postMessage` between two windows. Serves both ends: the module talks
 * to `window.parent`, a host page to the module's iframe. A message is taken only when it comes
 * from the peer's window and one of the peer's origins; everything else on the window is ignored,
 * so no other page or frame can speak for the host.
 *
 * With several origins and no way to tell the peer's, an envelope is posted once per origin: the
 * browser hands it over only where the origin matches, so it still reaches no one else. The first
 * envelope that arrives from the peer fixes its origin.
 */
export class PostMessageTransport extends WireEndpoint {
  readonly origins: readonly string[];
  private current: string | null;
  private foreignReported = false;
  private readonly receiver: PostMessageReceiver;
  private readonly onForeignOrigin: PostMessageTransportOptions['onForeignOrigin'];
  private readonly target: PostMessageTarget;
  private readonly onMessage = (event: IncomingMessageEvent): void => {
    if (event.source !== this.target) return;
    if (!this.origins.includes(event.origin)) {
      this.reportForeign(event.origin);
      return;
    }
    this.current = event.origin;
    this.receive(event.data);
  };

  constructor(options: PostMessageTransportOptions) {
    const {
      target,
      targetOrigin,
      peerOrigin,
      onForeignOrigin,
      receiver = globalThis.window as PostMessageReceiver,
      label = 'postMessage',
    } = options;
    const origins = [
      ...new Set((typeof targetOrigin === 'string' ? [targetOrigin] : targetOrigin).map(canonicalOrigin)),
    ];
    if (origins.length === 0) throw new Error('no host origin');
    super((text) => {
      for (const origin of this.current === null ? this.origins : [this.current])
        target.postMessage(text, origin);
    }, label);
    this.origins = origins;
    this.current = origins.length === 1 ? (origins[0] as string) : null;
    this.target = target;
    this.receiver = receiver;
    this.onForeignOrigin = onForeignOrigin;
    if (peerOrigin) {
      if (origins.includes(peerOrigin)) this.current = peerOrigin;
      else this.reportForeign(peerOrigin);
    }
    receiver.addEventListener('message', this.onMessage);
  }

  /** The origin envelopes are posted to; null while it is one of several not yet known. */
  get targetOrigin(): string | null {
    return this.current;
  }

  /** Stops listening; requests still waiting stay unanswered. */
  close(): void {
    this.receiver.removeEventListener('message', this.onMessage);
  }

  private reportForeign(origin: string): void {
    if (this.foreignReported) return;
    this.foreignReported = true;
    this.onForeignOrigin?.(origin, this.origins);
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
    origin = new URL(value.trim()).origin;
  } catch {
    throw new Error(`host origin "${value}" is not an address`);
  }
  if (origin === 'null') throw new Error(`host origin "${value}" has no origin of its own`);
  return origin;
}
