/**
 * The wire format, for hosts that carry envelopes themselves (a native bridge's web-side code, a
 * test): envelopes and the channel codecs, the very code the module runs.
 */
import { jsonCodec, stringCodec } from '../../../src/bridge/codecs';
import {
  encodeEnvelope as encodeModuleEnvelope,
  parseEnvelope as parseModuleEnvelope,
} from '../../../src/bridge/wire_protocol';
import { CHANNELS, type ChannelName, type Codec, type MessageOf } from './catalogue';

/** `{"type":"request","id":7,"channel":"startup","codec":"json","text":"\"getStartupJson\""}` */
export interface RequestEnvelope {
  type: 'request';
  /** Chosen by the sender; unique among its own unanswered requests. */
  id: number;
  channel: string;
  codec: Codec;
  /** The codec's text of the message; null for none. */
  text: string | null;
}

/** `{"type":"reply","id":7,"text":"{…}"}`; text null: no handler, or the answer is none. */
export interface ReplyEnvelope {
  type: 'reply';
  id: number;
  text: string | null;
}

export type Envelope = RequestEnvelope | ReplyEnvelope;

/**
 * An envelope read from untrusted input, or why it could not be. `unusable` is set when the type
 * and id could still be read: a request is then answered with none, a reply ends its wait as none.
 */
export type ParsedEnvelope =
  | { envelope: Envelope }
  | { error: string; unusable?: { type: 'request' | 'reply'; id: number; channel: string } };

/** The envelope's text, its keys in the documented order. */
export const encodeEnvelope: (envelope: Envelope) => string = encodeModuleEnvelope;

/** Reads an envelope; never throws. */
export const parseEnvelope: (data: unknown) => ParsedEnvelope = parseModuleEnvelope;

const codecOf = (channel: ChannelName) => (CHANNELS[channel].codec === 'json' ? jsonCodec : stringCodec);

/**
 * The "text" of an envelope on a channel: a string channel's message itself, a JSON channel's
 * message as JSON text; null (and "" on a string channel) is none. Throws a TypeError for a message
 * the codec cannot carry.
 */
export function encodeMessage<K extends ChannelName>(
  channel: K,
  message: MessageOf<K> | unknown,
): string | null {
  try {
    return (codecOf(channel).encode as (value: unknown) => string | null)(message);
  } catch (error) {
    throw new TypeError(`"${channel}": ${(error as Error).message}`);
  }
}

/** The message or answer in an envelope's "text" on a channel; null for none. Throws a TypeError for invalid JSON. */
export function decodeMessage(channel: ChannelName, text: string | null): unknown {
  try {
    return codecOf(channel).decode(text);
  } catch (error) {
    throw new TypeError(`"${channel}": ${(error as Error).message}`);
  }
}

/**
 * The script a native host evaluates in its web view to hand the module one envelope
 * (`evaluateJavascript` on Android, `evaluateJavaScript` on iOS): the text goes in as a string
 * literal, never pasted in as code.
 */
export function moduleReceiveScript(envelopeText: string): string {
  return `window.confettiModule.receive(${JSON.stringify(envelopeText)})`;
}
