import type { CodecName } from './codecs';
import { debugLog } from '../base/debug_log';
import type { IncomingHandler, Transport } from './transport';

/**
 * The transport of a page that no host embeds: nothing answers, so every request gets none and
 * the module runs on its defaults. Handlers are accepted and never called.
 */
export class UnconnectedTransport implements Transport {
  private reported = false;

  async send(channel: string, _codec: CodecName, _text: string | null): Promise<string | null> {
    if (!this.reported) {
      this.reported = true;
      debugLog(`no host is connected; "${channel}" and every later message get no answer`);
    }
    return null;
  }

  setHandler(_channel: string, _handler: IncomingHandler | null): void {}
}
