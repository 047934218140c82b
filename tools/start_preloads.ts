import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The font files of some families, read off a stylesheet of @font-face rules: the address of
 * each rule's first `url()` whose family is one of them, in the stylesheet's order.
 */
export function fontFilesOf(css: string, families: readonly string[]): string[] {
  const files: string[] = [];
  for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = /font-family:\s*(['"]?)([^;'"]+)\1/.exec(body!)?.[2]?.trim();
    const url = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(body!)?.[2];
    if (family && url && families.includes(family)) files.push(url);
  }
  return files;
}

/**
 * The files the entry chunk runs before its first page: the chunk itself, what it imports, and
 * what it loads by `import()` except the modules it leaves for later, each with what they import
 * in turn. Scripts and stylesheets, in the order they are reached, each once.
 */
export function startFiles(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  isLater: (moduleId: string) => boolean,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || scripts.includes(fileName)) return;
    scripts.push(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  for (const fileName of entry.dynamicImports) {
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk' && !(chunk.facadeModuleId && isLater(chunk.facadeModuleId))) visit(fileName);
  }
  // The entry itself is the page's own script tag.
  return { scripts: scripts.slice(1), styles };
}

export interface StartPreloadOptions {
  /** The module page, by its absolute path: only it gets the links. */
  page: string;
  /** The stylesheet of @font-face rules (a file path) and its address relative to the page. */
  fontStylesheet: { file: string; href: string };
  /** The families the first page shows its texts in. */
  firstPageFamilies: readonly string[];
  /** Modules the entry loads by `import()` only after the first frame. */
  isLater: (moduleId: string) => boolean;
}

/**
 * Links in the module page's head for the scripts, styles and fonts of its first page: the browser
 * fetches them while it parses the page, instead of one after another once the entry has run (and
 * the fonts only after their stylesheet). Its pictures are not among them: the entry asks for
 * those and holds them (see fetchPicture).
 */
export function startPreloads(options: StartPreloadOptions): Plugin {
  const { page, fontStylesheet, firstPageFamilies, isLater } = options;
  return {
    name: 'start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.filename !== page || !context.bundle || !context.chunk) return;
        const { scripts, styles } = startFiles(context.bundle, context.chunk, isLater);
        const base = fontStylesheet.href.slice(0, fontStylesheet.href.lastIndexOf('/') + 1);
        const fonts = fontFilesOf(readFileSync(fontStylesheet.file, 'utf8'), firstPageFamilies).map(
          (url) => base + url.replace(/^\.\//, ''),
        );
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...fonts.map((href) =>
            link({ rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: true }),
          ),
          link({ rel: 'preload', href: fontStylesheet.href, as: 'style' }),
          // The screens' styles are asked for as their scripts are, in CORS mode.
          ...styles.map((file) =>
            link({ rel: 'preload', href: `./${file}`, as: 'style', crossorigin: true }),
          ),
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
        ];
      },
    },
  };
}
