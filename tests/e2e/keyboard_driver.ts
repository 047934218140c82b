import type { Frame, Page } from 'playwright-core';
import { openPage } from './browser';
import { moduleFrame } from './module_driver';

/*
 * Drives the module with the keyboard alone. The helpers only look (where the focus is); every
 * step of a test is a key press.
 */

/**
 * The workbench with a preset on a forgotten host storage, the module started afresh with the host
 * settings; resolves with the new module's frame once the old one has gone and the new one is shown.
 */
export async function openModule(
  preset: string,
  settings: Record<string, unknown> = {},
): Promise<{ page: Page; frame: Frame }> {
  const page = await openPage(`/host/?preset=${preset}`, { width: 1400, height: 960, deviceScaleFactor: 1 });
  const old = await moduleFrame(page);
  await old.evaluate(() => Object.assign(window, { replacedByTest: true }));
  await page.evaluate((change) => {
    window.workbench.forgetHostState();
    // Restarts the module, whatever changed.
    window.workbench.update(change);
  }, settings);
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('iframe');
      const win = frame?.contentWindow as (Window & { replacedByTest?: boolean }) | null | undefined;
      return (
        !!win &&
        !win.replacedByTest &&
        !!win.__confettiModule &&
        frame?.contentDocument?.readyState === 'complete' &&
        // The start page is built hidden and shown whole once the hostess is drawn.
        win.performance.getEntriesByName('module-first-frame').length > 0
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  return { page, frame: await moduleFrame(page) };
}

/** The same, with the module's frame focused, as a host's web view hands it the focus. */
export async function openFocused(
  preset: string,
  settings: Record<string, unknown> = {},
): Promise<{ page: Page; frame: Frame }> {
  const opened = await openModule(preset, settings);
  await (await opened.frame.frameElement()).focus();
  return opened;
}

/** The accessible name of the focused element (its label, else its text), or null. */
export function focusedName(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the focus stands on a control whose name matches. */
export async function tabTo(page: Page, frame: Frame, name: RegExp): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const now = await focusedName(frame);
    if (now && name.test(now)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no control named ${String(name)} in the focus order (at ${await focusedName(frame)})`);
}

/** The names of the next `count` stops of the focus order. */
export async function focusOrder(page: Page, frame: Frame, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push((await focusedName(frame)) ?? '');
  }
  return names;
}
