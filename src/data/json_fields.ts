import { debugLog } from '../base/debug_log';
import { isJsonObject, type JsonValue } from '../bridge/codecs';

/** A JSON object from the host; untrusted, so every value is checked on reading. */
export type JsonObject = { readonly [key: string]: JsonValue | undefined };

/** The host's value as an object, or null (with a debug line) when it is something else. */
export function asJsonObject(value: unknown, what: string): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) return value;
  debugLog(`${what}: not a JSON object, read as none`, value);
  return null;
}

/**
 * Reads one key of a host object. Missing and null give undefined; so does a value that fails the
 * check, which is logged: the reader then takes the key's default, as for a missing key.
 */
function readChecked<T>(
  object: JsonObject,
  key: string,
  what: string,
  expected: string,
  check: (value: JsonValue) => value is JsonValue & T,
): T | undefined {
  if (!Object.hasOwn(object, key)) return undefined;
  const value = object[key];
  if (value === null || value === undefined) return undefined;
  if (check(value)) return value;
  debugLog(`${what}: "${key}" is not ${expected}, read as missing`, value);
  return undefined;
}

/** Integers must be exact: a fraction or a number beyond 2^53 is not an integer of the host. */
export function readInteger(object: JsonObject, key: string, what: string): number | undefined {
  return readChecked(object, key, what, 'an integer', (v): v is number => Number.isSafeInteger(v));
}

export function readBoolean(object: JsonObject, key: string, what: string): boolean | undefined {
  return readChecked(object, key, what, 'a boolean', (v): v is boolean => typeof v === 'boolean');
}

export function readString(object: JsonObject, key: string, what: string): string | undefined {
  return readChecked(object, key, what, 'a string', (v): v is string => typeof v === 'string');
}

export function readObject(object: JsonObject, key: string, what: string): JsonObject | undefined {
  return readChecked(object, key, what, 'an object', (v): v is { [key: string]: JsonValue } =>
    isJsonObject(v),
  );
}

export function readArray(object: JsonObject, key: string, what: string): readonly JsonValue[] | undefined {
  return readChecked(object, key, what, 'an array', (v): v is JsonValue[] => Array.isArray(v));
}
