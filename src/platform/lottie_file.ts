const files = new Map<string, Promise<string>>();

/**
 * The text of an animation file, fetched once per address; every view parses its own copy, as the
 * player changes what it is given. A failed fetch is tried again by the next view.
 */
export function loadLottieFile(src: string): Promise<string> {
  let file = files.get(src);
  if (!file) {
    file = fetch(src).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    });
    files.set(src, file);
    file.catch(() => files.delete(src));
  }
  return file;
}
