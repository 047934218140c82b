import { channelsOfKind } from '../src/bridge/channels';
import type { Transport } from '../src/bridge/transport';
import { codeOfDay, parseScoreText, recordReport, type HostState, type HostStorage } from './host_storage';
import { checkGameResult, logOfMessage, newGameSeed, type GameCheck } from './game_log_check';
import { generateName, type NamePolicy } from './name_generator';
import { findPreset, visitOfAnswer, withStoredState, type StartupAnswer } from './startup_presets';
import {
  decideVerdict,
  makeCode,
  parseGameResult,
  type VerdictPolicy,
  type VisitView,
} from './verdict_policy';

/** What the workbench's panel has chosen for the next visit of the module. */
export interface HostSettings {
  presetId: string;
  /** A record typed into the editor; when set, it is sent as it stands instead of the preset. */
  editorText: string | null;
  verdictPolicy: VerdictPolicy;
  withScoreboard: boolean;
  namePolicy: NamePolicy;
  /** The start-up record of a preset seeds the visit's games and asks for their logs. */
  gameLogs: boolean;
  /** Results whose log does not verify (or that come without one) win nothing. */
  refuseUnverified: boolean;
}

/** What the host shows when the module asks for it. */
export interface HostEvents {
  closeView(): void;
  discountCodeView(): void;
  linkClick(which: string): void;
  /** The stored state changed (a report, a code won, a name generated). */
  stateChanged(state: HostState): void;
  /** A result's log was replayed. */
  gameChecked?(check: GameCheck): void;
}

/** Reports the host only takes note of; their answer is none. */
const REPORT_CHANNELS = channelsOfKind('report');

const never = new Promise<string | null>(() => {});

/** The player the start-up answer names in "userParameter", read as loosely as the module reads it. */
function playerOfAnswer(answer: StartupAnswer): VisitView['player'] {
  if (answer.kind !== 'text') return null;
  let record: unknown;
  try {
    record = JSON.parse(answer.text);
  } catch {
    return null;
  }
  const user = (record as { userParameter?: unknown } | null)?.userParameter;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
  const { username, avatarId } = user as Record<string, unknown>;
  if (typeof username !== 'string') return null;
  const id = typeof avatarId === 'number' && Number.isSafeInteger(avatarId) && avatarId >= 1 ? avatarId : 1;
  return { name: username, avatarId: id };
}

/** The answer on "startup" for the chosen preset or editor text, with the stored state laid over. */
function startupAnswer(settings: HostSettings, state: HostState, now: Date): StartupAnswer {
  if (settings.editorText !== null) return { kind: 'text', text: settings.editorText };
  const preset = findPreset(settings.presetId);
  const built = preset.build(now);
  if (built === null) return { kind: 'noHandler' };
  let record = preset.usesStoredState ? withStoredState(built, state, now) : built;
  if (settings.gameLogs) record = { ...record, gameSeed: newGameSeed(), wantGameLog: true };
  return { kind: 'text', text: JSON.stringify(record) };
}

/** The "gameSeed" the start-up answer gave the visit, if any (also one typed into the editor). */
function gameSeedOfAnswer(answer: StartupAnswer): string | null {
  if (answer.kind !== 'text') return null;
  try {
    const seed = (JSON.parse(answer.text) as { gameSeed?: unknown } | null)?.gameSeed;
    return typeof seed === 'string' ? seed : null;
  } catch {
    return null;
  }
}

/**
 * The substitute host of one visit of the module: answers the module's requests on the host end of
 * a transport, keeps what a real host would keep in its storage, and sends the host's own messages.
 */
export class SubstituteHost {
  /** What the module holds, as far as the host knows. */
  private visit: VisitView = { discountAmount: -1, highscores: { turns: 0, time: 0, collect: 0 } };
  private gameSeed: string | null = null;

  constructor(
    private readonly transport: Transport,
    private readonly storage: HostStorage,
    /** Read at every request, so a policy chosen in the panel applies to the next game. */
    private readonly settings: () => HostSettings,
    private readonly events: HostEvents,
    private readonly now: () => Date = () => new Date(),
    private readonly random: () => number = Math.random,
  ) {}

  /** Installs every handler; call before the module is loaded. */
  install(): void {
    const answer = startupAnswer(this.settings(), this.storage.load(), this.now());
    this.visit = { ...visitOfAnswer(answer), player: playerOfAnswer(answer) };
    this.gameSeed = gameSeedOfAnswer(answer);
    this.transport.setHandler('startup', answer.kind === 'text' ? async () => answer.text : null);

    for (const channel of REPORT_CHANNELS) {
      this.transport.setHandler(channel, async (text) => {
        this.followHighscore(channel, text);
        let changed = false;
        const state = this.storage.update((s) => (changed = recordReport(s, channel, text)));
        if (changed) this.events.stateChanged(state);
        return null;
      });
    }

    this.transport.setHandler('closeView', async (text) => {
      if (text === 'closeAnimated') this.events.closeView();
      return null;
    });
    this.transport.setHandler('discountCodeView', async () => {
      this.events.discountCodeView();
      return null;
    });
    this.transport.setHandler('linkClick', async (text) => {
      this.events.linkClick(text ?? '');
      return null;
    });

    this.applyPolicies();
  }

  /** (Re)installs the handlers whose presence depends on the chosen policies. */
  applyPolicies(): void {
    const { verdictPolicy, namePolicy } = this.settings();
    if (verdictPolicy === 'noHandler') this.transport.setHandler('winOrLoose', null);
    else
      this.transport.setHandler('winOrLoose', (text) =>
        verdictPolicy === 'neverAnswer' ? never : this.verdict(text),
      );

    if (namePolicy === 'never') this.transport.setHandler('generateName', () => never);
    else
      this.transport.setHandler('generateName', async () => (namePolicy === 'none' ? null : this.newName()));
  }

  /** The device's back button. */
  sendBackPressed(): Promise<string | null> {
    return this.transport.send('backPressed', 'string', 'true');
  }

  /** The host closes the module; it answers once its sound has stopped. */
  sendCloseGame(): Promise<string | null> {
    return this.transport.send('closeGame', 'string', 'true');
  }

  private async verdict(text: string | null): Promise<string | null> {
    let message: unknown = null;
    try {
      message = JSON.parse(text ?? '');
    } catch {
      // An unreadable result is treated like no result.
    }
    const result = parseGameResult(message);
    if (!result) return '{}';
    const settings = this.settings();
    const log = logOfMessage(message);
    if (log !== null || settings.refuseUnverified) {
      const check = checkGameResult(result, log, this.gameSeed);
      this.events.gameChecked?.(check);
      if (settings.refuseUnverified && !check.accepted) return '{}';
    }
    const now = this.now();
    const state = this.storage.load();
    const decision = decideVerdict(
      settings.verdictPolicy,
      result,
      state,
      this.visit,
      now,
      settings.withScoreboard,
    );
    if (decision.newCode) {
      const { day, percent } = decision.newCode;
      const stored = this.storage.update((s) => {
        if (!codeOfDay(s, now) || settings.verdictPolicy === 'alwaysWin') {
          s.codes.push({ day, percent, code: makeCode(percent, this.random) });
        }
      });
      this.visit.discountAmount = percent;
      this.events.stateChanged(stored);
    }
    return JSON.stringify(decision.answer);
  }

  /** The module's highscore changes during the visit, which the next verdict's goal depends on. */
  private followHighscore(channel: string, text: string | null): void {
    const mode = ({ highscoreClassic: 'turns', highscoreTime: 'time', highscoreCollect: 'collect' } as const)[
      channel as 'highscoreClassic'
    ];
    const score = parseScoreText(text);
    if (mode && score !== null) this.visit.highscores[mode] = score;
  }

  private newName(): string {
    const name = generateName(this.random);
    const state = this.storage.update((s) => (s.generatedName = name));
    this.events.stateChanged(state);
    return name;
  }
}
