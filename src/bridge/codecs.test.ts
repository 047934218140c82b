/*
 * Checks both codecs directly, without a channel or transport. The tests pin down three outcomes:
 * a value that survives the trip to text and back, input that counts as none and gives null, and
 * input that throws a CodecError. Senders and handlers rely on the difference between the last
 * two.
 */
import { describe, expect, test } from 'vitest';
import { CodecError, isJsonObject, jsonCodec, stringCodec } from './codecs';

describe('string codec', () => {
  test('the empty text is none in both directions', () => {
    expect(stringCodec.encode('')).toBeNull();
    expect(stringCodec.decode('')).toBeNull();
    expect(stringCodec.encode(null)).toBeNull();
    expect(stringCodec.decode(null)).toBeNull();
  });

  // The single space matters: only the empty text is none, and nothing is trimmed.
  test.each(['true', '250', ' ', 'App_Game_Spielen_Züge', 'zwei\nZeilen'])('%j travels unchanged', (text) => {
    expect(stringCodec.decode(stringCodec.encode(text))).toBe(text);
  });

  test('a handler that returns nothing answers none, one that returns a number is refused', () => {
    // The casts get past the types to pass what an untyped handler could return.
    expect(stringCodec.encode(undefined as unknown as string)).toBeNull();
    expect(() => stringCodec.encode(250 as unknown as string)).toThrow(CodecError);
  });
});

describe('JSON codec', () => {
  test('an object keeps the order in which its keys were set, on the wire and after reading', () => {
    const event = { Elementname: 'Weiter', Elementkategorie: 'App_Game/Spieleinstieg/Spielregeln/Screen 2' };
    const text = jsonCodec.encode(event);
    expect(text).toBe(
      '{"Elementname":"Weiter","Elementkategorie":"App_Game/Spieleinstieg/Spielregeln/Screen 2"}',
    );
    const read = jsonCodec.decode(text);
    expect(read).toEqual(event);
    // `toEqual` ignores key order, so the keys are compared as a list as well.
    expect(Object.keys(read as object)).toEqual(['Elementname', 'Elementkategorie']);
  });

  test.each([
    ['a string', 'getStartupJson', '"getStartupJson"'],
    ['a number', 12, '12'],
    ['a boolean', false, 'false'],
    ['an array', [1, { a: null }], '[1,{"a":null}]'],
  ])('%s round-trips', (_kind, value, text) => {
    expect(jsonCodec.encode(value)).toBe(text);
    expect(jsonCodec.decode(text)).toEqual(value);
  });

  test('JSON null, the empty text and none all read as none', () => {
    // `null` as JSON text and a missing text cannot be told apart after decoding.
    expect(jsonCodec.decode('null')).toBeNull();
    expect(jsonCodec.decode('')).toBeNull();
    expect(jsonCodec.decode(null)).toBeNull();
    expect(jsonCodec.encode(null)).toBeNull();
  });

  // Trailing commas, single quotes, `undefined` and `NaN` are fine in JavaScript source but not in
  // JSON.
  test.each(['{', '{"discount": 10,}', "{'a': 1}", 'undefined', 'NaN'])(
    'invalid JSON %j is a codec error',
    (text) => {
      expect(() => jsonCodec.decode(text)).toThrow(CodecError);
    },
  );

  test('a value JSON cannot hold is a codec error, not a silent gap', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => jsonCodec.encode(cyclic as never)).toThrow(CodecError);
    // The two cases fail differently: `JSON.stringify` throws on the cycle but returns undefined
    // for a function, which the codec has to check for itself.
    expect(() => jsonCodec.encode((() => 1) as never)).toThrow(CodecError);
  });
});

test.each([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [0, false],
])('isJsonObject(%j) is %s', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});
