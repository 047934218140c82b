/*
 * Pins the envelope text format: each sample is encoded, compared with a literal string and parsed
 * back to an equal envelope, so a changed key order or a dropped null fails here.
 */
import { expect, test } from 'vitest';
import { encodeEnvelope, parseEnvelope, type WireEnvelope } from './wire_protocol';

test.each<[WireEnvelope, string]>([
  [
    { type: 'request', id: 1, channel: 'startup', codec: 'json', text: '"getStartupJson"' },
    '{"type":"request","id":1,"channel":"startup","codec":"json","text":"\\"getStartupJson\\""}',
  ],
  [
    { type: 'request', id: 2, channel: 'closeGame', codec: 'string', text: null },
    '{"type":"request","id":2,"channel":"closeGame","codec":"string","text":null}',
  ],
  [{ type: 'reply', id: 1, text: '{"discount":10}' }, '{"type":"reply","id":1,"text":"{\\"discount\\":10}"}'],
  [{ type: 'reply', id: 3, text: null }, '{"type":"reply","id":3,"text":null}'],
])('envelope %j is written in the documented form and read back', (envelope, text) => {
  expect(encodeEnvelope(envelope)).toBe(text);
  expect(parseEnvelope(text)).toEqual({ envelope });
});

test('a host may leave out "text" for none and add keys of its own', () => {
  // The parser copies known keys alone, so `from` is missing from the result, and the absent
  // `text` comes back as null.
  expect(parseEnvelope('{"type":"reply","id":4,"from":"ios"}')).toEqual({
    envelope: { type: 'reply', id: 4, text: null },
  });
});
