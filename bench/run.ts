/**
 * `npm run bench`: builds the module, serves the workbench build (dist-workbench/) on 127.0.0.1,
 * starts a headless Chromium, runs every `bench/*.bench.ts` and prints one table; the rows also go
 * to bench/results/latest.json.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import type { Benchmark, BenchContext, BenchRow, PeerLine } from './bench_types';
import { serveStatic } from '../tools/static_server';
import { formatPeerLine, formatPeerSpread } from './peer_lines';
import { staleBuild } from './stale_build';

/**
 * Taken from this file's place, so the paths hold whatever folder the command is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = join(ROOT, 'bench');
const DIST_DIR = join(ROOT, 'dist');
// Beside dist/, never inside it: dist/ is what a host copies into its app.
const WORKBENCH_DIR = join(ROOT, 'dist-workbench');
const RESULTS_FILE = join(BENCH_DIR, 'results', 'latest.json');

/**
 * Whole numbers get thousands separators, others two decimals below 10 and one from there on:
 * 12345 becomes 12,345, 3.14159 becomes 3.14 and 12.34 becomes 12.3.
 */
function formatValue(value: number): string {
  if (Number.isInteger(value)) return new Intl.NumberFormat('en-US').format(value);
  return value.toFixed(value < 10 ? 2 : 1);
}

function printTable(rows: BenchRow[]): void {
  const cells = rows.map((row) => [row.group, row.name, formatValue(row.value), row.unit, row.goal ?? '']);
  const header = ['group', 'name', 'value', 'unit', 'goal'];
  // The title counts towards the width too, so a table without rows still prints its header
  // properly.
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i]!.length)));
  const line = (values: string[]) =>
    values.map((value, i) => (i === 2 ? value.padStart(widths[i]!) : value.padEnd(widths[i]!))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const values of cells) console.log(line(values));
}

async function main(): Promise<void> {
  // Arguments are parts of file names, and a file runs when it contains at least one of them;
  // without arguments every benchmark runs.
  const only = process.argv.slice(2);
  // Any non-empty value skips the build, even "0". A failing build throws here, before anything is
  // measured.
  if (!process.env.BENCH_SKIP_BUILD) execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  else {
    // Figures of an old build under today's name would mislead.
    const stale = staleBuild(ROOT, [DIST_DIR, WORKBENCH_DIR]);
    if (stale) throw new Error(`BENCH_SKIP_BUILD=1, but ${stale}: run without it to build again`);
  }

  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
  // Checked before the server and the browser start, so there is nothing to close yet.
  if (files.length === 0) throw new Error(`no benchmark matches ${only.join(', ')}`);
  const server = await serveStatic(WORKBENCH_DIR);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // All benchmarks share this browser and server, so one that closed either would break those
  // after it.
  const context: BenchContext = {
    browser,
    distDir: DIST_DIR,
    workbenchDir: WORKBENCH_DIR,
    workbenchUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };

  const rows: BenchRow[] = [];
  const peers: PeerLine[] = [];
  const summary: string[] = [];
  // Names of the files that threw; at the end they decide where the report goes and what the exit
  // code is.
  const failures: string[] = [];
  try {
    for (const file of files) {
      // Progress and errors go to stderr, which keeps stdout for the table and the closing lines.
      console.error(`running ${file}`);
      try {
        // Loading happens inside the try, so a file that cannot be imported counts as failed like
        // one that throws while running. The path becomes a file URL because import() does not
        // take absolute Windows paths.
        const benchmark = (await import(pathToFileURL(join(BENCH_DIR, file)).href)).default as Benchmark;
        // Awaited one by one, so that one benchmark's work is not counted in another's figures.
        const result = await benchmark(context);
        // A benchmark returns either bare rows or an object that may add peer lines and summary
        // text.
        if (Array.isArray(result)) rows.push(...result);
        else {
          rows.push(...result.rows);
          peers.push(...(result.peers ?? []));
          summary.push(...(result.summary ?? []));
        }
      } catch (error) {
        // The loop goes on with the next file. A benchmark that threw adds no rows, as its result
        // is only stored once it has finished.
        failures.push(file);
        console.error(`${file} failed:`, error);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log();
  printTable(rows);
  if (peers.length + summary.length > 0) console.log();
  for (const line of peers) {
    console.log(formatPeerLine(line));
    console.log(formatPeerSpread(line));
  }
  for (const line of summary) console.log(line);
  const report = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    node: process.version,
    peers,
    summary,
    rows,
    failures,
  };
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  // One failure is enough to keep the whole run out of latest.json, though the table above has
  // already shown the rows that were measured.
  if (failures.length > 0) {
    // The last good figures stay where they are; this run's go beside them.
    const failed = join(dirname(RESULTS_FILE), 'failed.json');
    writeFileSync(failed, JSON.stringify(report, null, 2) + '\n');
    console.log(
      `\n${failures.join(', ')} failed: ${RESULTS_FILE} left as it was, this run written to ${failed}`,
    );
    // Setting the code instead of calling process.exit() lets pending output be written before the
    // process ends.
    process.exitCode = 1;
    return;
  }
  // Written beside and then renamed, so an interrupted write never leaves half a file.
  writeFileSync(RESULTS_FILE + '.part', JSON.stringify(report, null, 2) + '\n');
  renameSync(RESULTS_FILE + '.part', RESULTS_FILE);
  console.log(`\nwritten to ${RESULTS_FILE}`);
}

// An error that leaves main, such as a stale build or a name that matches nothing, rejects this
// await and ends the process with a non-zero code.
await main();
