import { PostMessageTransport } from '../src/bridge/post_message_transport';
import type { GameCheck } from './game_log_check';
import { HostStorage, type HostState } from './host_storage';
import { MessageLog } from './message_log';
import { NAME_POLICIES, type NamePolicy } from './name_generator';
import { DEFAULT_PRESET_ID, findPreset, STARTUP_PRESETS } from './startup_presets';
import { SubstituteHost, type HostSettings } from './substitute_host';
import { VERDICT_POLICIES, type VerdictPolicy } from './verdict_policy';

/** How the module's screen is set up in the phone frame; passed in the module's page address. */
export interface DisplaySettings {
  /** null = the browser's default font size decides. */
  textScale: number | null;
  reducedMotion: boolean;
  safeArea: { top: number; right: number; bottom: number; left: number };
}

export interface WorkbenchSettings extends HostSettings, DisplaySettings {}

/** What the phone shows besides the running module. */
export type HostView =
  | { kind: 'module' }
  | { kind: 'closed'; reason: 'closeAnimated' | 'closeGame' }
  | { kind: 'discountCodes' }
  | { kind: 'legal'; which: string };

export const SETTINGS_KEY = 'workbench.settings';

export const SAFE_AREA_PRESETS = [
  { id: 'none', label: 'none', insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  { id: 'notch', label: 'notch phone (47 / 34)', insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { id: 'island', label: 'dynamic island (59 / 34)', insets: { top: 59, right: 0, bottom: 34, left: 0 } },
  { id: 'android', label: 'Android status bar (24 / 0)', insets: { top: 24, right: 0, bottom: 0, left: 0 } },
] as const;

export const TEXT_SCALES = [null, 0.8, 1, 1.15, 1.3, 1.5, 2] as const;

export function defaultSettings(): WorkbenchSettings {
  return {
    presetId: DEFAULT_PRESET_ID,
    editorText: null,
    verdictPolicy: 'firstWinOfDay',
    withScoreboard: true,
    namePolicy: 'names',
    gameLogs: false,
    refuseUnverified: false,
    textScale: null,
    reducedMotion: false,
    safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the stored panel settings; the page address may pick a preset (`?preset=returning`). */
export function loadSettings(storage: Storage, search: string): WorkbenchSettings {
  const settings = defaultSettings();
  let raw: unknown = null;
  try {
    raw = JSON.parse(storage.getItem(SETTINGS_KEY) ?? 'null');
  } catch {
    raw = null;
  }
  if (isRecord(raw)) {
    if (typeof raw.presetId === 'string') settings.presetId = findPreset(raw.presetId).id;
    if (typeof raw.editorText === 'string') settings.editorText = raw.editorText;
    if (VERDICT_POLICIES.some((p) => p.id === raw.verdictPolicy))
      settings.verdictPolicy = raw.verdictPolicy as VerdictPolicy;
    if (typeof raw.withScoreboard === 'boolean') settings.withScoreboard = raw.withScoreboard;
    if (typeof raw.gameLogs === 'boolean') settings.gameLogs = raw.gameLogs;
    if (typeof raw.refuseUnverified === 'boolean') settings.refuseUnverified = raw.refuseUnverified;
    if (NAME_POLICIES.some((p) => p.id === raw.namePolicy))
      settings.namePolicy = raw.namePolicy as NamePolicy;
    if (typeof raw.textScale === 'number' && raw.textScale > 0 && raw.textScale <= 3)
      settings.textScale = raw.textScale;
    if (typeof raw.reducedMotion === 'boolean') settings.reducedMotion = raw.reducedMotion;
    if (isRecord(raw.safeArea)) {
      const { top, right, bottom, left } = raw.safeArea;
      const inset = (v: unknown) => (typeof v === 'number' && v >= 0 && v <= 200 ? v : 0);
      settings.safeArea = { top: inset(top), right: inset(right), bottom: inset(bottom), left: inset(left) };
    }
  }
  const preset = new URLSearchParams(search).get('preset');
  if (preset && STARTUP_PRESETS.some((p) => p.id === preset)) {
    settings.presetId = preset;
    settings.editorText = null;
  }
  return settings;
}

/** The module's page address for these display settings. */
export function moduleAddress(base: string, display: DisplaySettings, visit: number): string {
  const url = new URL('../index.html', base);
  if (display.textScale !== null) url.searchParams.set('textScale', String(display.textScale));
  if (display.reducedMotion) url.searchParams.set('reducedMotion', '1');
  const { top, right, bottom, left } = display.safeArea;
  if (top || right || bottom || left) url.searchParams.set('safeArea', [top, right, bottom, left].join(','));
  // A new address for every visit, so the frame always loads afresh.
  url.searchParams.set('visit', String(visit));
  return url.toString();
}

/**
 * The workbench without its view: the panel settings, the substitute host of the current visit,
 * the log and what the phone shows. Drives the module's iframe.
 */
export class WorkbenchModel {
  readonly log = new MessageLog();
  readonly storage: HostStorage;
  settings: WorkbenchSettings;
  view: HostView = { kind: 'module' };
  hostState: HostState;
  visit = 0;
  /** The replayed logs of the finished games, newest last. */
  readonly gameChecks: GameCheck[] = [];

  private frame: HTMLIFrameElement | null = null;
  private transport: PostMessageTransport | null = null;
  private host: SubstituteHost | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly settingsStorage: Storage;
  private version = 0;

  constructor(
    private readonly win: Window = window,
    storage: Storage = window.localStorage,
  ) {
    this.storage = new HostStorage(storage);
    this.settings = loadSettings(storage, win.location.search);
    this.hostState = this.storage.load();
    this.settingsStorage = storage;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the model, for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the module's iframe and starts the first visit in it. */
  attach(frame: HTMLIFrameElement): void {
    if (this.frame === frame) return;
    this.frame = frame;
    this.start();
  }

  /** Starts a new visit of the module: a fresh host end, then the module page. */
  start(): void {
    const frame = this.frame;
    const target = frame?.contentWindow;
    if (!frame || !target) return;
    this.transport?.close();
    this.visit++;
    const transport = new PostMessageTransport({
      target,
      targetOrigin: this.win.location.origin,
      receiver: this.win,
      label: 'workbench host',
    });
    transport.onTraffic = (traffic) => {
      this.log.addTraffic(traffic);
      this.changed();
    };
    const host = new SubstituteHost(transport, this.storage, () => this.settings, {
      closeView: () => this.close('closeAnimated'),
      discountCodeView: () => this.show({ kind: 'discountCodes' }),
      linkClick: (which) => this.show({ kind: 'legal', which }),
      stateChanged: (state) => {
        this.hostState = state;
        this.changed();
      },
      gameChecked: (check) => {
        this.gameChecks.push(check);
        this.changed();
      },
    });
    host.install();
    this.transport = transport;
    this.host = host;
    this.view = { kind: 'module' };
    frame.src = moduleAddress(this.win.location.href, this.settings, this.visit);
    this.changed();
  }

  /** The host removes the module, as after "closeAnimated" or "closeGame". */
  close(reason: 'closeAnimated' | 'closeGame'): void {
    this.transport?.close();
    this.transport = null;
    this.host = null;
    if (this.frame) this.frame.src = 'about:blank';
    this.view = { kind: 'closed', reason };
    this.changed();
  }

  show(view: HostView): void {
    this.view = view;
    this.changed();
  }

  /** Closes a host panel over the module. */
  dismissPanel(): void {
    if (this.view.kind === 'discountCodes' || this.view.kind === 'legal') this.show({ kind: 'module' });
  }

  backPressed(): Promise<string | null> {
    return this.host?.sendBackPressed() ?? Promise.resolve(null);
  }

  /** Sends "closeGame"; the module is removed once it has answered. */
  async closeGame(): Promise<string | null> {
    const host = this.host;
    if (!host) return null;
    const answer = await host.sendCloseGame();
    if (this.host === host) this.close('closeGame');
    return answer;
  }

  /** Changes panel settings; those that shape the start-up restart the module. */
  update(change: Partial<WorkbenchSettings>, restart: boolean): void {
    this.settings = { ...this.settings, ...change };
    try {
      this.settingsStorage.setItem(SETTINGS_KEY, JSON.stringify(this.settings));
    } catch {
      // Settings that cannot be stored only last for this page.
    }
    this.syncAddress();
    this.host?.applyPolicies();
    if (restart) this.start();
    else this.changed();
  }

  /** The page address names the preset in use, so a reload starts from it again. */
  private syncAddress(): void {
    try {
      const url = new URL(this.win.location.href);
      if (this.settings.editorText === null) url.searchParams.set('preset', this.settings.presetId);
      else url.searchParams.delete('preset');
      this.win.history.replaceState(this.win.history.state, '', url);
    } catch {
      // An address that cannot change only costs the reload.
    }
  }

  forgetHostState(): void {
    this.storage.clear();
    this.hostState = this.storage.load();
    this.changed();
  }
}
