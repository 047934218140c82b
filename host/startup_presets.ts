import { codeOfDay, type HostState } from './host_storage';
import type { VisitView } from './verdict_policy';

/** What the substitute host answers on "startup": a JSON text, or no handler at all. */
export type StartupAnswer = { kind: 'text'; text: string } | { kind: 'noHandler' };

export interface StartupPreset {
  id: string;
  label: string;
  /** The record for a visit starting now; null = the host installs no handler. */
  build(now: Date): Record<string, unknown> | null;
  /** Presets that stand for a real player take what the host has stored since (highscores, codes, name). */
  usesStoredState: boolean;
}

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/**
 * The campaign's end as the host would show it, e.g. "31. Dezember". By table: the first German
 * date formatter of a page costs tens of milliseconds on a slow phone, and this answer is awaited by
 * the module's first frame.
 */
export function endDateText(end: Date): string {
  return `${end.getDate()}. ${MONTHS[end.getMonth()]}`;
}

/** The campaign ends at the end of the 12th day after the visit. */
function campaignEnd(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 12, 23, 59, 59);
}

function baseRecord(now: Date): Record<string, unknown> {
  const end = campaignEnd(now);
  return {
    highscoreClassic: 0,
    highscoreTime: 0,
    highscoreCollect: 0,
    muted: false,
    discount: -1,
    dateString: endDateText(end),
    dateMillis: end.getTime(),
    gotDiscountCodes: false,
    nameGenerationDelayed: false,
    isA11yModeActive: false,
    a11yModeHintShown: false,
  };
}

export const STARTUP_PRESETS: StartupPreset[] = [
  {
    id: 'firstVisit',
    label: 'first visit',
    usesStoredState: true,
    build: (now) => baseRecord(now),
  },
  {
    id: 'returning',
    label: 'returning player with highscores and codes',
    usesStoredState: true,
    build: (now) => ({
      ...baseRecord(now),
      highscoreClassic: 236,
      highscoreTime: 412,
      highscoreCollect: 19,
      gotDiscountCodes: true,
      a11yModeHintShown: true,
      userParameter: { username: 'Kichernder Koala', avatarId: 4 },
    }),
  },
  {
    id: 'wonToday',
    label: 'won today (discount 10)',
    usesStoredState: true,
    build: (now) => ({
      ...baseRecord(now),
      highscoreClassic: 214,
      highscoreTime: 305,
      discount: 10,
      gotDiscountCodes: true,
      userParameter: { username: 'Flinke Eule', avatarId: 9 },
    }),
  },
  {
    id: 'emptyObject',
    label: 'empty object {}',
    usesStoredState: false,
    build: () => ({}),
  },
  {
    id: 'noHandler',
    label: 'no handler',
    usesStoredState: false,
    build: () => null,
  },
  {
    id: 'wrongTypes',
    label: 'values of wrong types',
    usesStoredState: false,
    build: () => ({
      highscoreClassic: '1200',
      highscoreTime: 12.5,
      highscoreCollect: true,
      muted: 'yes',
      discount: '10',
      dateString: 31,
      dateMillis: 8.64e15 + 1,
      gotDiscountCodes: 1,
      nameGenerationDelayed: 'false',
      userParameter: 'Anna',
      textResource: ['appgame_start_headline'],
      isA11yModeActive: {},
      a11yModeHintShown: [],
    }),
  },
];

export const DEFAULT_PRESET_ID = 'firstVisit';

export function findPreset(id: string | null | undefined): StartupPreset {
  return STARTUP_PRESETS.find((preset) => preset.id === id) ?? STARTUP_PRESETS[0]!;
}

/**
 * Lays the host's stored memory over a preset record: highscores the module reported, its settings,
 * today's code and the reserved name, as a real host would fill in its profile.
 */
export function withStoredState(
  record: Record<string, unknown>,
  state: HostState,
  now: Date,
): Record<string, unknown> {
  const result = { ...record };
  const keys = { turns: 'highscoreClassic', time: 'highscoreTime', collect: 'highscoreCollect' } as const;
  for (const mode of ['turns', 'time', 'collect'] as const) {
    if (state.highscores[mode] > 0) result[keys[mode]] = state.highscores[mode];
  }
  if (state.muted !== null) result.muted = state.muted;
  if (state.a11yMode !== null) result.isA11yModeActive = state.a11yMode;
  if (state.a11yHintShown) result.a11yModeHintShown = true;
  const today = codeOfDay(state, now);
  if (today) result.discount = today.percent;
  if (state.codes.length > 0) result.gotDiscountCodes = true;
  if (state.reservation) {
    result.userParameter = { username: state.reservation.name, avatarId: state.reservation.avatarId };
  }
  return result;
}

/** What the module holds after reading a start-up answer, as the host needs it for its verdicts. */
export function visitOfAnswer(answer: StartupAnswer): VisitView {
  const none: VisitView = { discountAmount: 0, highscores: { turns: 0, time: 0, collect: 0 } };
  if (answer.kind === 'noHandler') return none;
  let record: unknown;
  try {
    record = JSON.parse(answer.text);
  } catch {
    return none;
  }
  // Anything but an object reads as no answer.
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return none;
  const fields = record as Record<string, unknown>;
  const integer = (value: unknown): number | null =>
    typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  return {
    discountAmount: integer(fields.discount) ?? -1,
    highscores: {
      turns: integer(fields.highscoreClassic) ?? 0,
      time: integer(fields.highscoreTime) ?? 0,
      collect: integer(fields.highscoreCollect) ?? 0,
    },
  };
}
