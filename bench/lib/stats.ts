// Rounds, statistics and the report of the benchmarks, printed as min / median / max and kept as
// JSON in <work folder>/results/<name>.json for `bench/run.ts`'s summary. No browser here, so
// that the jest benchmarks can use it too.

import { mkdirSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export const WORK_DIR = path.resolve(
  process.env.BENCH_WORK_DIR ?? path.join(os.tmpdir(), 'velmora-bench'),
);
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * One warm-up round, then RUNS measured rounds; in each round both candidates run, in turn
 * (ours first in even rounds, the baseline first in odd ones).
 */
export async function interleaved<A, B>(
  runs: number,
  ours: (round: number) => Promise<A>,
  baseline: (round: number) => Promise<B>,
  onRound?: (round: number, a: A, b: B) => void,
): Promise<{ ours: A; baseline: B }[]> {
  const out: { ours: A; baseline: B }[] = [];
  for (let round = 0; round <= runs; round++) {
    let a: A;
    let b: B;
    if (round % 2 === 0) {
      a = await ours(round);
      b = await baseline(round);
    } else {
      b = await baseline(round);
      a = await ours(round);
    }
    if (round === 0) continue;
    out.push({ ours: a, baseline: b });
    onRound?.(round, a, b);
  }
  return out;
}

export interface Stats {
  n: number;
  min: number;
  median: number;
  max: number;
}

export function stats(values: number[]): Stats {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { n: 0, min: NaN, median: NaN, max: NaN };
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { n: sorted.length, min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export const median = (values: number[]) => stats(values).median;

/** A figure of ours beside its baseline from the same rounds; the ratio is taken per round. */
export interface Row {
  goal: string;
  ours: number[];
  baseline: number[];
  baselineName: string;
  unit?: string;
  digits?: number;
  /** Ratios per round, when they are not ours[i] / baseline[i] (e.g. of per-round medians). */
  ratios?: number[];
}

const fmt = (s: Stats, digits: number, unit: string) =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}${unit}`;

export interface Summary {
  goal: string;
  ours: Stats;
  baseline: Stats;
  baselineName: string;
  ratio: Stats;
  unit: string;
}

/** Prints the rows (min / median / max) and keeps them in <work>/results/<name>.json. */
export function report(name: string, title: string, rows: Row[]): void {
  const summaries: Summary[] = rows.map((row) => ({
    goal: row.goal,
    ours: stats(row.ours),
    baseline: stats(row.baseline),
    baselineName: row.baselineName,
    ratio: stats(row.ratios ?? row.ours.map((v, i) => v / row.baseline[i])),
    unit: row.unit ?? '',
  }));
  const lines = [`\n== ${title}  (min / median / max)`];
  rows.forEach((row, i) => {
    const s = summaries[i];
    const digits = row.digits ?? 0;
    lines.push(
      `  ${row.goal}`,
      `      ours      ${fmt(s.ours, digits, s.unit)}   (n=${s.ours.n})`,
      `      baseline  ${fmt(s.baseline, digits, s.unit)}   ${row.baselineName}`,
      `      ratio     ${fmt(s.ratio, 2, '')}`,
    );
  });
  // One write (jest would frame every console.log).
  process.stdout.write(`${lines.join('\n')}\n`);
  const dir = path.join(WORK_DIR, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(summaries, null, 2));
}
