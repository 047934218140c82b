/*
 * Pins which names safeFileName leaves alone or mends, and which of its four outcomes shareFile
 * reports. shareFile takes its navigator and document as an argument, so the cases choose a
 * browser's abilities by passing a small fake navigator and either the test page's document or
 * none. Where a download is possible, downloads() stands in for the browser's part and records
 * each clicked link, which shows whether the fallback ran and under which name.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { safeFileName, shareFile } from './share_sheet';

describe('safeFileName', () => {
  test.each([
    'X_12_345.png',
    '_12_345.png',
    'Flinker Fuchs_1_398.png',
    'Müde Möwe ✨_1.234_7.png',
    'CON_1_2.png',
    '.hidden_1_2.png',
  ])('%s stays as it is', (name) => {
    expect(safeFileName(name)).toBe(name);
  });

  // Slashes become "_" one for one, so "../../etc" turns into ".._.._etc"; its dots stay because
  // only trailing ones are cut. Direction controls are the exception: they are dropped with no "_"
  // in their place. "com1 .x" counts as a device name because the part before its first dot is
  // trimmed before the comparison.
  test.each([
    ['a path', '../../etc/passwd_1_2.png', '.._.._etc_passwd_1_2.png'],
    ['a Windows path', 'C:\\Users\\x_1_2.png', 'C__Users_x_1_2.png'],
    ['reserved characters', 'a<b>c:"d"|e?f*_1_2.png', 'a_b_c__d__e_f__1_2.png'],
    ['control characters', 'Zeile\neins\t\u0000\u007f\u0085_1_2.png', 'Zeile_eins_____1_2.png'],
    ['direction controls', 'Bob\u202Egnp.exe\u202C_1_2.png', 'Bobgnp.exe_1_2.png'],
    ['a device name with an extension', 'NUL.txt_1_2.png', '_NUL.txt_1_2.png'],
    ['a device name in any case', 'com1 .x_1_2.png', '_com1 .x_1_2.png'],
    ['trailing dots and blanks', 'name. . ', 'name'],
  ])('%s is mended', (_, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // ".png" takes 4 of the 255 bytes and leaves 251 for the stem. Each "ü" is 2 bytes, so 125 fit
  // (250 bytes) and the next would make 252. The "_1_2" at the end of the stem is lost with the
  // rest.
  test('a name too long for a file system is cut before its extension, on a character boundary', () => {
    const safe = safeFileName('ü'.repeat(300) + '_1_2.png');
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    expect(safe).toMatch(/^ü+\.png$/);
  });
});

describe('shareFile', () => {
  afterEach(() => vi.restoreAllMocks());
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  // Replaces what a download touches and returns the list that fills up as links are clicked. Call
  // it before shareFile; name and address are read at the click, since the link is removed right
  // after.
  function downloads() {
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    URL.createObjectURL = vi.fn(() => 'blob:test/1');
    URL.revokeObjectURL = vi.fn();
    return clicked;
  }

  test('the share sheet gets the one file with its name and type, nothing else', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const outcome = await shareFile(png, 'A/B_1_2.png', 'image/png', {
      navigator: { share, canShare: () => true },
      document,
    });
    expect(outcome).toBe('shared');
    const data = share.mock.calls[0]![0];
    // A title or text beside the file would show up as a further key here.
    expect(Object.keys(data)).toEqual(['files']);
    expect(data.files!.map((f) => [f.name, f.type])).toEqual([['A_B_1_2.png', 'image/png']]);
  });

  test('a cancelled sheet is no failure and downloads nothing', async () => {
    const clicked = downloads();
    const share = vi.fn(async () => {
      throw new DOMException('cancelled', 'AbortError');
    });
    expect(
      await shareFile(png, 'X_1_2.png', 'image/png', {
        navigator: { share, canShare: () => true },
        document,
      }),
    ).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  // Three ways into the fallback: the functions are absent, canShare refuses the file, or share
  // itself rejects with something other than AbortError. Only the last gets as far as calling
  // share.
  test.each([
    ['no Web Share', {}],
    ['sharing without files', { share: async () => undefined, canShare: () => false }],
    [
      'a sheet that will not open',
      {
        share: async () => {
          throw new DOMException('no activation', 'NotAllowedError');
        },
        canShare: () => true,
      },
    ],
  ])('%s: the same file is downloaded under the same name', async (_, nav) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const clicked = downloads();
    expect(await shareFile(png, 'X_12_345.png', 'image/png', { navigator: nav, document })).toBe(
      'downloaded',
    );
    expect(clicked).toEqual([{ name: 'X_12_345.png', href: 'blob:test/1' }]);
    // The link has to be in the page for the click and must not stay there afterwards.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  // Without a document the download check stops at once, whatever the URL functions can do.
  test('neither sharing nor downloading: unsupported', async () => {
    expect(await shareFile(png, 'X_1_2.png', 'image/png', { navigator: {}, document: undefined })).toBe(
      'unsupported',
    );
  });
});
