import { dirname, relative } from 'node:path';
import type { Plugin } from 'vite';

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
        const path = relative(dirname(chunk.fileName), target.fileName);
        return path.startsWith('.') ? path : `./${path}`;
      });
    },
  };
}
