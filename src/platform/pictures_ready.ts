/**
 * Pictures of a page that is about to be shown: a page shown before its pictures have arrived
 * would show them popping in one by one.
 */

/** What is read of a picture here, so tests can hand in their own. */
export interface PageImage {
  readonly complete: boolean;
  decode(): Promise<void>;
}

/**
 * Null when every picture of the page has arrived (the browser then draws them in the frame that
 * shows the page); else a promise that resolves once they have arrived and are decoded, or have
 * failed, or at the latest after `timeoutMs`: a picture that stalls must not keep the page hidden.
 */
export function picturesReady(images: Iterable<PageImage>, timeoutMs: number): Promise<void> | null {
  const pending = [...images].filter((image) => !image.complete);
  if (pending.length === 0) return null;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    void Promise.all(pending.map((image) => image.decode().catch(() => undefined))).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The pictures asked for ahead, held for the visit. */
const held: HTMLImageElement[] = [];

/**
 * Asks for a picture now, so that it has arrived when a page shows it, and holds it: a page's
 * picture whose address the document holds loaded is complete in the commit that makes it, so the
 * page can be shown in that frame. One let go, or fetched by a preload link of the page's head,
 * is fetched again where its response may not be kept (no-store), and arrives frames later.
 */
export function fetchPicture(url: string): HTMLImageElement | null {
  if (typeof Image !== 'function') return null;
  const image = new Image();
  image.src = url;
  held.push(image);
  return image;
}
