import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, inject } from 'vitest';
import { startWebKit, waitFor, type Point, type WebKitSession } from './webdriver';

/*
 * Drives the module inside the workbench in WebKit as a player would: pointer actions of WebDriver on
 * its buttons and board, at coordinates of the workbench page. The scripts run in the workbench page
 * and reach into the module's same-origin frame; the board's pieces come from the state objects that
 * the development server exposes as `window.__confettiModule` in the frame, so a test knows where to
 * drag. Controls are found like the Chromium tests find them: by role and German name.
 */

const RESULTS_DIR = join('test-results', 'webkit');

/**
 * Lookups by role and name in the module's document (doc) of its window (win); tapPoint adds
 * frameOrigin(), where the module's viewport starts on the page that WebDriver's pointer acts on.
 */
export const MODULE_LOOKUPS = `
const nameOf = (el) => {
  const labelledBy = el.getAttribute('aria-labelledby');
  const text = el.getAttribute('aria-label') ||
    (labelledBy ? labelledBy.split(' ').map((id) => doc.getElementById(id)?.textContent ?? '').join(' ') : '') ||
    el.textContent || '';
  return text.replace(/\\s+/g, ' ').trim();
};
const shown = (el) => {
  if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) return false;
  if (win.getComputedStyle(el).visibility !== 'visible') return false;
  for (let e = el; e; e = e.parentElement) if (Number(win.getComputedStyle(e).opacity) === 0) return false;
  return true;
};
const SELECTORS = {
  button: 'button, [role="button"]',
  dialog: 'dialog, [role="dialog"], [role="alertdialog"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
};
const byRole = (role, name) => {
  const pattern = new RegExp(name.source, name.flags);
  return [...doc.querySelectorAll(SELECTORS[role] ?? '[role="' + role + '"]')]
    .filter((el) => shown(el) && pattern.test(nameOf(el)));
};
/** Where a tap on the element lands on the workbench page, if the element itself would get it. */
const tapPoint = (el) => {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2, y = r.top + r.height / 2;
  const hit = doc.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit))) return null;
  const o = frameOrigin();
  return { x: o.x + x, y: o.y + y, left: r.left, top: r.top, width: r.width, height: r.height, name: nameOf(el) };
};
`;

/** The script prelude: the module's frame in the workbench, its window and document, and the lookups. */
const PRELUDE = `
const frame = document.querySelector('[data-testid="module-frame"]');
const win = frame ? frame.contentWindow : null;
const doc = frame ? frame.contentDocument : null;
const frameOrigin = () => {
  const r = frame.getBoundingClientRect();
  return { x: r.left + frame.clientLeft, y: r.top + frame.clientTop };
};
${MODULE_LOOKUPS}`;

export type Role = 'button' | 'dialog' | 'heading' | 'status';

/** A control found on the screen: where a tap reaches it on the workbench page, and its box in the module. */
export interface Target extends Point {
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Slot extends Point {
  r: number;
  c: number;
  form: string;
}

export const pattern = (name: RegExp | string) =>
  typeof name === 'string'
    ? { source: `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' }
    : { source: name.source, flags: name.flags };

/**
 * One WebKit for the test file, driving the workbench of the dev server (or of another server,
 * whose address is known once the tests start): started before the first
 * test, started again when the browser has gone (WebKitGTK's web process crashes now and then on
 * this machine), with a screenshot of each failed test and the browser's output in test-results/webkit/.
 */
export function setUpModulePage(prefix: string, baseUrl = () => inject('baseUrl')): ModulePage {
  const module = new ModulePage(baseUrl, prefix);
  const logFile = join(RESULTS_DIR, `${prefix}-webkit.log`);
  beforeEach(async ({ task }) => {
    mkdirSync(RESULTS_DIR, { recursive: true });
    // Which test the browser's messages (a crash of its web process, say) came in.
    appendFileSync(logFile, `\n--- ${new Date().toISOString()} ${task.name}\n`);
    if (module.session && (await module.session.alive())) return;
    await module.session?.close();
    module.session = await startWebKit({ logFile });
    await module.session.setWindowSize(1400, 960);
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await module.screenshot('failed').catch(() => undefined);
  });
  afterAll(async () => {
    await module.session?.close();
  });
  return module;
}

export class ModulePage {
  private shot = 0;
  session: WebKitSession | null = null;

  constructor(
    private readonly baseUrl: () => string,
    private readonly prefix: string,
  ) {}

  get wk(): WebKitSession {
    if (!this.session) throw new Error('WebKit has not started');
    return this.session;
  }

  /** Runs a function body in the workbench page with `frame`, `win`, `doc` and the lookups at hand. */
  run<T>(body: string, args: unknown[] = []): Promise<T> {
    return this.wk.execute<T>(`${PRELUDE}\n${body}`, args);
  }

  /** Polls a function body (as for `run`) until it gives a value other than false or null. */
  until<T>(body: string, args: unknown[], what: string, timeoutMs = 20_000): Promise<T> {
    return waitFor(() => this.run<T | false | null>(body, args), timeoutMs, what);
  }

  /**
   * The workbench with a start-up preset on a clean host storage, the module started from it; the
   * host settings (verdict policy, scoreboard, …) change before a restart when given.
   */
  async open(preset: string, settings: Record<string, unknown> = {}): Promise<void> {
    await this.wk.navigate(new URL('/host/', this.baseUrl()).toString());
    await this.wk.execute('localStorage.clear(); sessionStorage.clear();');
    await this.wk.navigate(new URL(`/host/?preset=${preset}`, this.baseUrl()).toString());
    await this.moduleReady();
    if (Object.keys(settings).length > 0) {
      await this.run('win.__replaced = true; window.workbench.update(arguments[0]);', [settings]);
      await this.moduleReady();
    }
  }

  /** Waits until the module in the frame (a new one after a restart) has its state objects. */
  moduleReady(): Promise<boolean> {
    return this.until(
      'return !!(win && !win.__replaced && win.__confettiModule && doc.readyState === "complete");',
      [],
      'the module in the workbench frame',
    );
  }

  /** The first shown control of a role whose accessible name matches, once a tap would reach it. */
  async waitForRole(role: Role, name: RegExp | string, timeoutMs = 20_000): Promise<Target> {
    let last = '';
    return waitFor(
      async () => {
        const found = await this.run<Target | null>(
          'const el = byRole(arguments[0], arguments[1])[0]; return el ? tapPoint(el) : null;',
          [role, pattern(name)],
        );
        if (!found) return null;
        // Still moving (a control sliding or springing in) or changing its text: wait until two
        // looks agree.
        const now = JSON.stringify(found);
        const stable = now === last;
        last = now;
        return stable ? found : null;
      },
      timeoutMs,
      `a ${role} named ${String(name)} that a tap reaches`,
    );
  }

  /** Whether a control of the role and name is shown now. */
  async isShown(role: Role, name: RegExp | string): Promise<boolean> {
    return this.run<boolean>('return byRole(arguments[0], arguments[1]).length > 0;', [role, pattern(name)]);
  }

  /**
   * Taps the control with a WebDriver pointer action, as a finger would, and waits for the click to
   * arrive. Now and then WebKitGTK drops a WebDriver tap before it reaches the page: a tap that
   * brought no click at all is made once more (no click, so the module did nothing yet); a click on
   * another element fails.
   */
  async tapRole(role: Role, name: RegExp | string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const at = await this.waitForRole(role, name);
      await this.run(
        `const mark = { clicked: null };
         win.__tapMark = mark;
         doc.addEventListener('click', (e) => { mark.clicked = e.target.closest('button, [role="button"]') ?? e.target; },
           { capture: true, once: true });`,
      );
      await this.wk.tap(at.x, at.y);
      const outcome = await waitFor(
        () =>
          this.run<string | null>(
            `const mark = win?.__tapMark;
             if (!mark) return 'page changed';
             if (!mark.clicked) return null;
             return nameOf(mark.clicked) === arguments[0] ? 'clicked' : 'clicked ' + nameOf(mark.clicked);`,
            [at.name],
          ),
        2_000,
        'the click',
      ).catch(() => 'no click');
      if (outcome === 'clicked' || outcome === 'page changed') return;
      if (outcome !== 'no click' || attempt === 2)
        throw new Error(`a tap on ${String(name)} (${at.name}): ${outcome}`);
      console.warn(`WebKit dropped a tap on ${at.name}; tapping again`);
    }
  }

  /** The text of the first element matching a selector in the module, or null. */
  text(selector: string): Promise<string | null> {
    return this.run('return doc.querySelector(arguments[0])?.textContent ?? null;', [selector]);
  }

  screenState(): Promise<string> {
    return this.run('return win.__confettiModule.animationProvider.screenState.value;');
  }

  movesLeft(): Promise<number> {
    return this.run('return win.__confettiModule.gameProvider.movesLeft;');
  }

  /** What the module sent to the host, in order, as "channel: text" lines. */
  sentToHost(): Promise<string[]> {
    return this.run(`return window.workbench.log
      .filter((e) => e.direction === 'module→host' && e.kind === 'request')
      .map((e) => e.channel + ': ' + e.text);`);
  }

  /** Waits until a game is loaded, released and at rest: every piece on its place. */
  waitForIdleBoard(timeoutMs = 20_000): Promise<boolean> {
    return this.until(
      `const game = win.__confettiModule?.gameProvider.game;
       if (!game?.loaded || game.busy) return false;
       return game.board.every((row) => row.every((d) => !d.removed && d.x === d.toX && d.y === d.toY));`,
      [],
      'a board at rest',
      timeoutMs,
    );
  }

  /** The pieces with their forms and their centres on the workbench page. */
  readBoard(): Promise<Slot[]> {
    return this.run(`
      const game = win.__confettiModule.gameProvider.game;
      const box = doc.querySelector('[data-testid="game-area"] canvas').getBoundingClientRect();
      const o = frameOrigin();
      return game.board.flatMap((row, r) => row.map((dot, c) =>
        ({ r, c, form: dot.paletteEntry.form, x: o.x + box.left + dot.x, y: o.y + box.top + dot.y })));`);
  }

  /** Saves a screenshot of the whole workbench page as test-results/webkit/<prefix>-<n>-<step>.png. */
  async screenshot(step: string): Promise<void> {
    mkdirSync(RESULTS_DIR, { recursive: true });
    this.shot++;
    const file = `${this.prefix}-${String(this.shot).padStart(2, '0')}-${step}.png`;
    writeFileSync(join(RESULTS_DIR, file), await this.wk.screenshot());
  }
}

/** Two neighbouring pieces of one colour (the joker only when nothing else fits). */
export function findPair(slots: Slot[]): [Slot, Slot] {
  let joker: [Slot, Slot] | undefined;
  for (const a of slots) {
    for (const b of slots) {
      if (a === b || Math.abs(a.r - b.r) > 1 || Math.abs(a.c - b.c) > 1) continue;
      if (a.form === b.form && a.form !== 'konfetti') return [a, b];
      if (a.form === 'konfetti' || b.form === 'konfetti') joker ??= [a, b];
    }
  }
  if (!joker) throw new Error('the board offers no move');
  return joker;
}
