import { debugLog } from '../base/debug_log';

/** A finished player goes back to the idle ones unless this many are idle already. */
export const MAX_IDLE_PLAYERS = 10;

/** What the audio code takes from the browser; tests give a fake. */
export interface AudioEnvironment {
  /** A new audio context, or null where the browser has no Web Audio. */
  createContext(): AudioContext | null;
  /** The bytes of a file; rejects when it cannot be loaded. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Where the first touch, click or key press is heard (the window). */
  gestureTarget: EventTarget | null;
  /** The page, for its visibility. */
  page: (EventTarget & { readonly visibilityState: DocumentVisibilityState }) | null;
}

const UNLOCK_EVENTS = ['pointerdown', 'touchstart', 'touchend', 'mousedown', 'keydown'] as const;

function browserEnvironment(): AudioEnvironment {
  return {
    createContext() {
      const Context =
        globalThis.AudioContext ??
        (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      return Context ? new Context({ latencyHint: 'interactive' }) : null;
    },
    async fetchBytes(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    gestureTarget: typeof window === 'undefined' ? null : window,
    page: typeof document === 'undefined' ? null : document,
  };
}

/**
 * The page's one audio context with everything around it: the decoded files (each fetched and
 * decoded once), the unlock on the first user gesture that browsers require, and the pause while
 * the page is hidden.
 */
export class AudioEngine {
  private ctx: AudioContext | null = null;
  private noAudio = false;
  private unlocked = false;
  // A resume asked for by a gesture that has not completed yet.
  private resuming = false;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly pools = new Set<AudioPool>();
  // Loads that were under way when the cache was cleared must not fill it again.
  private generation = 0;

  constructor(private readonly env: AudioEnvironment = browserEnvironment()) {}

  /** The context, made on first use; null where there is no Web Audio. */
  context(): AudioContext | null {
    if (this.ctx || this.noAudio) return this.ctx;
    try {
      this.ctx = this.env.createContext();
    } catch (error) {
      debugLog('audio unavailable', String(error));
      this.ctx = null;
    }
    if (!this.ctx) {
      this.noAudio = true;
      return null;
    }
    this.unlocked = this.ctx.state === 'running';
    for (const type of UNLOCK_EVENTS) {
      this.env.gestureTarget?.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
    this.env.page?.addEventListener('visibilitychange', this.onVisibility);
    return this.ctx;
  }

  /**
   * The context when a sound started now is heard now: it runs, or a gesture has just asked it to
   * resume (what starts meanwhile plays the moment it does, so the first touch is not silent).
   * Null while audio is still locked or the page is hidden, so nothing piles up to burst out later.
   */
  runningContext(): AudioContext | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    if (ctx.state === 'running') return ctx;
    const visible = this.env.page?.visibilityState !== 'hidden';
    return ctx.state === 'suspended' && this.resuming && visible ? ctx : null;
  }

  /** The decoded file; the same promise for every caller until the cache is cleared. */
  loadBuffer(url: string): Promise<AudioBuffer> {
    const cached = this.buffers.get(url);
    if (cached) return cached;
    const ctx = this.context();
    if (!ctx) return Promise.reject(new Error('no Web Audio in this browser'));
    const generation = this.generation;
    const loading = this.env
      .fetchBytes(url)
      .then((bytes) => ctx.decodeAudioData(bytes))
      .then((buffer) => {
        if (generation !== this.generation) throw new Error('audio cache was cleared');
        return buffer;
      });
    this.buffers.set(url, loading);
    // A failed file is forgotten, so a later pool may try it again.
    loading.catch(() => {
      if (this.buffers.get(url) === loading) this.buffers.delete(url);
    });
    return loading;
  }

  /** Changes whenever the cache is cleared. */
  get epoch(): number {
    return this.generation;
  }

  /** @internal */
  register(pool: AudioPool): void {
    this.pools.add(pool);
  }

  /**
   * Stops every sound, forgets every decoded file and releases the audio device. Pools made
   * before stay silent for good; a pool made afterwards starts from scratch.
   */
  clear(): void {
    this.generation++;
    for (const pool of this.pools) pool.release();
    this.pools.clear();
    this.buffers.clear();
    this.removeListeners();
    const ctx = this.ctx;
    this.ctx = null;
    this.unlocked = false;
    this.resuming = false;
    if (ctx && ctx.state !== 'closed') {
      ctx.close().catch((error: unknown) => debugLog('audio close failed', String(error)));
    }
  }

  // The listeners stay after the unlock: a context that the system interrupted later (a phone
  // call, a long pause) comes back with the next touch.
  private readonly onGesture = (): void => {
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'running' || ctx.state === 'closed' || this.resuming) return;
    // Older WebKit only unlocks when something is started inside the gesture.
    try {
      const silence = ctx.createBufferSource();
      silence.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
      silence.connect(ctx.destination);
      silence.start();
    } catch {
      // The resume below is what current browsers need.
    }
    this.resuming = true;
    ctx.resume().then(
      () => {
        this.resuming = false;
        if (this.ctx === ctx && ctx.state === 'running') this.unlocked = true;
      },
      (error: unknown) => {
        this.resuming = false;
        debugLog('audio unlock failed', String(error));
      },
    );
  };

  private readonly onVisibility = (): void => {
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'closed') return;
    const hidden = this.env.page?.visibilityState === 'hidden';
    if (hidden) {
      ctx.suspend().catch(() => undefined);
    } else if (this.unlocked) {
      ctx.resume().catch(() => undefined);
    }
  };

  private removeGestureListeners(): void {
    for (const type of UNLOCK_EVENTS) {
      this.env.gestureTarget?.removeEventListener(type, this.onGesture, { capture: true });
    }
  }

  private removeListeners(): void {
    this.removeGestureListeners();
    this.env.page?.removeEventListener('visibilitychange', this.onVisibility);
  }
}

/** A player: its own gain stage on the output, through which one source at a time plays. */
interface Player {
  gain: GainNode;
  source: AudioBufferSourceNode | null;
}

/**
 * Ready players for one sound file. A start takes an idle player (or makes one when all are busy)
 * and plays the file from its beginning, so quick starts overlap instead of cutting each other
 * off; a finished player is kept for the next start unless enough are idle already.
 */
export class AudioPool {
  private readonly idle: Player[] = [];
  private readonly busy = new Set<Player>();

  private constructor(
    readonly url: string,
    private buffer: AudioBuffer | null,
    private readonly engine: AudioEngine,
  ) {}

  /**
   * Loads and decodes the file and prepares one player. A file that cannot be loaded or decoded
   * is logged and gives null: that sound is skipped, nothing else is affected.
   */
  static async create(url: string, engine: AudioEngine = defaultAudioEngine()): Promise<AudioPool | null> {
    const epoch = engine.epoch;
    let buffer: AudioBuffer;
    try {
      buffer = await engine.loadBuffer(url);
    } catch (error) {
      debugLog('sound skipped', url, String(error));
      return null;
    }
    if (engine.epoch !== epoch) return null;
    const pool = new AudioPool(url, buffer, engine);
    engine.register(pool);
    const ctx = engine.context();
    if (ctx) pool.idle.push(pool.makePlayer(ctx));
    return pool;
  }

  /**
   * Plays the file once from its beginning without waiting for it. Returns false when nothing
   * could start: audio not unlocked yet, page hidden, or the cache was cleared.
   */
  start(): boolean {
    const buffer = this.buffer;
    const ctx = this.engine.runningContext();
    if (!buffer || !ctx) return false;
    const player = this.takePlayer(ctx);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(player.gain);
    source.onended = () => this.finish(player, source);
    player.source = source;
    this.busy.add(player);
    source.start();
    return true;
  }

  /** Stops every sound of this pool at once. */
  stopAll(): void {
    for (const player of [...this.busy]) {
      const source = player.source;
      if (!source) continue;
      try {
        source.stop();
      } catch {
        // Already stopped.
      }
      this.finish(player, source);
    }
  }

  /** Length of the sound in seconds; 0 once the cache was cleared. */
  get duration(): number {
    return this.buffer?.duration ?? 0;
  }

  get idleCount(): number {
    return this.idle.length;
  }

  get playingCount(): number {
    return this.busy.size;
  }

  /** @internal Stops and forgets everything; the pool never plays again. */
  release(): void {
    this.buffer = null;
    this.stopAll();
    for (const player of this.idle) player.gain.disconnect();
    this.idle.length = 0;
  }

  private takePlayer(ctx: BaseAudioContext): Player {
    // Players of a context that was since replaced cannot play into the new one.
    while (this.idle.length > 0) {
      const player = this.idle.pop()!;
      if (player.gain.context === ctx) return player;
      player.gain.disconnect();
    }
    return this.makePlayer(ctx);
  }

  private makePlayer(ctx: BaseAudioContext): Player {
    const gain = ctx.createGain();
    gain.connect(ctx.destination);
    return { gain, source: null };
  }

  private finish(player: Player, source: AudioBufferSourceNode): void {
    if (player.source !== source) return;
    source.onended = null;
    source.disconnect();
    player.source = null;
    this.busy.delete(player);
    if (this.buffer && this.idle.length < MAX_IDLE_PLAYERS) {
      this.idle.push(player);
    } else {
      player.gain.disconnect();
    }
  }
}

let defaultEngine: AudioEngine | null = null;

/** The page's audio engine. */
export function defaultAudioEngine(): AudioEngine {
  defaultEngine ??= new AudioEngine();
  return defaultEngine;
}

/** Stops all sound and drops every decoded file; pools made before never play again. */
export function clearAudioCache(engine: AudioEngine = defaultAudioEngine()): void {
  engine.clear();
}
