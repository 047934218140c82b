/** A JSON value as it travels over a JSON channel. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type CodecName = 'string' | 'json';

/** Turns a message into the text that travels on the wire and back. `null` is "none". */
export interface MessageCodec<T> {
  readonly name: CodecName;
  encode(message: T | null): string | null;
  /** Throws a CodecError when the text cannot be decoded. */
  decode(text: string | null): T | null;
}

export class CodecError extends Error {
  override name = 'CodecError';
}

/** One text; the empty text is none. */
export const stringCodec: MessageCodec<string> = {
  name: 'string',
  encode: (message) => {
    // `undefined` comes from handlers that return nothing: that answers none, like null.
    if (message === null || message === undefined || message === '') return null;
    if (typeof message !== 'string') throw new CodecError(`a ${typeof message} is not a text`);
    return message;
  },
  decode: (text) => (text === null || text === '' ? null : text),
};

/** One JSON value as its JSON text; objects keep the order in which their keys were set. */
export const jsonCodec: MessageCodec<JsonValue> = {
  name: 'json',
  encode: (message) => {
    if (message === null || message === undefined) return null;
    let text: string | undefined;
    try {
      text = JSON.stringify(message) as string | undefined;
    } catch (error) {
      throw new CodecError(`cannot be written as JSON: ${(error as Error).message}`);
    }
    if (text === undefined) throw new CodecError(`a ${typeof message} cannot be written as JSON`);
    return text;
  },
  decode: (text) => {
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      throw new CodecError(`not valid JSON: ${(error as Error).message}`);
    }
  },
};

/** True for a plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
