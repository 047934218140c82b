import type { GameType } from '../src/game/game_type';

/** A discount code the substitute host handed out. `day` is the local calendar day, "YYYY-MM-DD". */
export interface DiscountCode {
  day: string;
  percent: number;
  code: string;
}

interface NameReservation {
  name: string;
  avatarId: number;
}

/** Everything the substitute host keeps between visits, as a real host keeps it in its profile. */
export interface HostState {
  /** Best results per mode as the module reported them; 0 = none. */
  highscores: Record<GameType, number>;
  /** null = the module never reported the setting. */
  muted: boolean | null;
  a11yMode: boolean | null;
  a11yHintShown: boolean;
  /** The last name the host generated; a reservation keeps it. */
  generatedName: string | null;
  reservation: NameReservation | null;
  codes: DiscountCode[];
}

export const STORAGE_KEY = 'workbench.hostState';

export function emptyHostState(): HostState {
  return {
    highscores: { turns: 0, time: 0, collect: 0 },
    muted: null,
    a11yMode: null,
    a11yHintShown: false,
    generatedName: null,
    reservation: null,
    codes: [],
  };
}

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function dayKey(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function codeOfDay(state: HostState, now: Date): DiscountCode | null {
  const day = dayKey(now);
  return state.codes.find((code) => code.day === day) ?? null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const nonNegativeInt = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
const boolOrNull = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** Reads a stored state field by field; whatever is damaged falls back to its empty value. */
export function parseHostState(text: string | null): HostState {
  const state = emptyHostState();
  if (!text) return state;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return state;
  }
  if (!isRecord(raw)) return state;
  if (isRecord(raw.highscores)) {
    for (const mode of ['turns', 'time', 'collect'] as const) {
      state.highscores[mode] = nonNegativeInt(raw.highscores[mode]);
    }
  }
  state.muted = boolOrNull(raw.muted);
  state.a11yMode = boolOrNull(raw.a11yMode);
  state.a11yHintShown = raw.a11yHintShown === true;
  state.generatedName = typeof raw.generatedName === 'string' ? raw.generatedName : null;
  const reservation = raw.reservation;
  if (isRecord(reservation) && typeof reservation.name === 'string') {
    const avatarId = nonNegativeInt(reservation.avatarId);
    state.reservation = { name: reservation.name, avatarId: avatarId >= 1 && avatarId <= 12 ? avatarId : 1 };
  }
  if (Array.isArray(raw.codes)) {
    state.codes = raw.codes.filter(
      (code): code is DiscountCode =>
        isRecord(code) &&
        typeof code.day === 'string' &&
        typeof code.code === 'string' &&
        typeof code.percent === 'number',
    );
  }
  return state;
}

/** The substitute host's memory in localStorage (or any Storage). */
export class HostStorage {
  constructor(private readonly storage: Storage) {}

  load(): HostState {
    try {
      return parseHostState(this.storage.getItem(STORAGE_KEY));
    } catch {
      return emptyHostState();
    }
  }

  save(state: HostState): void {
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(state));
    } catch {
      // A full or blocked storage only costs the memory of this visit.
    }
  }

  update(change: (state: HostState) => void): HostState {
    const state = this.load();
    change(state);
    this.save(state);
    return state;
  }

  clear(): void {
    try {
      this.storage.removeItem(STORAGE_KEY);
    } catch {
      // nothing to clear
    }
  }
}

/** The decimal integer text of a highscore message ("250"); anything else is not a highscore. */
export function parseScoreText(text: string | null): number | null {
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/**
 * Takes a report of the module into the state. Highscore messages are stored as sent: the module
 * decides whether a result beats the old best.
 */
export function recordReport(state: HostState, channel: string, text: string | null): boolean {
  const mode = ({ highscoreClassic: 'turns', highscoreTime: 'time', highscoreCollect: 'collect' } as const)[
    channel as 'highscoreClassic'
  ];
  if (mode) {
    const score = parseScoreText(text);
    if (score === null) return false;
    state.highscores[mode] = score;
    return true;
  }
  switch (channel) {
    case 'mute':
    case 'a11yMode': {
      if (text !== 'true' && text !== 'false') return false;
      state[channel === 'mute' ? 'muted' : 'a11yMode'] = text === 'true';
      return true;
    }
    case 'a11yHint':
      state.a11yHintShown = true;
      return true;
    case 'nameReservation':
      return recordNameReservation(state, text);
    default:
      return false;
  }
}

function recordNameReservation(state: HostState, text: string | null): boolean {
  let message: unknown;
  try {
    message = JSON.parse(text ?? '');
  } catch {
    return false;
  }
  if (!isRecord(message) || message.reserve !== true) return false;
  // The module does not send the name: the host reserves the last one it generated.
  if (!state.generatedName) return false;
  const avatarId = nonNegativeInt(message.avatarId);
  state.reservation = { name: state.generatedName, avatarId: avatarId >= 1 && avatarId <= 12 ? avatarId : 1 };
  return true;
}
