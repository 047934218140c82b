import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { execFileSync } from 'node:child_process';

// What git ignores (the project's .gitignore, .git/info/exclude, the user's own excludes) holds
// generated files; lint skips it as git does. Without git only the fixed list below applies.
function gitIgnored() {
  try {
    const listed = execFileSync(
      'git',
      ['ls-files', '--others', '--ignored', '--exclude-standard', '--directory'],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    return listed
      .split('\n')
      .filter((line) => line !== '')
      .map((path) => (path.endsWith('/') ? `${path}**` : path));
  } catch {
    return [];
  }
}

// The layers of src/, lowest first: code imports only from its own layer and the layers before it.
const LAYERS = [
  ['src/base'],
  ['src/platform', 'src/animation'],
  ['src/bridge'],
  ['src/data'],
  ['src/game'],
  ['src/provider'],
  ['src/clipper', 'src/ui_components'],
  ['src/container', 'src/screens'],
  ['src/game_container.tsx', 'src/game_container'],
  ['src/main.ts'],
];

const layerZones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  return above.length === 0
    ? []
    : layer.map((target) => ({
        target,
        from: above,
        message: `${target} is below ${above.join(', ')} in the layers of ARCHITECTURE.md; move the shared piece down instead.`,
      }));
});

// Outside src/: the module knows none of its tools; tools and the host pages know only the module;
// tests may use the host pages and tools; benchmarks may also use the browser test helpers.
// The host package shares the module's catalogue, records and rules (bridge, data, game) and
// nothing else of it; sample hosts know only the package.
const SHARED_WITH_HOST_PACKAGE = ['src/bridge', 'src/data', 'src/game'];
const MODULE_PARTS = LAYERS.flat();
const folderZones = [
  {
    target: 'src',
    from: ['host', 'tools', 'tests', 'bench', 'packages', 'examples'],
    message: 'The module never imports host/, tools/, tests/, bench/, packages/ or examples/.',
  },
  {
    target: 'packages/host/src',
    from: [
      ...MODULE_PARTS.filter((part) => !SHARED_WITH_HOST_PACKAGE.includes(part)),
      'host',
      'tools',
      'tests',
      'bench',
      'examples',
    ],
    message: 'The host package imports only src/bridge, src/data and src/game of the module.',
  },
  {
    target: 'examples',
    from: ['src', 'host', 'tools', 'tests', 'bench'],
    message: 'Sample hosts use the module only through the host package (confetti-host).',
  },
  {
    target: 'tools',
    from: ['host', 'tests', 'bench'],
    message: 'Generators import only from src/ and tools/.',
  },
  {
    target: 'host',
    from: ['tools', 'tests', 'bench'],
    message: 'Host pages import only from src/ and host/.',
  },
  { target: 'tests', from: ['bench'], message: 'Tests do not import benchmarks.' },
];

export default tseslint.config(
  // bench/peers has packages of its own, installed by the bench only.
  {
    ignores: [
      'dist',
      'dist-workbench',
      'node_modules',
      'bench/results',
      'bench/peers',
      'test-results',
      ...gitIgnored(),
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...folderZones] }],
    },
  },
  {
    files: ['tools/**', 'bench/**', 'tests/e2e/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
