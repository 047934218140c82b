import { createRoot } from 'react-dom/client';
import type { GameCheck } from './game_log_check';
import type { HostState } from './host_storage';
import type { LogEntry } from './message_log';
import { Workbench } from './workbench';
import { WorkbenchModel, type WorkbenchSettings } from './workbench_model';

/**
 * What browser tests (and a curious developer in the console) can use as `window.workbench`.
 * `log` is the live log itself: every envelope in either direction, appended as it passes.
 * The same entries are in the page as `[data-testid="log-entry"]` elements with the attributes
 * `data-direction` ("module→host" or "host→module"), `data-channel` and `data-kind`.
 */
export interface WorkbenchApi {
  readonly log: readonly LogEntry[];
  /** The module's requests on a channel (module→host), oldest first. */
  requests(channel: string): LogEntry[];
  readonly settings: WorkbenchSettings;
  readonly hostState: HostState;
  /** The replayed logs of the finished games, newest last. */
  readonly gameChecks: readonly GameCheck[];
  readonly visit: number;
  update(change: Partial<WorkbenchSettings>, restart?: boolean): void;
  restart(): void;
  backPressed(): Promise<string | null>;
  closeGame(): Promise<string | null>;
  forgetHostState(): void;
}

declare global {
  interface Window {
    workbench: WorkbenchApi;
  }
}

const model = new WorkbenchModel();

window.workbench = {
  log: model.log.entries,
  requests: (channel) =>
    model.log.entries.filter(
      (e) => e.channel === channel && e.kind === 'request' && e.direction === 'module→host',
    ),
  get settings() {
    return model.settings;
  },
  get hostState() {
    return model.hostState;
  },
  get gameChecks() {
    return model.gameChecks;
  },
  get visit() {
    return model.visit;
  },
  update: (change, restart = true) => model.update(change, restart),
  restart: () => model.start(),
  backPressed: () => model.backPressed(),
  closeGame: () => model.closeGame(),
  forgetHostState: () => model.forgetHostState(),
};

const root = document.getElementById('workbench');
if (root) createRoot(root).render(<Workbench model={model} />);
