import { debugLog } from '../base/debug_log';

/*
 * The phone's share sheet for one in-memory file (the Web Share API with files), and where a browser
 * cannot share files, a download of the same file under the same name.
 */

// Characters no file system takes in a name (Windows is the strictest), and control characters,
// including the direction controls that could make "…gnp.exe" read as "…exe.png".
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f-\u009f]/g;
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** Device names Windows reserves, also with an extension ("NUL.txt"). */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;
/** The longest name most file systems take, in UTF-8 bytes. */
const MAX_BYTES = 255;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * A file name that every file system accepts. Names that are already safe stay as they are;
 * otherwise forbidden characters become "_", controls go, trailing dots and blanks go, reserved
 * device names get a "_" in front, and a name too long is cut before its extension.
 */
export function safeFileName(fileName: string): string {
  let name = fileName.replace(BIDI_CONTROLS, '').replace(FORBIDDEN, '_');
  name = name.replace(/[. ]+$/, '');
  const dot = name.lastIndexOf('.');
  let stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  const base = stem.split('.')[0]!.trimEnd();
  if (RESERVED.test(base)) stem = '_' + stem;
  if (stem === '') stem = '_';
  const room = MAX_BYTES - utf8Length(extension);
  if (utf8Length(stem) > room) {
    const kept: string[] = [];
    let bytes = 0;
    for (const ch of stem) {
      const size = utf8Length(ch);
      if (bytes + size > room) break;
      kept.push(ch);
      bytes += size;
    }
    stem = kept.join('').replace(/[. ]+$/, '') || '_';
  }
  return stem + extension;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'unsupported';

interface ShareEnvironment {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document?: Document;
}

function canShareFiles(nav: ShareEnvironment['navigator'], file: File): boolean {
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function canDownload(doc: Document | undefined): boolean {
  return !!doc && typeof URL.createObjectURL === 'function' && 'download' in doc.createElement('a');
}

/** Saves the file through the browser's download: an `<a download>` on a blob address. */
function download(doc: Document, file: File): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by then; the address would otherwise hold it for the visit.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands one file to the share sheet; without file sharing, downloads it. Resolves when the sheet is
 * closed. "unsupported" when the browser can do neither; the caller tells the player.
 */
export async function shareFile(
  data: Blob,
  fileName: string,
  type: string,
  env: ShareEnvironment = { navigator: globalThis.navigator, document: globalThis.document },
): Promise<ShareOutcome> {
  const file = new File([data], safeFileName(fileName), { type });
  if (canShareFiles(env.navigator, file)) {
    try {
      await env.navigator!.share!({ files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // NotAllowedError and the like: the sheet would not open; the download still can.
      debugLog('share sheet failed', String(error));
    }
  }
  if (canDownload(env.document)) {
    download(env.document!, file);
    return 'downloaded';
  }
  return 'unsupported';
}
