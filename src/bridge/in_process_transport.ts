import type { CodecName } from './codecs';
import type { IncomingHandler, Transport } from './transport';

/** One end of an in-process link; both ends live in the same page (the substitute host, tests). */
class InProcessEnd implements Transport {
  peer!: InProcessEnd;
  private readonly handlers = new Map<string, IncomingHandler>();
  /** Called for every message in either direction, for logs. */
  onTraffic:
    | ((entry: {
        from: 'module' | 'host';
        channel: string;
        codec: CodecName;
        text: string | null;
        answer?: string | null;
      }) => void)
    | null = null;

  constructor(private readonly side: 'module' | 'host') {}

  async send(channel: string, codec: CodecName, text: string | null): Promise<string | null> {
    // Deliver one microtask later, never inside the sender's own call: like a real host, the
    // handler runs only after the sending code has finished its current step.
    await Promise.resolve();
    const handler = this.peer.handlers.get(channel);
    const answer = handler ? await handler(text) : null;
    this.onTraffic?.({ from: this.side, channel, codec, text, answer });
    return answer;
  }

  setHandler(channel: string, handler: IncomingHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

/** A linked pair: what the module sends reaches the host end's handlers and the other way round. */
export function createInProcessLink(): { module: Transport & InProcessEnd; host: Transport & InProcessEnd } {
  const moduleEnd = new InProcessEnd('module');
  const hostEnd = new InProcessEnd('host');
  moduleEnd.peer = hostEnd;
  hostEnd.peer = moduleEnd;
  return { module: moduleEnd, host: hostEnd };
}
