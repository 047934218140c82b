import type { BenchContext, BenchResult, BenchRow } from './bench_types';
import type { HeapKinds } from './heap_snapshot';
import { runSoak, snapshotGrowth, soakSummary, trend } from './soak';
import type { Sample } from './soak_counters';

/*
 * A short soak in the bench (`npm run soak` plays 50 games): whole games in one visit, the module
 * alone as a phone shows it, counted after every game. About 12 s a game on this machine.
 */

const GAMES = Math.min(200, Math.max(6, Number(process.env.BENCH_SOAK_GAMES) || 12));

/** Growth per game of what is counted, in KB where the figure is in MB. */
const GROWTH: [keyof Sample, string][] = [
  ['heapMB', 'JS heap after collection'],
  ['nodes', 'DOM nodes'],
  ['listeners', 'event listeners'],
  ['detachedNodes', 'elements outside the document still held'],
  ['canvasMB', "the page's canvases' backing stores"],
  ['bitmapMB', 'bitmaps held on the page'],
  ['timeouts', 'timeouts, animation frames and idle tasks pending'],
  ['workerHeapMB', "the workers' JS heap (hers and the animations')"],
  ['workerBitmapMB', 'bitmaps held in the workers'],
];

const KINDS: [keyof HeapKinds, string][] = [
  ['code', 'compiled code'],
  ['objects', "script's objects"],
  ['native', "the browser's objects"],
];

export default async function soak({ browser, workbenchUrl }: BenchContext): Promise<BenchResult> {
  const run = await runSoak(browser, `${workbenchUrl}/index.html`, GAMES, {
    progress: (line) => console.error(`  soak: ${line}`),
  });
  const group = `soak, ${GAMES} whole games in one visit, the module alone at 390 × 844 and ratio 3`;
  const samples = run.samples.map((s) => ({ ...s, timeouts: s.timeouts + s.frames + s.idleTasks }));
  const heap = trend(samples, 'heapMB');
  const rows: BenchRow[] = [
    {
      group,
      name: 'JS heap after collection, mean of the first 5 games',
      value: round(heap.first, 2),
      unit: 'MB',
    },
    {
      group,
      name: 'JS heap after collection, mean of the last 5 games',
      value: round(heap.last, 2),
      unit: 'MB',
    },
  ];
  for (const [key, title] of GROWTH) {
    const { slope } = trend(samples, key);
    const inMB = key.endsWith('MB');
    rows.push({
      group,
      name: `${title}: growth a game`,
      value: round(inMB ? slope * 1024 : slope, inMB ? 1 : 2),
      unit: inMB ? 'KB' : 'count',
      // The heap grows for a while with compiled code: its objects are judged from the snapshots.
      ...(key === 'heapMB' ? {} : { goal: 'flat' }),
    });
  }
  const [from, to] = run.snapshots;
  if (from && to && to.games > from.games) {
    for (const [key, title] of KINDS) {
      rows.push({
        group,
        name: `of the heap, ${title}: growth a game from game ${from.games} to ${to.games} (heap snapshots)`,
        value: round((to.kinds[key] - from.kinds[key]) / (to.games - from.games) / 1024, 1),
        unit: 'KB',
        ...(key === 'code' ? {} : { goal: 'flat' }),
      });
    }
  }
  const growth = snapshotGrowth(run);
  return { rows, summary: [soakSummary(run), ...(growth ? [`  ${growth}`] : [])] };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));
