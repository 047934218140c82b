import { type MessageCodec } from './codecs';
import { debugLog } from '../base/debug_log';
import { getTransport, type Transport } from './transport';

/**
 * A named message channel to the host. Sending resolves with the decoded answer, or null when the
 * host has no handler or answered with something the codec cannot read. No request has a time-out.
 */
export class HostChannel<Message, Answer> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<unknown>,
    private readonly transport: Transport = getTransport(),
  ) {}

  async send(message: Message): Promise<Answer | null> {
    // Most messages are sent without waiting, so a failure here must not become an unhandled rejection.
    let answerText: string | null;
    try {
      const text = this.codec.encode(message);
      answerText = await this.transport.send(this.name, this.codec.name, text);
    } catch (error) {
      debugLog(`channel "${this.name}": send failed`, error);
      return null;
    }
    try {
      return this.codec.decode(answerText) as Answer | null;
    } catch (error) {
      debugLog(`channel "${this.name}": unreadable answer`, error);
      return null;
    }
  }

  /** Answers incoming messages; a handler that throws answers none. */
  setMessageHandler(handler: ((message: unknown) => Answer | null | Promise<Answer | null>) | null): void {
    if (!handler) {
      this.transport.setHandler(this.name, null);
      return;
    }
    this.transport.setHandler(this.name, async (text) => {
      let message: unknown;
      try {
        message = this.codec.decode(text);
      } catch (error) {
        debugLog(`channel "${this.name}": unreadable message`, error);
        message = null;
      }
      try {
        return this.codec.encode(await handler(message));
      } catch (error) {
        debugLog(`channel "${this.name}": handler failed`, error);
        return null;
      }
    });
  }
}
