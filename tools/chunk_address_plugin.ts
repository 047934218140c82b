import { dirname, join, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { CHUNK_IMPORT_GLOBAL } from '../src/platform/chunk_address.ts';

const CALL = /chunkAddress\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;
const TOKEN = /__chunk_address_(\d+)__/g;

/**
 * Gives each call of `chunkAddress` with a literal path and `import.meta.url` the address of the
 * chunk that the file's `import()` loads in the build. The path becomes a token, and once the
 * chunks are laid out, the token becomes the file of the chunk whose module is that file,
 * relative to the chunk of the call. (The bundler's own file-URL references would make the file
 * an entry, which splits the shared code into more chunks.)
 */
export function chunkAddressPlugin(): Plugin {
  const modules: string[] = [];
  // The modules that call chunkAddress.
  const callers = new Set<string>();
  return {
    name: 'chunk-address',
    apply: 'build',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('chunkAddress(')) return;
      let changed = code;
      for (const [call, , source] of code.matchAll(CALL)) {
        const resolved = await this.resolve(source!, id);
        if (!resolved) this.error(`chunkAddress: cannot resolve ${source} from ${id}`);
        modules.push(resolved.id);
        callers.add(id);
        const token = `__chunk_address_${modules.length - 1}__`;
        changed = changed.replace(call, () => `chunkAddress('${token}', import.meta.url)`);
      }
      return changed === code ? undefined : { code: changed, map: null };
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes('__chunk_address_')) return;
      return code.replace(TOKEN, (_token, index: string) => {
        const module = modules[Number(index)];
        const target = Object.values(meta.chunks).find((c) => c.facadeModuleId === module);
        if (!target) this.error(`chunkAddress: ${module} is not a chunk of its own`);
        return relativeTo(chunk, target.fileName);
      });
    },
    generateBundle(_options, bundle) {
      importRetriedChunksFreshly(bundle, callers, new Set(modules));
    },
  };
}

const HEAD_GAP = /(?:\s+|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/)*/y;
/** One static import at the head of a chunk: `import{a as b}from"./x.js";` and its other forms. */
const HEAD_IMPORT =
  /import\s*(?:([\w$]+)\s*,?\s*)?(?:\*\s*as\s+([\w$]+)|\{([^}]*)\})?\s*(?:from\s*)?(["'`])([^"'`]+)\4\s*;?/y;

/**
 * A part loaded later (`chunkAddress`) is asked for again under a fresh address after a failed
 * fetch; the chunks it imports that the page may not have yet must be too, or WebKit answers them
 * from its cached failure and the part fails again. So in each such chunk, the static imports of
 * the others become awaited imports through `importChunk` (src/platform/chunk_address.ts), which
 * gives every importer one instance and a chunk that failed a fresh address. The chunks of the
 * callers (and of the entries) are there once a part is asked for: their imports stay.
 */
function importRetriedChunksFreshly(
  bundle: Rollup.OutputBundle,
  callerModules: ReadonlySet<string>,
  partModules: ReadonlySet<string>,
): void {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const chunksWhere = (test: (chunk: Rollup.OutputChunk) => boolean) =>
    [...chunks.values()].filter(test).map((chunk) => chunk.fileName);
  const callers = chunksWhere((chunk) => chunk.moduleIds.some((id) => callerModules.has(id)));
  const parts = chunksWhere((chunk) => partModules.has(chunk.facadeModuleId ?? ''));
  const closure = (roots: Iterable<string>) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || !chunks.has(name)) return;
      seen.add(name);
      chunks.get(name)?.imports.forEach(visit);
    };
    [...roots].forEach(visit);
    return seen;
  };
  const entries = chunksWhere((chunk) => chunk.isEntry);
  const present = closure([...entries, ...callers]);
  const retried = [...closure(parts)].filter((name) => !present.has(name));
  for (const name of retried) {
    const chunk = chunks.get(name)!;
    const fresh = new Set(chunk.imports.filter((imported) => retried.includes(imported)));
    if (fresh.size > 0) chunk.code = awaitedImports(chunk, fresh);
  }
}

/** The chunk's code with its static imports of `fresh` turned into awaited ones. */
function awaitedImports(chunk: Rollup.OutputChunk, fresh: ReadonlySet<string>): string {
  const { code } = chunk;
  const head: string[] = [];
  const awaited: string[] = [];
  const done = new Set<string>();
  let end = 0;
  for (;;) {
    HEAD_GAP.lastIndex = end;
    HEAD_GAP.exec(code);
    HEAD_IMPORT.lastIndex = HEAD_GAP.lastIndex;
    const match = HEAD_IMPORT.exec(code);
    if (!match) break;
    head.push(code.slice(end, match.index));
    end = HEAD_IMPORT.lastIndex;
    const [statement, defaultName, namespace, names, , specifier] = match;
    const target = join(dirname(chunk.fileName), specifier!);
    if (!fresh.has(target)) {
      head.push(statement);
      continue;
    }
    done.add(target);
    const load = `await globalThis.${CHUNK_IMPORT_GLOBAL}(${JSON.stringify(specifier)},import.meta.url)`;
    const bindings = [
      ...(defaultName ? [`default:${defaultName}`] : []),
      ...(names ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
        .map((name) => name.replace(/\s+as\s+/, ':')),
    ];
    if (namespace)
      awaited.push(
        `const ${namespace}=${load};${defaultName ? `const ${defaultName}=${namespace}.default;` : ''}`,
      );
    else if (bindings.length > 0) awaited.push(`const{${bindings.join(',')}}=${load};`);
    else awaited.push(`${load};`);
  }
  const missed = [...fresh].filter((name) => !done.has(name));
  if (missed.length > 0)
    throw new Error(`chunkAddress: ${chunk.fileName} imports ${missed.join(', ')} past its head`);
  return `${head.join('')}${awaited.join('')}${code.slice(end)}`;
}

function relativeTo(chunk: { fileName: string }, fileName: string): string {
  const path = relative(dirname(chunk.fileName), fileName);
  return path.startsWith('.') ? path : `./${path}`;
}
