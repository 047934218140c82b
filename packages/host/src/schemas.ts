/**
 * JSON Schemas (draft 2020-12) of what a host sends: the start-up record and the verdict with its
 * scoreboard entries. They describe what the module reads; a key outside them is a typo the
 * module would silently ignore, so they do not allow one.
 */
import { TEXT_KEY_NAMES } from './text_keys';

/**
 * Shared by all three schemas, so the entry schema embedded in the verdict follows the same draft
 * as its surroundings.
 */
const DRAFT = 'https://json-schema.org/draft/2020-12/schema';
/**
 * 2^53 − 1, the end of the range in which a JavaScript number holds each integer exactly; 2^53 + 1
 * would already be read as 2^53.
 */
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/**
 * Keeps the given keywords in a branch of their own beside null. The result has `anyOf` as its
 * only key, so callers can spread it next to a description without a clash.
 */
const nullable = (schema: Record<string, unknown>) => ({ anyOf: [schema, { type: 'null' }] });
/**
 * `extra` is spread last and so replaces the default bounds: the avatar gets 1 to 12, while a rank
 * without `extra` may be -1. The bounds sit inside the integer branch; 2.5 fails both branches,
 * null passes the second.
 */
const integer = (description: string, extra: Record<string, unknown> = {}) => ({
  description,
  ...nullable({ type: 'integer', minimum: -MAX_SAFE, maximum: MAX_SAFE, ...extra }),
});
/**
 * A type list is enough, as no further keyword has to be tied to the non-null case. The text
 * "true" and the number 1 are refused.
 */
const boolean = (description: string) => ({ description, type: ['boolean', 'null'] });

/**
 * Serves on its own and as the entry inside the verdict schema. There is no `required`, so {} is
 * valid and each key falls back to its default. Null as a whole entry is refused here; the verdict
 * adds it where an empty slot or a missing position is allowed.
 */
export const scoreboardEntrySchema = {
  $schema: DRAFT,
  $id: 'https://confetti-host.invalid/schemas/scoreboard-entry.json',
  title: 'Scoreboard entry',
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { description: 'The player name, shown as plain text; default "".', type: ['string', 'null'] },
    avatarId: integer('Avatar picture number; default 1.', { minimum: 1, maximum: 12 }),
    rank: integer('Place on the scoreboard; default -1.'),
    score: integer('Points, or moves in the collect mode; default -1.'),
    isUserScore: boolean("This entry is the player's own; default false."),
    topPercentage: integer('Share of all players this player beats, in percent.', {
      minimum: 0,
      maximum: 100,
    }),
  },
} as const;

/**
 * The entry schema is embedded under `$defs`, so a validator needs no second document. It brings
 * its own `$id`, but both `$ref`s stand outside it and therefore resolve from the root of this
 * schema. Neither "topTen" nor "position" requires the other: an answer with just one of them is
 * valid and simply opens no scoreboard.
 */
export const verdictSchema = {
  $schema: DRAFT,
  $id: 'https://confetti-host.invalid/schemas/verdict.json',
  title: 'Verdict (answer on "winOrLoose")',
  description:
    'null or {} mean no code and no scoreboard; the scoreboard needs both "topTen" and "position".',
  type: ['object', 'null'],
  additionalProperties: false,
  properties: {
    discount: integer('Percentage of the code won with this game; 0 or less: no code.'),
    topTen: {
      description: 'The scoreboard in the order shown; a null element is an empty slot.',
      ...nullable({ type: 'array', items: { anyOf: [{ $ref: '#/$defs/entry' }, { type: 'null' }] } }),
    },
    position: {
      description: "The player's own place.",
      anyOf: [{ $ref: '#/$defs/entry' }, { type: 'null' }],
    },
  },
  $defs: { entry: scoreboardEntrySchema },
} as const;

/**
 * "dateMillis" narrows the integer range to ±8.64e15, the span a JavaScript Date can hold. An
 * identity may be null or absent, but once it is an object it needs both keys, and its avatar
 * number is not limited to 1 to 12. For the texts, `propertyNames` checks the keys and
 * `additionalProperties` the values. The seed's pattern applies to strings only, so null passes;
 * its anchors make the whole text count, so 129 hex digits are refused.
 */
export const startupRecordSchema = {
  $schema: DRAFT,
  $id: 'https://confetti-host.invalid/schemas/startup-record.json',
  title: 'Start-up record (answer on "startup")',
  description: 'Every key is optional; a missing or null key takes its default.',
  type: ['object', 'null'],
  additionalProperties: false,
  properties: {
    highscoreClassic: integer('Best points of the 30-moves mode; 0 = none yet.'),
    highscoreTime: integer('Best points of the 60-seconds mode; 0 = none yet.'),
    highscoreCollect: integer('Fewest moves of a completed collect game; 0 = none yet.'),
    muted: boolean('Sound effects are off.'),
    discount: integer('Percentage of a code won today; 0 or more: won today; -1: no code today.'),
    dateString: { description: "The campaign's end as a display text.", type: ['string', 'null'] },
    dateMillis: integer("The campaign's end in milliseconds since 1970-01-01T00:00Z.", {
      minimum: -8.64e15,
      maximum: 8.64e15,
    }),
    gotDiscountCodes: boolean("The player has discount codes in the host's profile."),
    nameGenerationDelayed: boolean('Offer the name and avatar flow later instead of at the first start.'),
    userParameter: {
      description: "The player's scoreboard identity.",
      ...nullable({
        type: 'object',
        required: ['username', 'avatarId'],
        additionalProperties: false,
        properties: {
          username: { type: 'string' },
          avatarId: { type: 'integer', minimum: -MAX_SAFE, maximum: MAX_SAFE },
        },
      }),
    },
    textResource: {
      description: 'Replaces the built-in text table as a whole: a key it lacks shows "key".',
      ...nullable({
        type: 'object',
        propertyNames: { enum: TEXT_KEY_NAMES },
        additionalProperties: { type: ['string', 'null'] },
      }),
    },
    isA11yModeActive: boolean('The accessibility mode is on.'),
    a11yModeHintShown: boolean('The hint that offers the accessibility mode was shown before.'),
    gameSeed: {
      description: "Seed of the visit's games; without it every game seeds itself.",
      type: ['string', 'null'],
      pattern: '^[0-9a-fA-F]{32,128}$',
    },
    wantGameLog: boolean('The result on "winOrLoose" carries the game\'s log as "log".'),
  },
} as const;

/** File name under `confetti-host/schemas/` → schema. */
export const SCHEMA_FILES = {
  'startup-record.json': startupRecordSchema,
  'verdict.json': verdictSchema,
  'scoreboard-entry.json': scoreboardEntrySchema,
} as const;
