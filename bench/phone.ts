import type { Browser } from 'playwright-core';
import { nativeHostScript, startupRecord } from './native_host';

/** A phone's screen: 390 × 844 CSS pixels at pixel ratio 3, touch. */
export const PHONE = { width: 390, height: 844, ratio: 3 } as const;

/** A web view that cannot hand a canvas to a worker: the module plays the hostess on its main thread. */
const NO_OFFSCREEN_SCRIPT = 'delete HTMLCanvasElement.prototype.transferControlToOffscreen;';

export interface PhoneOptions {
  /** DevTools' CPU throttling of the page's main thread. */
  slowdown: number;
  /** Her player on the page's main thread instead of a worker. */
  withoutWorker?: boolean;
  /** The host's answer to "winOrLoose". */
  verdict?: unknown;
  /** The host's start-up record, when not the returning player's of `startupRecord()`. */
  startup?: Record<string, unknown>;
  /** Scripts of the bench's own, run in every document before the module's. */
  pageScripts?: string[];
}

/** A fresh browser context as a phone's web view, with the native host injected before any page loads. */
export async function openPhone(
  browser: Browser,
  {
    slowdown,
    withoutWorker = false,
    verdict = null,
    startup = startupRecord(),
    pageScripts = [],
  }: PhoneOptions,
) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.ratio,
    hasTouch: true,
    isMobile: true,
  });
  // The runner compiles these files with names kept: functions handed to the page call `__name`.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript({ content: nativeHostScript(startup, verdict) });
  if (withoutWorker) await context.addInitScript({ content: NO_OFFSCREEN_SCRIPT });
  for (const content of pageScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** Resolves when the page logs `text` (a page's signal costs it less than being polled). */
export function consoleSignal(page: import('playwright-core').Page, text: string): Promise<void> {
  return new Promise((resolve) =>
    page.on('console', (message) => {
      if (message.text() === text) resolve();
    }),
  );
}
