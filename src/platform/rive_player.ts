/**
 * The character player: a Rive file decoded by the low-level web runtime, its first artboard,
 * its linear animations by name, controllers called every frame, and drawing into canvases.
 * Everything outside this file sees only the small interfaces below, so tests can fake them.
 */
import type {
  Artboard,
  LinearAnimation,
  LinearAnimationInstance,
  File as RiveFile,
  RiveCanvas,
  WrappedRenderer,
} from '@rive-app/canvas-advanced-lite';
import riveWasmUrl from '@rive-app/canvas-advanced-lite/rive.wasm?url';
import { ArtboardFrameLoop } from './artboard_frame_loop';
import { CanvasBox } from './canvas_box';
import type { LoopGrid } from './idle_loop';

/** One linear animation of an artboard. */
export interface ArtboardAnimation {
  readonly name: string;
  /** Length in frames. */
  readonly duration: number;
  /** Frames per second. */
  readonly fps: number;
  /** Sets the artboard's animated properties to their values at `seconds`, at full strength. */
  apply(seconds: number): void;
}

/** Called by the player every frame while it is active. */
export interface ArtboardController {
  /** Called once when the controller is attached; false refuses the artboard. */
  init(artboard: CharacterArtboard): boolean;
  apply(artboard: CharacterArtboard, elapsedSeconds: number): void;
  isActive: boolean;
  /**
   * The longest time, in seconds, that may pass between two frames while the controller plays
   * what it plays now; absent or 0, every display frame.
   */
  frameInterval?(): number;
  /**
   * While all it plays is one loop on a grid, stepped by nothing but time (her idle nod): that
   * loop and where it stands, so a player may step it on a clock of its own; null otherwise.
   */
  idleLoop?(): IdleLoop | null;
}

/** A loop as a controller plays it while nothing else plays (see `loopPosition`). */
export interface IdleLoop {
  animation: ArtboardAnimation;
  /** Where the loop stands, before it is put on its grid. */
  seconds: number;
  grid: LoopGrid;
}

/** What the module needs of the character's artboard. */
export interface CharacterArtboard {
  readonly name: string;
  /** The artboard's own size, in its units. */
  readonly width: number;
  readonly height: number;
  /** The first linear animation of that name, or null. */
  animationByName(name: string): ArtboardAnimation | null;
  animationNames(): string[];
  /** Attaches a controller (calling its `init`); false when `init` refused. */
  addController(controller: ArtboardController): boolean;
  removeController(controller: ArtboardController): void;
  /**
   * Shows the artboard in the canvas, fitted inside it and aligned to the bottom right, until the
   * returned function is called. The frame loop runs while at least one canvas shows the artboard.
   */
  addSurface(canvas: HTMLCanvasElement): () => void;
  /**
   * One frame by hand: calls the active controllers with the elapsed seconds and updates the
   * artboard. The player's own frame loop does this while a surface is attached.
   */
  advance(elapsedSeconds: number): void;
  /** Draws every surface now. */
  render(): void;
  /**
   * Resolves once the artboard has been drawn into a canvas for the first time: from the next
   * frame of the page on, she is on screen.
   */
  whenDrawn(): Promise<void>;
}

// Instances live as long as their artboard, which lives for the visit; none is deleted before.
export class RuntimeAnimation implements ArtboardAnimation {
  readonly name: string;
  readonly duration: number;
  readonly fps: number;
  private readonly instance: LinearAnimationInstance;

  constructor(rive: RiveCanvas, animation: LinearAnimation, artboard: Artboard) {
    this.name = animation.name;
    // The runtime keeps length and rate on the animation, not on its instance.
    const info = animation as unknown as { duration: number; fps: number };
    this.duration = info.duration;
    this.fps = info.fps;
    this.instance = new rive.LinearAnimationInstance(animation, artboard);
  }

  apply(seconds: number): void {
    this.instance.time = seconds;
    this.instance.apply(1);
  }
}

interface Surface {
  canvas: HTMLCanvasElement;
  box: CanvasBox;
  renderer: WrappedRenderer;
}

/** The first artboard of a decoded file, played through the runtime on this thread. */
export class RiveArtboardPlayer extends ArtboardFrameLoop {
  private readonly animations = new Map<string, RuntimeAnimation | null>();
  private readonly surfaces: Surface[] = [];
  /** The artboard changed, or a surface came, since the surfaces were last drawn. */
  private stale = true;
  private markDrawn: () => void = () => {};
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  constructor(
    private readonly rive: RiveCanvas,
    private readonly artboard: Artboard,
    // Held so the decoded file lives as long as its artboard.
    readonly file: RiveFile,
  ) {
    super();
  }

  get name(): string {
    return this.artboard.name;
  }

  whenDrawn(): Promise<void> {
    return this.drawn;
  }

  get width(): number {
    const b = this.artboard.bounds;
    return b.maxX - b.minX;
  }

  get height(): number {
    const b = this.artboard.bounds;
    return b.maxY - b.minY;
  }

  animationNames(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.artboard.animationCount(); i++)
      names.push(this.artboard.animationByIndex(i).name);
    return names;
  }

  animationByName(name: string): ArtboardAnimation | null {
    if (!this.animations.has(name)) {
      // Looked up by index: asking the runtime for a missing name does not say "none" cleanly.
      let found: RuntimeAnimation | null = null;
      for (let i = 0; i < this.artboard.animationCount(); i++) {
        const animation = this.artboard.animationByIndex(i);
        if (animation.name === name) {
          found = new RuntimeAnimation(this.rive, animation, this.artboard);
          break;
        }
      }
      this.animations.set(name, found);
    }
    return this.animations.get(name) ?? null;
  }

  protected advanceArtboard(seconds: number): void {
    // The runtime says whether any of the artboard's objects changed; a held pose changes none.
    if (this.artboard.advance(seconds)) this.stale = true;
  }

  addSurface(canvas: HTMLCanvasElement): () => void {
    const surface: Surface = {
      canvas,
      box: new CanvasBox(canvas, () => this.frameNow()),
      renderer: this.rive.makeRenderer(canvas),
    };
    this.surfaces.push(surface);
    this.stale = true;
    this.startLoop();
    return () => {
      const i = this.surfaces.indexOf(surface);
      if (i < 0) return;
      this.surfaces.splice(i, 1);
      surface.box.stop();
      surface.renderer.delete();
      if (this.surfaces.length === 0) this.stopLoop();
    };
  }

  render(): void {
    for (const surface of this.surfaces) fitCanvasToDisplay(surface);
    this.drawSurfaces();
  }

  protected override frame(elapsedSeconds: number): void {
    this.advance(elapsedSeconds);
    // A new size clears a canvas, so it is drawn again even when the artboard held still.
    let resized = false;
    for (const surface of this.surfaces) if (fitCanvasToDisplay(surface)) resized = true;
    if (this.stale || resized) this.drawSurfaces();
  }

  /** Draws every surface at the size it has. */
  private drawSurfaces(): void {
    this.stale = false;
    for (const { canvas, renderer } of this.surfaces)
      drawArtboard(this.rive, this.artboard, renderer, canvas);
    // The canvas renderer batches its drawing until this call.
    this.rive.resolveAnimationFrame();
    if (this.surfaces.some(({ canvas }) => canvas.width > 0 && canvas.height > 0)) this.markDrawn();
  }
}

/**
 * Draws the artboard into a canvas's renderer, fitted inside and aligned to the bottom right; the
 * drawing is batched until `resolveAnimationFrame`.
 */
export function drawArtboard(
  rive: RiveCanvas,
  artboard: Artboard,
  renderer: WrappedRenderer,
  canvas: { width: number; height: number },
): void {
  renderer.clear();
  if (canvas.width === 0 || canvas.height === 0) return;
  renderer.save();
  renderer.align(
    rive.Fit.contain,
    rive.Alignment.bottomRight,
    { minX: 0, minY: 0, maxX: canvas.width, maxY: canvas.height },
    artboard.bounds,
  );
  artboard.draw(renderer);
  renderer.restore();
}

/**
 * Sizes the canvas's pixel buffer to its box on screen times the device pixel ratio (at most 2,
 * see `canvasPixelRatio`); true when that changed its size.
 */
function fitCanvasToDisplay({ canvas, box }: Surface): boolean {
  const { width, height } = box.backingStore();
  if (canvas.width === width && canvas.height === height) return false;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return true;
}

let runtime: Promise<RiveCanvas> | null = null;

/**
 * The runtime's wasm, compiled as it streams in. A server that sends it with another type than
 * application/wasm cannot stream it: then it is fetched again and compiled once it is all there.
 */
async function compileRuntimeWasm(url: string): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));
  } catch {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/** What the runtime's start takes besides `locateFile`: a hook that makes its wasm instance. */
interface RuntimeStartOptions {
  locateFile(file: string): string;
  instantiateWasm(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
}

/**
 * The wasm compiles while the runtime's script downloads and sets itself up, instead of being
 * asked for only at the end of that set-up. The runtime waits for its instance without hearing of
 * a failure, so a wasm that cannot be compiled or linked fails the start here.
 */
async function startRuntime(): Promise<RiveCanvas> {
  const wasm = compileRuntimeWasm(riveWasmUrl);
  wasm.catch(() => undefined);
  const { default: start } = await import('@rive-app/canvas-advanced-lite');
  return new Promise<RiveCanvas>((resolve, reject) => {
    const options: RuntimeStartOptions = {
      locateFile: () => riveWasmUrl,
      instantiateWasm(imports, receive) {
        wasm
          .then(async (module) => receive(await WebAssembly.instantiate(module, imports), module))
          .catch(reject);
        return {};
      },
    };
    start(options as Parameters<typeof start>[0]).then(resolve, reject);
  });
}

/** The runtime, loaded once; its wasm comes with the module, never from a CDN. */
export function loadRiveRuntime(): Promise<RiveCanvas> {
  runtime ??= startRuntime().catch((error: unknown) => {
    runtime = null;
    throw error;
  });
  return runtime;
}

/** A decoded Rive file, its first artboard and the runtime that decoded it. */
export interface DecodedRiveFile {
  rive: RiveCanvas;
  file: RiveFile;
  artboard: Artboard;
}

/** Fetches and decodes a Rive file (on the main thread or in a worker). */
export async function decodeRiveFile(url: string | URL): Promise<DecodedRiveFile> {
  // The runtime (script, wasm) and the file load side by side.
  const runtimeReady = loadRiveRuntime();
  runtimeReady.catch(() => undefined);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${String(url)}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const rive = await runtimeReady;
  const file = (await rive.load(bytes)) as RiveFile | null;
  if (!file) throw new Error(`${String(url)}: not a Rive file the runtime can read`);
  if (file.artboardCount() < 1) throw new Error(`${String(url)}: no artboard`);
  return { rive, file, artboard: file.artboardByIndex(0) };
}

/** Fetches and decodes a Rive file and returns a player of its first artboard. */
export async function loadRiveArtboard(url: string | URL): Promise<RiveArtboardPlayer> {
  const { rive, file, artboard } = await decodeRiveFile(url);
  return new RiveArtboardPlayer(rive, artboard, file);
}
