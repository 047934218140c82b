import type { CodecName } from './codecs';

/**
 * The envelopes that carry channel messages between the module and a host over a text link
 * (postMessage, a native web-view bridge). Both ends speak the same format in both directions:
 *
 *   request  {"type":"request","id":7,"channel":"startup","codec":"json","text":"\"getStartupJson\""}
 *   reply    {"type":"reply","id":7,"text":"{…}"}
 *
 * `id` is chosen by the sender of the request and only has to be unique among its own unanswered
 * requests; the reply echoes it. `text` is the codec's text, null for none; in a reply null means
 * the receiver has no handler for the channel, or could not serve the request. A missing `text`
 * reads as null.
 */
export interface WireRequest {
  type: 'request';
  id: number;
  channel: string;
  codec: CodecName;
  text: string | null;
}

interface WireReply {
  type: 'reply';
  id: number;
  text: string | null;
}

export type WireEnvelope = WireRequest | WireReply;

export function encodeEnvelope(envelope: WireEnvelope): string {
  // Keys written one by one so that the text always has the documented order.
  if (envelope.type === 'request') {
    const { id, channel, codec, text } = envelope;
    return JSON.stringify({ type: 'request', id, channel, codec, text });
  }
  return JSON.stringify({ type: 'reply', id: envelope.id, text: envelope.text });
}

/**
 * The type and id of an envelope that could not be read as a whole. Its sender still waits for
 * something: a request is answered with none, a waiting request of this end resolves as none.
 */
export interface UnusableEnvelope {
  type: 'request' | 'reply';
  id: number;
  /** The request's channel when it was a text, else "". */
  channel: string;
}

export type ParsedEnvelope = { envelope: WireEnvelope } | { error: string; unusable?: UnusableEnvelope };

/** Reads an envelope from untrusted input; never throws. */
export function parseEnvelope(data: unknown): ParsedEnvelope {
  if (typeof data !== 'string')
    return { error: `envelope is a ${data === null ? 'null' : typeof data}, not a text` };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { error: 'envelope is not valid JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: 'envelope is not a JSON object' };
  }
  const record = value as Record<string, unknown>;
  const { id, type, channel, codec, text = null } = record;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    return { error: 'envelope has no valid "id"' };
  }
  if (type !== 'reply' && type !== 'request') return { error: `envelope ${id}: unknown "type"` };
  const unusable = (error: string): ParsedEnvelope => ({
    error,
    unusable: { type, id, channel: typeof channel === 'string' ? channel : '' },
  });
  if (text !== null && typeof text !== 'string')
    return unusable(`${type} ${id}: "text" is neither a text nor null`);
  if (type === 'reply') return { envelope: { type: 'reply', id, text } };
  if (typeof channel !== 'string' || channel === '') return unusable(`request ${id}: no valid "channel"`);
  if (codec !== 'string' && codec !== 'json') return unusable(`request ${id}: unknown "codec"`);
  return { envelope: { type: 'request', id, channel, codec, text } };
}
