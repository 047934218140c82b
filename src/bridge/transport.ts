import type { CodecName } from './codecs';

/**
 * Handles an incoming message on one channel. Resolves with the encoded answer, or null for none.
 */
export type IncomingHandler = (text: string | null) => Promise<string | null>;

/**
 * Carries encoded channel messages between the module and its host. Every transport keeps one
 * handler per channel name, so channels with the same name are the same channel.
 */
export interface Transport {
  /** Sends an encoded message; resolves with the encoded answer, or null when the peer has no handler. */
  send(channel: string, codec: CodecName, text: string | null): Promise<string | null>;
  /** Installs, replaces or (with null) removes the handler for incoming messages on a channel. */
  setHandler(channel: string, handler: IncomingHandler | null): void;
}

let current: Transport | null = null;

/** Chooses the transport that every channel created from now on uses. Called once at start. */
export function setTransport(transport: Transport): void {
  current = transport;
}

export function getTransport(): Transport {
  if (!current) throw new Error('no host transport: the module binds one before it opens a channel');
  return current;
}
