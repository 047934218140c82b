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
 * the receiver has no handler for the channel. A missing `text` reads as null.
 */
export interface WireRequest {
  type: 'request';
  id: number;
  channel: string;
  codec: CodecName;
  text: string | null;
}

export interface WireReply {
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

export type ParsedEnvelope = { envelope: WireEnvelope } | { error: string };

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
  const { id, text = null } = record;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    return { error: 'envelope has no valid "id"' };
  }
  if (text !== null && typeof text !== 'string')
    return { error: `envelope ${id}: "text" is neither a text nor null` };
  if (record.type === 'reply') return { envelope: { type: 'reply', id, text } };
  if (record.type !== 'request') return { error: `envelope ${id}: unknown "type"` };
  const { channel, codec } = record;
  if (typeof channel !== 'string' || channel === '') return { error: `request ${id}: no valid "channel"` };
  if (codec !== 'string' && codec !== 'json') return { error: `request ${id}: unknown "codec"` };
  return { envelope: { type: 'request', id, channel, codec, text } };
}
