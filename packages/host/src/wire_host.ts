import { WireEndpoint } from '../../../src/bridge/wire_endpoint';
import {
  CHANNEL_NAMES,
  CHANNELS,
  type AnswerOf,
  type ChannelName,
  type InChannel,
  type MessageOf,
  type OutChannel,
} from './catalogue';
import type { ElementTracking } from './tracking';
import { decodeMessage, encodeMessage } from './wire';

/** What a handler knows besides its message. */
export interface HandlerContext {
  /** The visit, from 1: each start of the module (a reload of its frame, say) is a new one. */
  readonly visit: number;
  /**
   * The element-tracking map the module sent last in this visit. Every control sends one just
   * before it acts, so on "closeView" it tells "Jetzt shoppen" from the close icon.
   */
  readonly lastElementTracking: ElementTracking | null;
}

type Answer<K extends OutChannel> = AnswerOf<K> | undefined | void;

/** Answers the module's messages on one channel; returning nothing answers none. */
export type Handler<K extends OutChannel> = (
  message: MessageOf<K>,
  context: HandlerContext,
) => Answer<K> | Promise<Answer<K>>;

export type HostHandlers = { [K in OutChannel]?: Handler<K> };

export interface WireHostOptions {
  /** Hands one envelope text to the module; throwing means it cannot be delivered. */
  post(text: string): void;
  handlers: HostHandlers;
  /** The module's start screen is on screen: the first page view of a visit. Hide your loader. */
  onShown?(visit: number): void;
  /** A handler threw, or the module sent what its codec cannot read; the module got none. */
  onError?(error: unknown, channel: ChannelName): void;
}

/** The host's end of the text link to the module. */
export interface WireHost {
  /** Takes one envelope text from the module. */
  receive(data: unknown): void;
  /**
   * Sends a message to the module. It waits until the module's start screen is on screen (its
   * handlers are installed then) and settles with the module's answer, or none when the visit it
   * went to has ended or the host was closed.
   */
  send<K extends InChannel>(channel: K, message: MessageOf<K>): Promise<AnswerOf<K>>;
  /** The device's back button: the module asks during a game, and otherwise sends "closeView". */
  backPressed(): Promise<void>;
  /** The host closes the module: it stops every sound; remove its frame once this settles. */
  closeGame(): Promise<void>;
  /** The module's start screen is on screen in the current visit. */
  readonly shown: boolean;
  /** The current visit, from 1; 0 before the module asked for its start-up record. */
  readonly visit: number;
  /** Answers nothing more; messages not yet answered settle with none. */
  close(): void;
}

interface Job {
  channel: InChannel;
  text: string | null;
  resolve(answer: null): void;
}

const OUT_CHANNELS = CHANNEL_NAMES.filter((name): name is OutChannel => CHANNELS[name].direction === 'out');

/** The host's end of the wire for any text link; `createWebHost` puts it on an iframe. */
export function createWireHost(options: WireHostOptions): WireHost {
  const { handlers, onShown, onError } = options;
  const endpoint = new WireEndpoint((text) => options.post(text), 'confetti-host');
  let visit = 0;
  let shown = false;
  let closed = false;
  let lastElementTracking: ElementTracking | null = null;
  const queued: Job[] = [];
  const waiting = new Set<Job>();

  const settle = (job: Job) => {
    if (waiting.delete(job)) job.resolve(null);
  };

  function flush(): void {
    while (shown && !closed && queued.length > 0) {
      const job = queued.shift()!;
      waiting.add(job);
      // The module answers "" on its channels, which is none; nothing else is read.
      void endpoint.send(job.channel, CHANNELS[job.channel].codec, job.text).then(() => settle(job));
    }
  }

  function startVisit(): void {
    visit += 1;
    shown = false;
    lastElementTracking = null;
    // The module that would have answered them is gone.
    for (const job of [...waiting]) settle(job);
  }

  function observe(channel: OutChannel, message: unknown): void {
    if (channel === 'startup') startVisit();
    if (channel === 'eventTracking') lastElementTracking = message as ElementTracking;
    if (channel === 'tracking' && !shown) {
      shown = true;
      onShown?.(visit);
      flush();
    }
  }

  for (const channel of OUT_CHANNELS) {
    endpoint.setHandler(channel, async (text) => {
      if (closed) return null;
      let message: unknown;
      try {
        message = decodeMessage(channel, text);
      } catch (error) {
        onError?.(error, channel);
        return null;
      }
      observe(channel, message);
      const handler = handlers[channel] as Handler<typeof channel> | undefined;
      if (!handler) return null;
      try {
        const answer = await handler(message as never, { visit, lastElementTracking });
        return encodeMessage(channel, answer ?? null);
      } catch (error) {
        onError?.(error, channel);
        return null;
      }
    });
  }

  return {
    receive: (data) => endpoint.receive(data),
    send: enqueue,
    backPressed: async () => {
      await enqueue('backPressed', 'pressed');
    },
    closeGame: async () => {
      await enqueue('closeGame', 'close');
    },
    get shown() {
      return shown;
    },
    get visit() {
      return visit;
    },
    close: () => {
      closed = true;
      for (const job of queued.splice(0)) job.resolve(null);
      for (const job of [...waiting]) settle(job);
    },
  };

  function enqueue(channel: InChannel, message: string): Promise<null> {
    return new Promise((resolve) => {
      if (closed) return resolve(null);
      queued.push({ channel, text: encodeMessage(channel, message), resolve });
      flush();
    });
  }
}
