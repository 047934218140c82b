import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';

/*
 * The hostess's worker thread, seen from the kernel: DevTools' CPU throttling slows a page's main
 * thread only, so her thread is put into a CPU cgroup of its own with a quota (1 ms in every 4 ms
 * is a quarter of a core, 4× slower), and its CPU time is read off /proc as it runs.
 */

/** How the browser names a dedicated worker's thread (cut to 15 characters by the kernel). */
const WORKER_THREAD_NAME = 'DedicatedWorker';
const POLL_MS = 2;
/** Linux refuses quotas under 1 ms, so 4× is 1 ms in every 4 ms rather than 0.5 in 2. */
const QUOTA_US = 1000;
/** The version-1 CPU controller, where single threads can be moved into a group. */
const CPU_CGROUP = '/sys/fs/cgroup/cpu';

/** A cgroup with a CPU quota; null where there is none to make (not root, no version-1 CPU controller). */
export class CpuQuota {
  private constructor(private readonly dir: string) {}

  static create(slowdown: number): CpuQuota | null {
    const dir = join(CPU_CGROUP, `confetti-bench-${process.pid}-${slowdown}x`);
    try {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'cpu.cfs_period_us'), String(QUOTA_US * slowdown));
      writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(QUOTA_US));
      return new CpuQuota(dir);
    } catch {
      return null;
    }
  }

  /** Moves one thread (by its id) into the group, on its own. */
  add(threadId: number): void {
    writeFileSync(join(this.dir, 'tasks'), String(threadId));
  }

  /** Removes the group once its threads have ended; a group still in use stays until they have. */
  dispose(): void {
    try {
      rmdirSync(this.dir);
    } catch {
      // A thread still lives in it; the kernel keeps the empty group.
    }
  }
}

function readOr(path: string, fallback: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

/** Nanoseconds a thread spent on a CPU so far (the first field of its schedstat). */
function threadCpuNs(pid: number, tid: number): number | null {
  const text = readOr(`/proc/${pid}/task/${tid}/schedstat`, '');
  return text ? Number(text.split(' ')[0]) : null;
}

export interface WorkerWatch {
  /** The worker's CPU time in milliseconds up to a moment (ms since the epoch); null without a worker. */
  cpuMsUntil(at: number): number | null;
  /** The worker's CPU time in milliseconds so far. */
  cpuMs(): number | null;
  stop(): void;
}

/**
 * Watches the browser's renderers for dedicated worker threads, from now on (with `existing`, also
 * those already running): each new one is put under `quota` (when given) as soon as it appears,
 * and its CPU time is sampled every few milliseconds. One page with workers at a time.
 */
export async function watchWorkerThreads(
  browser: Browser,
  quota: CpuQuota | null,
  { existing = false }: { existing?: boolean } = {},
): Promise<WorkerWatch> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  let renderers: number[] = [];
  const seen = new Set<string>();
  const workers: { pid: number; tid: number }[] = [];
  const samples: { at: number; ns: number }[] = [];
  let stopped = false;
  let refreshing = false;

  const refresh = async () => {
    if (refreshing || stopped) return;
    refreshing = true;
    try {
      const info = await session.send('SystemInfo.getProcessInfo');
      renderers = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    } catch {
      // The browser is closing; the renderers stay as they were.
    } finally {
      refreshing = false;
    }
  };
  const total = () => {
    let ns = 0;
    for (const { pid, tid } of workers) ns += threadCpuNs(pid, tid) ?? 0;
    return ns;
  };
  let ticks = 0;
  let before = true;
  const poll = () => {
    if (ticks++ % 10 === 0) void refresh();
    for (const pid of renderers) {
      let tids: string[];
      try {
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tids) {
        const key = `${pid}/${tid}`;
        if (seen.has(key)) continue;
        if (tid === String(pid)) continue;
        const name = readOr(`/proc/${pid}/task/${tid}/comm`, '').trim();
        // A new thread bears its creator's name until it names itself: it is looked at again.
        if (name === '' || name === readOr(`/proc/${pid}/comm`, '').trim()) continue;
        seen.add(key);
        if (before || !name.startsWith(WORKER_THREAD_NAME)) continue;
        workers.push({ pid, tid: Number(tid) });
        quota?.add(Number(tid));
      }
    }
    if (workers.length > 0) samples.push({ at: Date.now(), ns: total() });
  };
  // Threads that are there before the page starts are not its worker, unless asked for.
  await refresh();
  before = !existing;
  poll();
  before = false;
  const timer = setInterval(poll, POLL_MS);

  return {
    cpuMsUntil(at) {
      if (workers.length === 0) return null;
      let ns = 0;
      for (const sample of samples) if (sample.at <= at) ns = sample.ns;
      return ns / 1e6;
    },
    cpuMs: () => (workers.length === 0 ? null : total() / 1e6),
    stop() {
      stopped = true;
      clearInterval(timer);
      void session.detach().catch(() => undefined);
    },
  };
}
