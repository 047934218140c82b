import type { WireTraffic } from '../src/bridge/wire_endpoint';

type LogDirection = 'module→host' | 'host→module';

/**
 * One message on the wire, as the workbench shows it and browser tests read it
 * (`window.workbench.log`). A request and its reply are two entries with the same `id` and
 * `channel`; `text` is the codec's text, null for none.
 */
export interface LogEntry {
  /** Running number in this page. */
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  direction: LogDirection;
  kind: 'request' | 'reply';
  /** The request id on the wire; ids of the two directions are counted separately. */
  id: number;
  channel: string;
  text: string | null;
}

/** The live log of the workbench: every envelope the host end sent or received. */
export class MessageLog {
  /** Appended to in place, so a reference handed out once stays current. */
  readonly entries: LogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Records what the host end of a transport saw. */
  addTraffic(traffic: WireTraffic): LogEntry {
    const entry: LogEntry = {
      seq: this.entries.length + 1,
      time: this.clock(),
      direction: traffic.way === 'received' ? 'module→host' : 'host→module',
      kind: traffic.kind,
      id: traffic.id,
      channel: traffic.channel,
      text: traffic.text,
    };
    this.entries.push(entry);
    for (const listener of [...this.listeners]) listener();
    return entry;
  }

  clear(): void {
    this.entries.length = 0;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** "21:07:03.042" in local time. */
export function clockText(time: number): string {
  const date = new Date(time);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
