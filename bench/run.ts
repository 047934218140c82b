/**
 * `npm run bench`: builds the module, serves the workbench build (dist-workbench/) on 127.0.0.1,
 * starts a headless Chromium, runs every `bench/*.bench.ts` and prints one table; the rows also go
 * to bench/results/latest.json.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import type { Benchmark, BenchContext, BenchRow } from './bench_types';
import { serveStatic } from '../tools/static_server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = join(ROOT, 'bench');
const DIST_DIR = join(ROOT, 'dist');
// Beside dist/, never inside it: dist/ is what a host copies into its app.
const WORKBENCH_DIR = join(ROOT, 'dist-workbench');
const RESULTS_FILE = join(BENCH_DIR, 'results', 'latest.json');

function formatValue(value: number): string {
  if (Number.isInteger(value)) return new Intl.NumberFormat('en-US').format(value);
  return value.toFixed(value < 10 ? 2 : 1);
}

function printTable(rows: BenchRow[]): void {
  const cells = rows.map((row) => [row.group, row.name, formatValue(row.value), row.unit, row.goal ?? '']);
  const header = ['group', 'name', 'value', 'unit', 'goal'];
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i]!.length)));
  const line = (values: string[]) =>
    values.map((value, i) => (i === 2 ? value.padStart(widths[i]!) : value.padEnd(widths[i]!))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const values of cells) console.log(line(values));
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  if (!process.env.BENCH_SKIP_BUILD) execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });

  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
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
  const context: BenchContext = {
    browser,
    distDir: DIST_DIR,
    workbenchDir: WORKBENCH_DIR,
    workbenchUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };

  const rows: BenchRow[] = [];
  const failures: string[] = [];
  try {
    for (const file of files) {
      console.error(`running ${file}`);
      try {
        const benchmark = (await import(pathToFileURL(join(BENCH_DIR, file)).href)).default as Benchmark;
        rows.push(...(await benchmark(context)));
      } catch (error) {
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
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(
    RESULTS_FILE,
    JSON.stringify(
      { date: new Date().toISOString(), chromium: browser.version(), node: process.version, rows, failures },
      null,
      2,
    ) + '\n',
  );
  console.log(`\nwritten to ${RESULTS_FILE}`);
  if (failures.length > 0) process.exitCode = 1;
}

await main();
