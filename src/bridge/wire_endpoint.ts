import type { CodecName } from './codecs';
import { debugLog } from '../base/debug_log';
import type { IncomingHandler, Transport } from './transport';
import {
  encodeEnvelope,
  parseEnvelope,
  type UnusableEnvelope,
  type WireEnvelope,
  type WireRequest,
} from './wire_protocol';

/** One envelope that passed this end, for traffic logs (the workbench's live log). */
export interface WireTraffic {
  /** "sent" by this end, "received" from the peer. */
  way: 'sent' | 'received';
  kind: 'request' | 'reply';
  id: number;
  channel: string;
  codec: CodecName;
  text: string | null;
}

interface PendingRequest {
  channel: string;
  codec: CodecName;
  resolve: (answer: string | null) => void;
}

/**
 * One end of a text link that speaks the envelope protocol. Subclasses give it the way out
 * (`post`) and feed what arrives from the peer into `receive`. No request has a time-out: an
 * answer that never comes leaves its promise pending.
 */
export class WireEndpoint implements Transport {
  /** Called for every envelope sent or received. */
  onTraffic: ((entry: WireTraffic) => void) | null = null;

  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly handlers = new Map<string, IncomingHandler>();

  constructor(
    private readonly post: (text: string) => void,
    /** Names this end in debug lines. */
    protected readonly label: string,
  ) {}

  send(channel: string, codec: CodecName, text: string | null): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { channel, codec, resolve });
      this.trace({ way: 'sent', kind: 'request', id, channel, codec, text });
      if (!this.deliver({ type: 'request', id, channel, codec, text })) {
        // Nothing can answer a request that never left.
        this.pending.delete(id);
        resolve(null);
      }
    });
  }

  setHandler(channel: string, handler: IncomingHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * Takes one envelope from the peer. Anything malformed is logged and dropped, except that a
   * request or reply with a readable id still ends its wait: the request is answered with none,
   * the reply resolves this end's request as none.
   */
  receive(data: unknown): void {
    const parsed = parseEnvelope(data);
    if ('error' in parsed) {
      this.receiveUnusable(parsed.error, parsed.unusable);
      return;
    }
    const { envelope } = parsed;
    if (envelope.type === 'request') {
      void this.answer(envelope);
      return;
    }
    this.resolvePending(envelope.id, envelope.text);
  }

  private receiveUnusable(error: string, unusable: UnusableEnvelope | undefined): void {
    if (unusable?.type === 'request') {
      debugLog(`${this.label}: cannot serve ${error}, answering none`);
      const { id, channel } = unusable;
      this.trace({ way: 'sent', kind: 'reply', id, channel, codec: 'string', text: null });
      this.deliver({ type: 'reply', id, text: null });
      return;
    }
    if (unusable?.type === 'reply' && this.pending.has(unusable.id)) {
      debugLog(`${this.label}: unusable ${error}, taking it as none`);
      this.resolvePending(unusable.id, null);
      return;
    }
    debugLog(`${this.label}: ignored ${error}`);
  }

  private resolvePending(id: number, text: string | null): void {
    const request = this.pending.get(id);
    if (!request) {
      debugLog(`${this.label}: ignored reply ${id}, no such request is waiting`);
      return;
    }
    this.pending.delete(id);
    const { channel, codec } = request;
    this.trace({ way: 'received', kind: 'reply', id, channel, codec, text });
    request.resolve(text);
  }

  private async answer(request: WireRequest): Promise<void> {
    const { id, channel, codec, text } = request;
    this.trace({ way: 'received', kind: 'request', id, channel, codec, text });
    const handler = this.handlers.get(channel);
    let answer: string | null = null;
    if (handler) {
      try {
        const result: unknown = await handler(text);
        if (typeof result === 'string') answer = result;
        else if (result !== null && result !== undefined) {
          debugLog(`${this.label}: handler of "${channel}" answered a ${typeof result}, sending none`);
        }
      } catch (error) {
        debugLog(`${this.label}: handler of "${channel}" failed, sending none`, error);
      }
    }
    this.trace({ way: 'sent', kind: 'reply', id, channel, codec, text: answer });
    this.deliver({ type: 'reply', id, text: answer });
  }

  private deliver(envelope: WireEnvelope): boolean {
    try {
      this.post(encodeEnvelope(envelope));
      return true;
    } catch (error) {
      debugLog(`${this.label}: could not send ${envelope.type} ${envelope.id}`, error);
      return false;
    }
  }

  private trace(entry: WireTraffic): void {
    try {
      this.onTraffic?.(entry);
    } catch (error) {
      debugLog(`${this.label}: traffic listener failed`, error);
    }
  }
}
