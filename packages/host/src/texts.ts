import { DEFAULT_TEXTS as MODULE_TEXTS, TEXT_KEYS as MODULE_TEXT_KEYS } from '../../../src/data/texts';
import { TEXT_KEY_NAMES } from './text_keys';

/** A key of the module's text table. */
export type TextKey = (typeof TEXT_KEY_NAMES)[number];

/** A text table a host sends as "textResource": key → text. Keys it lacks show "key". */
export type TextTable = { [K in TextKey]?: string | null };

/** The built-in German table, key by key; `dist/texts.de.json` holds the same. */
export const DEFAULT_TEXTS: Readonly<Record<TextKey, string>> = MODULE_TEXTS;

/** The keys in the table's order. */
export const TEXT_KEYS: readonly TextKey[] = MODULE_TEXT_KEYS;
