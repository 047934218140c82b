/*
 * Counts the resources that stay alive in a page and its workers. Injected scripts wrap the calls
 * that create them and note each one, holding canvases and bitmaps only weakly. A sample then
 * collects garbage, asks DevTools for the heap and DOM totals, evaluates a reader in the page and
 * another in the workers, and merges the figures with bytes turned into MB. The wrappers must be
 * in place before the code they watch runs, because whatever was created earlier goes unrecorded.
 */
import type { CDPSession, Page } from 'playwright-core';

/*
 * What a page keeps alive, counted for the soak: the page's own JS heap and, outside it, what a
 * phone pays for just as well: DOM nodes and listeners, detached elements, canvases with their
 * backing stores, image bitmaps not closed, timers and idle tasks still pending, audio, and in each
 * worker (her player, the animations) its JS heap, its WebAssembly memory, its canvases and bitmaps.
 */

/** Counts what a page sets up and has not torn down yet. Runs before any of the page's scripts. */
export const PAGE_INSTRUMENTATION = String.raw`(() => {
  const soak = {
    timeouts: new Set(), intervals: new Set(), frames: new Set(), idles: new Set(),
    audioContexts: 0, playing: [], listeners: 0,
    canvases: [], offscreens: [], bitmaps: [],
  };
  window.__soak = soak;
  const setTimeout0 = window.setTimeout, clearTimeout0 = window.clearTimeout;
  const setInterval0 = window.setInterval, clearInterval0 = window.clearInterval;
  const raf0 = window.requestAnimationFrame, caf0 = window.cancelAnimationFrame;
  const ric0 = window.requestIdleCallback, cic0 = window.cancelIdleCallback;
  window.setTimeout = function (handler, delay, ...args) {
    const id = setTimeout0.call(window, function () {
      soak.timeouts.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, delay);
    soak.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { soak.timeouts.delete(id); return clearTimeout0.call(window, id); };
  window.setInterval = function (handler, delay, ...args) {
    const id = setInterval0.call(window, handler, delay, ...args);
    soak.intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) { soak.intervals.delete(id); return clearInterval0.call(window, id); };
  window.requestAnimationFrame = function (callback) {
    const id = raf0.call(window, (t) => { soak.frames.delete(id); callback(t); });
    soak.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) { soak.frames.delete(id); return caf0.call(window, id); };
  if (ric0) {
    window.requestIdleCallback = function (callback, options) {
      const id = ric0.call(window, (deadline) => { soak.idles.delete(id); callback(deadline); }, options);
      soak.idles.add(id);
      return id;
    };
    window.cancelIdleCallback = function (id) { soak.idles.delete(id); return cic0.call(window, id); };
  }

  // Weakly held, so that counting them keeps nothing alive.
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (...args) {
    const context = getContext.apply(this, args);
    if (context && !this.__soakCounted) { this.__soakCounted = true; soak.canvases.push(new WeakRef(this)); }
    return context;
  };
  if (window.OffscreenCanvas) {
    const Offscreen = window.OffscreenCanvas;
    window.OffscreenCanvas = class extends Offscreen {
      constructor(...args) { super(...args); soak.offscreens.push(new WeakRef(this)); }
    };
  }
  const createImageBitmap0 = window.createImageBitmap;
  window.createImageBitmap = function (...args) {
    return createImageBitmap0.apply(window, args).then((bitmap) => {
      soak.bitmaps.push(new WeakRef(bitmap));
      return bitmap;
    });
  };

  const Context = window.AudioContext;
  if (Context) {
    window.AudioContext = class extends Context {
      constructor(...args) { super(...args); soak.audioContexts++; }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, duration) {
      const length = this.buffer ? this.buffer.duration - offset : 0;
      const end = this.loop ? Infinity : Math.max(when, this.context.currentTime) + (duration ?? length);
      soak.playing.push({ context: this.context, end });
      return start.apply(this, arguments);
    };
  }

  // Listeners on long-lived targets only: those on elements go with their elements.
  const registered = new WeakMap();
  const counted = (target) => !(target instanceof Node) || target instanceof Document;
  const key = (type, options) => type + ':' + Boolean(typeof options === 'boolean' ? options : options && options.capture);
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && counted(this)) {
      let byKey = registered.get(this);
      if (!byKey) registered.set(this, (byKey = new Map()));
      const k = key(type, options);
      let set = byKey.get(k);
      if (!set) byKey.set(k, (set = new Set()));
      if (!set.has(listener)) {
        set.add(listener);
        soak.listeners++;
        // A listener added with a signal goes when the signal aborts, without a remove call.
        const signal = typeof options === 'object' && options ? options.signal : undefined;
        if (signal && !signal.aborted) {
          add.call(signal, 'abort', () => { if (set.delete(listener)) soak.listeners--; }, { once: true });
        }
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const set = listener && registered.get(this)?.get(key(type, options));
    if (set && set.delete(listener)) soak.listeners--;
    return remove.call(this, type, listener, options);
  };
})();`;

/** The same for a worker, evaluated in it before its own script runs: canvases, bitmaps, wasm memory. */
const WORKER_INSTRUMENTATION = String.raw`(() => {
  if (self.__soak) return;
  const soak = { offscreens: [], bitmaps: [], memories: [] };
  self.__soak = soak;
  if (self.OffscreenCanvas) {
    const Offscreen = self.OffscreenCanvas;
    self.OffscreenCanvas = class extends Offscreen {
      constructor(...args) { super(...args); soak.offscreens.push(new WeakRef(this)); }
    };
  }
  if (self.createImageBitmap) {
    const create = self.createImageBitmap;
    self.createImageBitmap = (...args) =>
      create.apply(self, args).then((bitmap) => (soak.bitmaps.push(new WeakRef(bitmap)), bitmap));
  }
  const keep = (result) => {
    const exports = (result.instance ?? result).exports ?? {};
    for (const value of Object.values(exports)) if (value instanceof WebAssembly.Memory) soak.memories.push(value);
    return result;
  };
  for (const name of ['instantiate', 'instantiateStreaming']) {
    const original = WebAssembly[name];
    if (original) WebAssembly[name] = (...args) => original.apply(WebAssembly, args).then(keep);
  }
})()`;

/** Reads a worker's figures; its live objects only (a closed bitmap has width 0). */
const WORKER_READ = String.raw`(() => {
  const soak = self.__soak;
  if (!soak) return { canvases: 0, canvasBytes: 0, bitmaps: 0, bitmapBytes: 0, wasmBytes: 0 };
  const live = (refs) => refs.map((r) => r.deref()).filter((o) => o !== undefined);
  const canvases = live(soak.offscreens);
  const bitmaps = live(soak.bitmaps).filter((b) => b.width > 0);
  soak.offscreens = canvases.map((c) => new WeakRef(c));
  soak.bitmaps = bitmaps.map((b) => new WeakRef(b));
  const bytes = (list) => list.reduce((sum, o) => sum + o.width * o.height * 4, 0);
  return {
    canvases: canvases.length,
    canvasBytes: bytes(canvases),
    bitmaps: bitmaps.length,
    bitmapBytes: bytes(bitmaps),
    wasmBytes: soak.memories.reduce((sum, m) => sum + m.buffer.byteLength, 0),
  };
})()`;

/**
 * The heap figure comes from DevTools and the other five from WORKER_READ, whose property names
 * must match these because read() adds them up by key.
 */
interface WorkerFigures {
  heapBytes: number;
  canvases: number;
  canvasBytes: number;
  bitmaps: number;
  bitmapBytes: number;
  wasmBytes: number;
}

/**
 * The page's workers over a DevTools session of its own: each is held at its start until the
 * counters are in, then let go. Messages travel through the session (not flattened), so nothing
 * of Playwright's own attachment changes.
 */
export class WorkerWatch {
  /**
   * Session id to script URL. The attach and detach events keep it current, and read() walks its
   * keys.
   */
  private readonly workers = new Map<string, string>();
  /**
   * Resolvers of calls still waiting for a reply, by message id. One map serves all the workers,
   * so ids must not repeat between them; the single nextId sees to that.
   */
  private readonly pending = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  private nextId = 0;

  /**
   * An instance learns of workers only through the handlers that start() registers, so start() is
   * the one way to get one.
   */
  private constructor(private readonly session: CDPSession) {}

  static async start(page: Page): Promise<WorkerWatch> {
    const session = await page.context().newCDPSession(page);
    const watch = new WorkerWatch(session);
    session.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type !== 'worker') return;
      watch.workers.set(event.sessionId, event.targetInfo.url);
      // The worker is still paused when this is sent, so the wrappers are in before its own script
      // creates anything. With finally it is let go even if the evaluate is answered with an
      // error; otherwise it would stay paused.
      void watch
        .call(event.sessionId, 'Runtime.evaluate', { expression: WORKER_INSTRUMENTATION })
        .finally(() => watch.call(event.sessionId, 'Runtime.runIfWaitingForDebugger', {}));
    });
    session.on('Target.detachedFromTarget', (event) => {
      // From here on, count and read() leave this worker out.
      watch.workers.delete(event.sessionId);
    });
    session.on('Target.receivedMessageFromTarget', (event) => {
      // Without flattened sessions a worker's reply arrives as a JSON string inside the event,
      // carrying the id that call() gave the request.
      const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
      // Messages without an id are events from the worker and answer no call.
      if (message.id === undefined) return;
      watch.pending.get(message.id)?.(message);
      watch.pending.delete(message.id);
    });
    // Sent only after the handlers are registered: an attach event that found no handler would
    // leave its worker paused with nobody to release it.
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    return watch;
  }

  /**
   * Sends a DevTools command to one worker, packed as a string inside a command to the page's
   * session. The promise settles with the worker's own reply, delivered by the message handler in
   * start(), and not with the answer to the outer send. A request sent with id 7 is settled by the
   * message that comes back with id 7.
   */
  private call(sessionId: string, method: string, params: object): Promise<unknown> {
    const id = ++this.nextId;
    // The executor runs at once, so the resolver is in the map before the message leaves and no
    // reply can come too early for it.
    const reply = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, (message) =>
        message.error ? reject(new Error(JSON.stringify(message.error))) : resolve(message.result),
      );
    });
    void this.session
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
      .catch(() => this.pending.delete(id));
    return reply;
  }

  get count(): number {
    return this.workers.size;
  }

  /** Every worker collected twice, then counted; summed over the workers. */
  async read(): Promise<WorkerFigures> {
    // Starts from zeros, so a page without workers yields a complete set of figures.
    const sum: WorkerFigures = {
      heapBytes: 0,
      canvases: 0,
      canvasBytes: 0,
      bitmaps: 0,
      bitmapBytes: 0,
      wasmBytes: 0,
    };
    // Workers are asked one after another. One may detach during an await, which is fine here: a
    // Map can lose entries while its keys are being walked.
    for (const sessionId of this.workers.keys()) {
      try {
        // Collection has to come first, as WORKER_READ counts whatever deref() still returns, and
        // that can include canvases and bitmaps nothing uses any more.
        await this.call(sessionId, 'HeapProfiler.collectGarbage', {});
        await this.call(sessionId, 'HeapProfiler.collectGarbage', {});
        const heap = (await this.call(sessionId, 'Runtime.getHeapUsage', {})) as { usedSize: number };
        // Asking for the value itself makes DevTools send the figures as JSON; otherwise the reply
        // would hold only a handle to an object in the worker.
        const evaluated = (await this.call(sessionId, 'Runtime.evaluate', {
          expression: WORKER_READ,
          returnByValue: true,
        })) as { result: { value: Omit<WorkerFigures, 'heapBytes'> } };
        const figures = evaluated.result.value;
        // Added once both replies are in, so a worker that fails on the second call contributes
        // nothing instead of its heap alone.
        sum.heapBytes += heap.usedSize;
        for (const key of ['canvases', 'canvasBytes', 'bitmaps', 'bitmapBytes', 'wasmBytes'] as const)
          sum[key] += figures[key];
      } catch {
        // A worker that ended between the list and the call.
      }
    }
    return sum;
  }
}

/**
 * The shape of the object that PAGE_INSTRUMENTATION builds. That script is a plain string the
 * compiler does not check, so a field changed here must be changed there too.
 */
interface SoakState {
  /**
   * An id leaves when its callback runs or when it is cleared, so the size is the number still
   * pending.
   */
  timeouts: Set<number>;
  /**
   * Firing does not remove an interval, since it will fire again; clearInterval does.
   */
  intervals: Set<number>;
  frames: Set<number>;
  idles: Set<number>;
  /**
   * Goes up with each context constructed and is not lowered again, so it is a running total.
   */
  audioContexts: number;
  /**
   * The end is in seconds on the context's own clock. A three-second buffer started with when 0
   * and offset 1 while the clock reads 12 ends at max(0, 12) + 2 = 14.
   */
  playing: { context: BaseAudioContext; end: number }[];
  /**
   * The same listener added twice to a target for one type and capture flag counts once, as the
   * browser also registers it once.
   */
  listeners: number;
  /**
   * A canvas enters once, at the first getContext call that returns a context; one that never got
   * a context is not listed.
   */
  canvases: WeakRef<HTMLCanvasElement>[];
  offscreens: WeakRef<OffscreenCanvas>[];
  bitmaps: WeakRef<ImageBitmap>[];
}

/**
 * Optional because it exists only where the script was injected. takeSample relies on it and
 * throws in a page without it.
 */
declare global {
  interface Window {
    __soak?: SoakState;
  }
}

/** One count, taken with the page at rest and collected. */
export interface Sample {
  games: number;
  heapMB: number;
  nodes: number;
  /**
   * DevTools' own count, which includes listeners on elements; longLivedListeners leaves those
   * out.
   */
  listeners: number;
  documents: number;
  detachedNodes: number;
  elements: number;
  /**
   * The page's canvases only, on-screen and offscreen together. Those of the workers show up in
   * workerCanvasMB.
   */
  canvases: number;
  detachedCanvases: number;
  /**
   * Reckoned at four bytes a pixel, so a canvas of 1024 × 1024 counts as 4 MB.
   */
  canvasMB: number;
  bitmaps: number;
  bitmapMB: number;
  notifierListeners: number;
  longLivedListeners: number;
  timeouts: number;
  intervals: number;
  frames: number;
  idleTasks: number;
  audioContexts: number;
  /**
   * Sources whose reckoned end is still ahead, so one scheduled for later counts as well.
   */
  sourcesPlaying: number;
  workers: number;
  workerHeapMB: number;
  /**
   * The full size of the memories, not the part in use. WebAssembly memory can grow but not
   * shrink, so this stays at its peak while the worker lives.
   */
  workerWasmMB: number;
  workerCanvasMB: number;
  workerBitmaps: number;
  workerBitmapMB: number;
}

/**
 * Binary megabytes, unlike the KB of 1,000 bytes in the startup bench.
 */
const MB = 1024 * 1024;

/** Collects the page and its workers, then counts; call with the screen at rest. */
export async function takeSample(
  games: number,
  page: Page,
  cdp: CDPSession,
  workers: WorkerWatch,
): Promise<Sample> {
  // Must precede the counts: until garbage is collected it is part of the heap size, and weak
  // references can still return it.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // Read before the evaluate below, so that the objects made by counting are not in the figure.
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  // The DOM agent holds every node it has named: on only for the question, so that it keeps none.
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  // This function is sent to the page as source, so it can use only its own variables and the
  // page's globals. MB is out of its reach, which is why byte totals come back raw.
  const inPage = await page.evaluate(() => {
    const soak = window.__soak!;
    // The notifiers of the state objects, and those they hold (two levels down).
    const seen = new Set<object>();
    let notifierListeners = 0;
    // Called with depth 2, it looks at a provider, its properties and their properties, and stops
    // there. An object is counted before the depth check, so the last level still counts. The seen
    // set ends cycles and keeps a shared notifier from counting twice.
    const visit = (value: unknown, depth: number) => {
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      const listeners = (value as { listeners?: unknown }).listeners;
      // Both signs are required, so that an unrelated property called listeners is not taken for a
      // notifier's.
      if (listeners instanceof Set && 'addListener' in value) notifierListeners += listeners.size;
      if (depth === 0) return;
      for (const child of Object.values(value)) visit(child, depth - 1);
    };
    const objects = window.__confettiModule!;
    for (const object of [objects.valueProvider, objects.gameProvider, objects.animationProvider])
      visit(object, 2);
    const live = <T extends object>(refs: WeakRef<T>[]) =>
      refs.map((r) => r.deref()).filter((o) => o !== undefined);
    const canvases = live(soak.canvases);
    const bitmaps = live(soak.bitmaps).filter((b) => b.width > 0);
    const offscreens = live(soak.offscreens);
    // Writing back only the live entries keeps the lists from growing with every object created
    // during a long soak.
    soak.canvases = canvases.map((c) => new WeakRef(c));
    soak.bitmaps = bitmaps.map((b) => new WeakRef(b));
    soak.offscreens = offscreens.map((c) => new WeakRef(c));
    // Dropping finished entries also releases their contexts, which are held strongly here. A
    // suspended context's clock stands still, so its sources stay in the count.
    soak.playing = soak.playing.filter((p) => p.end > p.context.currentTime);
    const bytes = (list: { width: number; height: number }[]) =>
      list.reduce((s, o) => s + o.width * o.height * 4, 0);
    return {
      elements: document.getElementsByTagName('*').length,
      canvases: canvases.length + offscreens.length,
      detachedCanvases: canvases.filter((c) => !c.isConnected).length,
      canvasBytes: bytes(canvases) + bytes(offscreens),
      bitmaps: bitmaps.length,
      bitmapBytes: bytes(bitmaps),
      notifierListeners,
      longLivedListeners: soak.listeners,
      timeouts: soak.timeouts.size,
      intervals: soak.intervals.size,
      frames: soak.frames.size,
      idleTasks: soak.idles.size,
      audioContexts: soak.audioContexts,
      sourcesPlaying: soak.playing.length,
    };
  });
  // Read after the page, so the two halves are not from the same instant; with the screen at rest
  // the gap matters little.
  const inWorkers = await workers.read();
  // The byte totals are taken out so that the spread below adds only fields that Sample declares.
  const { canvasBytes, bitmapBytes, ...counts } = inPage;
  return {
    games,
    heapMB: heap.usedSize / MB,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    detachedNodes: detachedNodes.length,
    ...counts,
    canvasMB: canvasBytes / MB,
    bitmapMB: bitmapBytes / MB,
    workers: workers.count,
    workerHeapMB: inWorkers.heapBytes / MB,
    workerWasmMB: inWorkers.wasmBytes / MB,
    workerCanvasMB: inWorkers.canvasBytes / MB,
    workerBitmaps: inWorkers.bitmaps,
    workerBitmapMB: inWorkers.bitmapBytes / MB,
  };
}
