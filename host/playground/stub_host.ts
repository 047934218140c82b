import { CHANNELS, channelDirection, type ChannelName } from '../../src/bridge/channels';
import { createInProcessLink } from '../../src/bridge/in_process_transport';
import type { Transport } from '../../src/bridge/transport';

/** One message the module sent, as the stub host saw it. */
export interface StubMessage {
  channel: string;
  text: string | null;
}

/** The start-up record of the playground: sound on, no highscores, no code won today. */
const PLAYGROUND_STARTUP = {
  highscoreClassic: 0,
  highscoreTime: 0,
  highscoreCollect: 0,
  muted: false,
  discount: -1,
  dateString: '31. Dezember',
  gotDiscountCodes: true,
  isA11yModeActive: false,
  a11yModeHintShown: true,
};

/**
 * A host that knows just enough for the board: it answers the start-up request with a fixed record,
 * takes note of every report and answers none. The whole host lives in the page, behind an
 * in-process link.
 */
export class StubHost {
  readonly moduleTransport: Transport;
  readonly messages: StubMessage[] = [];
  private readonly hostTransport: Transport;
  onMessage: ((message: StubMessage) => void) | null = null;

  constructor(startup: object = PLAYGROUND_STARTUP) {
    const link = createInProcessLink();
    this.moduleTransport = link.module;
    this.hostTransport = link.host;
    for (const name of Object.keys(CHANNELS) as ChannelName[]) {
      if (channelDirection(name) !== 'out') continue;
      this.hostTransport.setHandler(name, async (text) => {
        const message = { channel: name, text };
        this.messages.push(message);
        this.onMessage?.(message);
        return name === 'startup' ? JSON.stringify(startup) : null;
      });
    }
  }

  /** Sends a host message to the module, e.g. "closeGame". */
  send(channel: 'closeGame' | 'backPressed', text: string): Promise<string | null> {
    return this.hostTransport.send(channel, 'string', text);
  }
}
