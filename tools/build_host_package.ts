/**
 * Builds the host package (packages/host): one ES module with the module's catalogue, codecs and
 * envelope code bundled in (no runtime dependencies), declaration files that stand on their own,
 * and the JSON Schemas as files.
 *
 *   npx tsx tools/build_host_package.ts
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { build } from 'vite';
import { SCHEMA_FILES } from '../packages/host/src/schemas.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const HOST_PACKAGE_DIR = join(ROOT, 'packages/host');
const SOURCE_DIR = join(HOST_PACKAGE_DIR, 'src');
const OUT_DIR = join(HOST_PACKAGE_DIR, 'dist');
const SCHEMA_DIR = join(HOST_PACKAGE_DIR, 'schemas');
/** Entry points, by the name of their output file: "." and each subpath export. */
const ENTRIES: Record<string, string> = {
  index: join(SOURCE_DIR, 'index.ts'),
  verify: join(SOURCE_DIR, 'verify.ts'),
};

async function buildScript(): Promise<void> {
  await build({
    configFile: false,
    root: HOST_PACKAGE_DIR,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: { entry: ENTRIES, formats: ['es'], fileName: (_format, name) => `${name}.js` },
    },
  });
}

/**
 * Declarations of the package's own files only, with `.js` on relative imports so that hosts
 * compiling with Node's module resolution find them. The package's files type their exports
 * themselves; one that leaked a type of the module's source would import from outside, and fails
 * the build.
 */
function buildDeclarations(): void {
  const program = ts.createProgram(Object.values(ENTRIES), {
    declaration: true,
    emitDeclarationOnly: true,
    rootDir: ROOT,
    outDir: join(OUT_DIR, '.types'),
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2023.d.ts', 'lib.dom.d.ts'],
    types: ['vite/client'],
    skipLibCheck: true,
  });
  const problems: string[] = [];
  const result = program.emit(undefined, (fileName, text) => {
    const source = relative(join(OUT_DIR, '.types', 'packages/host/src'), fileName);
    if (source.startsWith('..')) return;
    const fixed = text.replace(
      /((?:from |import\()['"])(\.\.?\/[^'"]+?)(['"])/g,
      (_all, head, path, tail) => {
        if (path.startsWith('../')) problems.push(`${source} imports ${path}`);
        return `${head}${path}.js${tail}`;
      },
    );
    const out = join(OUT_DIR, source);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, fixed);
  });
  const diagnostics = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics].map((d) =>
    ts.flattenDiagnosticMessageText(d.messageText, '\n'),
  );
  if (diagnostics.length > 0 || problems.length > 0)
    throw new Error(`host package declarations:\n${[...diagnostics, ...problems].join('\n')}`);
}

function writeSchemas(): void {
  rmSync(SCHEMA_DIR, { recursive: true, force: true });
  mkdirSync(SCHEMA_DIR, { recursive: true });
  for (const [name, schema] of Object.entries(SCHEMA_FILES))
    writeFileSync(join(SCHEMA_DIR, name), JSON.stringify(schema, null, 2) + '\n');
}

/** Builds packages/host/dist and packages/host/schemas. */
export async function buildHostPackage(): Promise<void> {
  await buildScript();
  buildDeclarations();
  writeSchemas();
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildHostPackage();
  console.log(`host package: ${relative(ROOT, OUT_DIR).split(sep).join('/')} and schemas/`);
}
