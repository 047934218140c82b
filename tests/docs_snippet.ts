import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The code of the first fenced block of a language after a line of a document that contains
 * `marker`: snippets of the docs are tested as they stand there.
 */
export function docsSnippet(document: string, marker: string, language: string): string {
  const text = readFileSync(resolve(import.meta.dirname, '..', document), 'utf8');
  const from = text.indexOf(marker);
  if (from < 0) throw new Error(`${document} has no "${marker}"`);
  const block = new RegExp('```' + language + '\\n([\\s\\S]*?)\\n```').exec(text.slice(from));
  if (!block) throw new Error(`${document} has no ${language} block after "${marker}"`);
  return block[1]!;
}
