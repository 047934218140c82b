import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AudioEngine, AudioPool, MAX_IDLE_PLAYERS, type AudioEnvironment } from './audio_pool';

// A recording stand-in for the few Web Audio nodes the pools use.
class FakeNode {
  /**
   * Disconnecting empties the whole list, so a gain that was connected and now has no targets
   * counts as released.
   */
  connectedTo: unknown[] = [];
  constructor(readonly context: FakeContext) {}
  connect(target: unknown) {
    this.connectedTo.push(target);
  }
  disconnect() {
    this.connectedTo = [];
  }
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
  /**
   * Stands for playback running out, which a browser reports by itself. The fake `stop` does not
   * call `onended`, so a stopped source never reports an end here.
   */
  end() {
    this.onended?.();
  }
}

class FakeContext {
  state: AudioContextState;
  readonly destination = { name: 'destination' };
  readonly sampleRate = 44100;
  readonly sources: FakeSource[] = [];
  readonly gains: FakeNode[] = [];
  decoded = 0;
  constructor(state: AudioContextState) {
    this.state = state;
  }
  createBufferSource() {
    const source = new FakeSource(this);
    this.sources.push(source);
    return source;
  }
  createGain() {
    const gain = new FakeNode(this);
    this.gains.push(gain);
    return gain;
  }
  /**
   * The object has no `bytes` key, which is what lets `played` tell it from a decoded file.
   */
  createBuffer() {
    return {};
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    // Counted before the check below, so a failed decode counts as well.
    this.decoded++;
    // A first byte of 0 marks a file as undecodable: [0, 0] rejects, while [1, 2, 3] decodes.
    if (new Uint8Array(bytes)[0] === 0) throw new Error('not audio');
    // A new object for each decode, so two sources holding the same buffer object prove that one
    // decode was shared.
    return { bytes };
  }
  async resume() {
    // Like a browser: the state changes a moment after the call.
    await Promise.resolve();
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
  async close() {
    this.state = 'closed';
  }
  /** The sources started for real, i.e. not the silent unlock buffer. */
  played() {
    return this.sources.filter((s) => s.started && s.buffer && 'bytes' in (s.buffer as object));
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    // The state changes before the event goes out, because a listener that reads it must find the
    // new value.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(options: { state?: AudioContextState; files?: Record<string, number[]> } = {}) {
  const contexts: FakeContext[] = [];
  const files = options.files ?? { 'a.mp3': [1, 2, 3], 'b.mp3': [4, 5] };
  const fetchBytes = vi.fn(async (url: string) => {
    const bytes = files[url];
    if (!bytes) throw new Error('HTTP 404');
    return new Uint8Array(bytes).buffer;
  });
  const window = new EventTarget();
  const page = new FakePage();
  const env: AudioEnvironment = {
    createContext: () => {
      const ctx = new FakeContext(options.state ?? 'running');
      contexts.push(ctx);
      return ctx as unknown as AudioContext;
    },
    fetchBytes,
    gestureTarget: window,
    page,
  };
  const engine = new AudioEngine(env);
  // Looked up at each call, so it gives the newest context. A test that needs an earlier one
  // across a clear has to keep its own reference.
  const ctx = () => contexts[contexts.length - 1]!;
  return { engine, fetchBytes, window, page, contexts, ctx };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the fake resume and the steps
 * chained to it are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('AudioPool', () => {
  test('quick starts overlap: each start is a new source of the same decoded buffer', async () => {
    const { engine, ctx, fetchBytes } = setup();
    const pool = (await AudioPool.create('a.mp3', engine))!;
    expect(pool.start()).toBe(true);
    expect(pool.start()).toBe(true);
    expect(pool.start()).toBe(true);
    const played = ctx().played();
    expect(played).toHaveLength(3);
    expect(played.every((s) => !s.stopped)).toBe(true);
    expect(new Set(played.map((s) => s.buffer)).size).toBe(1);
    expect(pool.playingCount).toBe(3);
    // Each overlapping start plays through its own player.
    expect(new Set(played.map((s) => s.connectedTo[0])).size).toBe(3);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(ctx().decoded).toBe(1);
  });

  test('one player is ready when the pool is made and is reused after it finishes', async () => {
    const { engine, ctx } = setup();
    const pool = (await AudioPool.create('a.mp3', engine))!;
    expect(pool.idleCount).toBe(1);
    pool.start();
    expect(pool.idleCount).toBe(0);
    ctx().played()[0]!.end();
    expect(pool.idleCount).toBe(1);
    pool.start();
    // Two starts but one gain: the second start took the finished player back instead of building
    // another.
    expect(ctx().gains).toHaveLength(1);
  });

  test(`at most ${MAX_IDLE_PLAYERS} finished players are kept, the rest released`, async () => {
    const { engine, ctx } = setup();
    const pool = (await AudioPool.create('a.mp3', engine))!;
    // No source ends during this loop, so every start needs its own player, MAX_IDLE_PLAYERS + 3
    // in all. Ending them keeps the maximum and leaves three gains disconnected.
    for (let i = 0; i < MAX_IDLE_PLAYERS + 3; i++) pool.start();
    for (const source of ctx().played()) source.end();
    expect(pool.idleCount).toBe(MAX_IDLE_PLAYERS);
    expect(pool.playingCount).toBe(0);
    const released = ctx().gains.filter((g) => g.connectedTo.length === 0);
    expect(released).toHaveLength(3);
  });

  test('two pools of the same file share one decoded buffer', async () => {
    const { engine, ctx, fetchBytes } = setup();
    // Both pools are asked for before either load can finish, so the load under way has to be
    // shared, not just its finished buffer.
    const [a, b] = await Promise.all([AudioPool.create('a.mp3', engine), AudioPool.create('a.mp3', engine)]);
    a!.start();
    b!.start();
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(ctx().played()[0]!.buffer).toBe(ctx().played()[1]!.buffer);
  });

  test.each([
    ['a missing file', { 'a.mp3': [1] }, 'b.mp3'],
    ['a file that does not decode', { 'a.mp3': [1], 'b.mp3': [0, 0] }, 'b.mp3'],
  ])('%s is skipped and logged, the other sounds still play', async (_name, files, broken) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { engine, ctx } = setup({ files });
    await expect(AudioPool.create(broken, engine)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('[confetti]', 'sound skipped', broken, expect.any(String));
    const good = (await AudioPool.create('a.mp3', engine))!;
    expect(good.start()).toBe(true);
    expect(ctx().played()).toHaveLength(1);
  });

  test('without Web Audio every pool is skipped, nothing throws', async () => {
    const engine = new AudioEngine({
      createContext: () => null,
      // The fetch would succeed, so the null pool comes from the absent context alone.
      fetchBytes: async () => new ArrayBuffer(1),
      gestureTarget: null,
      page: null,
    });
    await expect(AudioPool.create('a.mp3', engine)).resolves.toBeNull();
  });
});

describe('clearing the cache', () => {
  test('stops what plays, and no pool made before plays again', async () => {
    const { engine, ctx } = setup();
    const pool = (await AudioPool.create('a.mp3', engine))!;
    pool.start();
    const first = ctx();
    engine.clear();
    expect(first.played()[0]!.stopped).toBe(true);
    expect(first.state).toBe('closed');
    expect(pool.start()).toBe(false);
    // The only player was playing when the cache was cleared; it must not return to the idle ones.
    expect(pool.idleCount).toBe(0);
  });

  test('drops the decoded files: a pool made afterwards loads its file again', async () => {
    const { engine, fetchBytes } = setup();
    await AudioPool.create('a.mp3', engine);
    engine.clear();
    const again = await AudioPool.create('a.mp3', engine);
    expect(fetchBytes).toHaveBeenCalledTimes(2);
    expect(again!.start()).toBe(true);
  });

  test('a load under way when the cache is cleared gives no pool', async () => {
    const { engine } = setup();
    const pending = AudioPool.create('a.mp3', engine);
    // Runs in the same turn as the request, before the awaited fetch can deliver its bytes.
    engine.clear();
    await expect(pending).resolves.toBeNull();
  });
});

describe('unlock and visibility', () => {
  test('a context the system suspended later comes back with the next touch', async () => {
    const { engine, ctx, window } = setup({ state: 'running' });
    const pool = (await AudioPool.create('a.mp3', engine))!;
    // Set without any event, so the pool has to look at the state when it is asked to start.
    ctx().state = 'interrupted' as AudioContextState;
    expect(pool.start()).toBe(false);
    window.dispatchEvent(new Event('touchstart'));
    await flush();
    expect(ctx().state).toBe('running');
    expect(pool.start()).toBe(true);
  });

  test('nothing starts before the first touch; the touch resumes the context', async () => {
    const { engine, ctx, window } = setup({ state: 'suspended' });
    const pool = (await AudioPool.create('a.mp3', engine))!;
    expect(pool.start()).toBe(false);
    expect(ctx().played()).toHaveLength(0);
    window.dispatchEvent(new Event('pointerdown'));
    // The sound of the touch itself starts while the context is resuming.
    expect(pool.start()).toBe(true);
    await flush();
    expect(ctx().state).toBe('running');
    expect(pool.start()).toBe(true);
    // Only the two starts after the touch count; the refused one is not kept and played later.
    expect(ctx().played()).toHaveLength(2);
  });

  test('a hidden page suspends the sound and a visible one resumes it, but only once unlocked', async () => {
    const { engine, ctx, page, window } = setup({ state: 'suspended' });
    const pool = (await AudioPool.create('a.mp3', engine))!;
    page.set('hidden');
    // No touch has come yet, so becoming visible must not resume the context.
    page.set('visible');
    await flush();
    expect(ctx().state).toBe('suspended');

    window.dispatchEvent(new Event('touchend'));
    await flush();
    page.set('hidden');
    await flush();
    expect(ctx().state).toBe('suspended');
    // Being unlocked is not enough while the page is hidden, unlike the start right after a touch,
    // which is accepted before the context runs.
    expect(pool.start()).toBe(false);
    page.set('visible');
    await flush();
    expect(pool.start()).toBe(true);
  });
});
