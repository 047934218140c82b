/** The files of the module build that are for a host's engineers, not for the module itself. */
import { DEFAULT_TEXTS } from '../src/data/texts.ts';

/** The module page's meta tag that carries the module's version. */
export const VERSION_META_NAME = 'confetti-module-version';

/** File name in the build → its text. */
export function hostHandoffFiles(version: string): Record<string, string> {
  return {
    'texts.de.json': JSON.stringify(DEFAULT_TEXTS, null, 2) + '\n',
    'version.json': JSON.stringify({ version }, null, 2) + '\n',
  };
}
