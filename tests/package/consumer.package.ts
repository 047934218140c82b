/**
 * The host package as a host gets it: packed with `npm pack`, installed into a project outside
 * the repository, compiled against with `tsc --strict` (its declarations checked too), and
 * imported by Node without anything else installed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { gameLogText } from '../../src/game/game_log';
import { hexToBytes, seedForGame } from '../../src/game/game_seed';
import { playRandomGame } from '../../src/game/random_play';
import { buildHostPackage, HOST_PACKAGE_DIR } from '../../tools/build_host_package';
import { docsSnippet } from '../docs_snippet';

const ROOT = resolve(import.meta.dirname, '../..');
const TSC = join(ROOT, 'node_modules/typescript/bin/tsc');
/**
 * `beforeAll` fills these paths and the tests below only read them, so no test here can run
 * without that setup.
 */
let tmp = '';
let consumer = '';
let tarball = '';

// The build comes first because `npm pack` packs what lies in `HOST_PACKAGE_DIR` at that moment.
// The long timeout covers the build, the packing and the npm install together.
beforeAll(async () => {
  await buildHostPackage();
  tmp = mkdtempSync(join(tmpdir(), 'confetti-host-consumer-'));
  // With `--json`, npm prints an array with one entry per packed package, so the first entry is
  // this one. Its `filename` is a bare name, which is why it is joined to the pack destination
  // below.
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', '--json', '--pack-destination', tmp], {
      cwd: HOST_PACKAGE_DIR,
      encoding: 'utf8',
    }),
  ) as { filename: string; files: { path: string }[] }[];
  tarball = join(tmp, packed!.filename);
  consumer = join(tmp, 'shop');
  mkdirSync(join(consumer, 'src'), { recursive: true });
  // A `package.json` of its own makes this directory the project npm installs into. `type: module`
  // also makes the `.ts` files under `src` ES modules when `tsc` runs with `nodenext`.
  writeFileSync(
    join(consumer, 'package.json'),
    JSON.stringify({ name: 'shop', private: true, type: 'module' }),
  );
  // A failing install throws here and stops the tests before they start. `--ignore-scripts` runs
  // no lifecycle scripts, so the package has to work from its packed files alone, and
  // `--prefer-offline` takes cached package data before asking the registry.
  execFileSync(
    'npm',
    ['install', tarball, '--no-audit', '--no-fund', '--ignore-scripts', '--prefer-offline'],
    {
      cwd: consumer,
      stdio: 'pipe',
    },
  );
}, 180_000);

afterAll(() => {
  // When the build fails, no directory has been made yet and there is nothing to remove.
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

test('the tarball holds the built package, its declarations, the schemas and no source or tests', () => {
  // `trim` drops the newline at the end of tar's listing, which would otherwise become an empty
  // entry after the split.
  const files = execFileSync('tar', ['-tzf', tarball], { encoding: 'utf8' }).trim().split('\n').sort();
  // Declarations end in `.ts` as well, so they are let through by name: `package/dist/index.d.ts`
  // passes, while a `package/src/index.ts` would be listed and fail the test.
  expect(files.filter((file) => /\.(ts|tsx)$/.test(file) && !file.endsWith('.d.ts'))).toEqual([]);
  // Further files are allowed here; only a missing one of these fails.
  expect(files).toEqual(
    expect.arrayContaining([
      'package/package.json',
      'package/README.md',
      'package/dist/index.js',
      'package/dist/index.d.ts',
      'package/dist/verify.js',
      'package/dist/verify.d.ts',
      'package/schemas/startup-record.json',
      'package/schemas/verdict.json',
      'package/schemas/scoreboard-entry.json',
    ]),
  );
  const manifest = JSON.parse(
    readFileSync(join(consumer, 'node_modules/confetti-host/package.json'), 'utf8'),
  );
  // Both fields must be absent from the installed manifest: even an empty `dependencies` object
  // would fail this.
  expect([manifest.dependencies, manifest.peerDependencies]).toEqual([undefined, undefined]);
  // One version for the module and its package, so a host matches the package to dist/version.json.
  expect(manifest.version).toBe(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version);
});

/** A host written against the package, with the mistakes its types must refuse. */
const HOST = `
import {
  CHANNELS,
  DEFAULT_TEXTS,
  createWebHost,
  createWireHost,
  encodeEnvelope,
  moduleReceiveScript,
  parseEnvelope,
  type ElementTracking,
  type GameType,
  type StartupRecord,
  type TextTable,
  type Verdict,
} from 'confetti-host';
import { verifyGame, type GameVerdict, type VerifyOptions } from 'confetti-host/verify';

const texts: TextTable = { ...DEFAULT_TEXTS, appgame_cta_shuffle: 'Mischen' };
const record: StartupRecord = { highscoreClassic: 250, muted: false, textResource: texts };
const frame = document.createElement('iframe');

const host = createWebHost({
  frame,
  moduleOrigin: 'https://game.example',
  handlers: {
    startup: (message) => (message === 'getStartupJson' ? record : null),
    winOrLoose: ({ gameType, highscore }): Verdict =>
      gameType === 'collect' ? { discount: highscore < 15 ? 10 : 0 } : { topTen: [null], position: { rank: 4 } },
    generateName: async () => 'Glitzer-Gustav',
    eventTracking: (map: ElementTracking) => void map.Elementname.length,
    nameReservation: ({ reserve, avatarId }) => void (reserve && avatarId),
    closeView: async (_message, { lastElementTracking, visit }) => {
      await host.closeGame();
      void [lastElementTracking?.Elementkategorie, visit];
    },
    // @ts-expect-error the verdict's discount is a number
    highscoreTime: () => ({ discount: '15' }),
  },
});
// @ts-expect-error "closeGame" is the host's to send, not a handler's
createWebHost({ frame, moduleOrigin: 'https://game.example', handlers: { closeGame: () => null } });
// @ts-expect-error an answer of the wrong type
createWebHost({ frame, moduleOrigin: 'https://game.example', handlers: { generateName: () => 42 } });
// @ts-expect-error a text key the module does not have
const typo: TextTable = { appgame_cta_shufle: 'Mischen' };
void typo;

const native = createWireHost({
  post: (text) => void moduleReceiveScript(text).length,
  handlers: { startup: () => ({}) },
  onShown: (visit) => void visit,
});
const parsed = parseEnvelope(encodeEnvelope({ type: 'reply', id: 1, text: null }));
if ('envelope' in parsed) native.receive(parsed.envelope.id);
const codec: 'json' | 'string' = CHANNELS.winOrLoose.codec;
void [codec, host.shown];

const verdict: GameVerdict = verifyGame('AQID', { gameSeed: 'a1'.repeat(32) });
const mode: GameType | null = verdict.gameType;
const options: VerifyOptions = {};
void [mode, verdict.collected.pink, verdict.reason?.length, options];
// @ts-expect-error the gameSeed is a hex text
verifyGame('AQID', { gameSeed: 42 });
// @ts-expect-error "valid" is a boolean
verdict.valid = 'yes';
`;

test('a host compiles against its types with tsc --strict, and the types refuse what the module would not take', () => {
  writeFileSync(join(consumer, 'src/host.ts'), HOST);
  writeFileSync(
    join(consumer, 'src/docs_snippet.ts'),
    docsSnippet('docs/host-protocol.md', 'The consumer test of the package compiles this block', 'ts'),
  );
  writeFileSync(
    join(consumer, 'src/docs_server_snippet.ts'),
    docsSnippet('docs/host-protocol.md', 'The consumer test of the package compiles this server block', 'ts'),
  );
  writeFileSync(
    join(consumer, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        noEmit: true,
        target: 'es2022',
        module: 'nodenext',
        moduleResolution: 'nodenext',
        lib: ['es2023', 'dom'],
        types: [],
        skipLibCheck: false,
      },
      include: ['src'],
    }),
  );
  // `spawnSync` does not throw on a non-zero exit, so the diagnostics stay readable. Comparing the
  // output before the status makes a failure show the compiler's messages instead of a bare exit
  // code.
  const run = spawnSync(process.execPath, [TSC, '-p', consumer], { encoding: 'utf8' });
  expect(run.stdout + run.stderr).toBe('');
  expect(run.status).toBe(0);
});

test('Node imports it with nothing else installed, and reads its schemas', () => {
  const script = `
    import { CHANNEL_NAMES, encodeMessage } from 'confetti-host';
    import schema from 'confetti-host/schemas/verdict.json' with { type: 'json' };
    console.log(JSON.stringify([CHANNEL_NAMES.includes('winOrLoose'), encodeMessage('winOrLoose', { gameType: 'turns', highscore: 250 }), schema.title]));
  `;
  // Code given with `-e` resolves bare imports from the working directory, so `cwd` is what leads
  // `confetti-host` to the installed copy.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: consumer,
    encoding: 'utf8',
  });
  // The second entry is still a string after parsing, because `encodeMessage` returns JSON text
  // that the script then encoded once more.
  expect(JSON.parse(out)).toEqual([
    true,
    '{"gameType":"turns","highscore":250}',
    'Verdict (answer on "winOrLoose")',
  ]);
});

/** Runs a module script in the consumer's project with plain Node, and reads what it printed. */
function nodeRun(script: string, env: Record<string, string> = {}): unknown {
  // A script that throws makes `execFileSync` throw, so a failed import fails the test. The script
  // may print nothing but its one JSON value, since all of stdout is parsed.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: consumer,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return JSON.parse(out);
}

describe('confetti-host/verify in plain Node', () => {
  const gameSeed = 'c3'.repeat(32);
  // The game is played by the repository's source while the tests are being collected, and judged
  // later by the installed package. The 2 passed to `seedForGame` is the number the verdict must
  // give back as `gameNumber`.
  const { game } = playRandomGame('turns', 7, seedForGame(hexToBytes(gameSeed)!, 2));
  const log = game.log!;
  // Only the score in the `end` event is raised, say from 120 to 170; the other events stay as
  // played, so a replay still arrives at the real score. The spread copies leave `log` itself
  // untouched for the other cases.
  const claimedMore = {
    ...log,
    events: log.events.map((e) => (e.type === 'end' ? { ...e, score: e.score + 50 } : e)),
  };
  // Log and seed travel as environment variables, which spares quoting them inside the script's
  // source.
  const script = `
    import { verifyGame } from 'confetti-host/verify';
    console.log(JSON.stringify(verifyGame(process.env.LOG, { gameSeed: process.env.SEED })));
  `;

  test('loads without a DOM or anything of the module beside it', () => {
    // `typeof` gives 'undefined' for a name that does not exist instead of throwing, so the probe
    // can ask for `document` and `window` in plain Node.
    const probe = `
      const verify = await import('confetti-host/verify');
      console.log(JSON.stringify([typeof verify.verifyGame, typeof document, typeof window]));
    `;
    expect(nodeRun(probe)).toEqual(['function', 'undefined', 'undefined']);
  });

  test('takes a genuine log of a seeded visit', () => {
    expect(nodeRun(script, { LOG: gameLogText(log), SEED: gameSeed })).toMatchObject({
      valid: true,
      gameType: 'turns',
      points: game.points,
      gameNumber: 2,
      reason: null,
    });
  });

  // Each row spoils one thing and expects its own kind of reason, so a refusal for an unrelated
  // cause does not pass. The cut log keeps only the first 12 characters of its text.
  test.each([
    ['a claimed score the replay does not give', gameLogText(claimedMore), gameSeed, /claims a score/],
    ['the log under another visit\'s seed', gameLogText(log), 'd4'.repeat(32), /^input \d+ .*: /],
    ['a log cut short', gameLogText(log).slice(0, 12), gameSeed, /no end|truncated/],
  ])('refuses %s, with a reason', (_case, text, seed, reason) => {
    const verdict = nodeRun(script, { LOG: text, SEED: seed }) as { valid: boolean; reason: string };
    expect(verdict.valid).toBe(false);
    expect(verdict.reason).toMatch(reason);
  });
});
