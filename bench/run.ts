// `npm run bench`: every goal's benchmark in turn, then one table of the figures (ours, baseline,
// ratio; medians). Name some to run only those: `npm run bench -- p1 p4`. The checkout's exports
// are made once here (into the work folder) and used by every benchmark of the run.
//
//   npx tsx bench/run.ts [p1 p2 p3 p4 p5 p6]

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT, WORK_DIR, expoExport, type Summary } from './lib/common';

const ALL = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
const FILES: Record<string, string> = {
  p1: 'bench/p1_start.ts',
  p2: 'bench/p2_scroll.ts',
  p3: 'bench/p3_cache.bench.ts',
  p4: 'bench/p4_bundle.ts',
  p5: 'bench/p5_network.ts',
  p6: 'bench/p6_push.ts',
};

const asked = process.argv.slice(2).map((name) => name.toLowerCase());
const unknown = asked.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (choose from ${ALL.join(' ')})`);
  process.exit(2);
}
const chosen = asked.length > 0 ? ALL.filter((name) => asked.includes(name)) : ALL;

const resultsDir = path.join(WORK_DIR, 'results');
rmSync(resultsDir, { recursive: true, force: true });

if (process.env.BENCH_REUSE !== '1') {
  console.log(`== exports of this checkout (into ${WORK_DIR})`);
  if (chosen.some((name) => name !== 'p3')) expoExport('ours', 'web');
  if (chosen.includes('p4')) expoExport('ours', 'android');
}

const failed: string[] = [];
for (const name of chosen) {
  console.log(`\n==== ${name}: ${FILES[name]}`);
  const args =
    name === 'p3'
      ? ['jest', '--testMatch', '**/bench/*.bench.ts', '--runTestsByPath', FILES[name]]
      : ['tsx', FILES[name]];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BENCH_REUSE: '1' },
  });
  if (result.status !== 0) failed.push(name);
}

console.log('\n==== summary: medians (ratio = ours / baseline, median of the per-round ratios)');
for (const name of chosen) {
  const file = path.join(resultsDir, `${name}.json`);
  if (!existsSync(file)) {
    console.log(`  ${name}: no figures (the benchmark failed)`);
    continue;
  }
  for (const s of JSON.parse(readFileSync(file, 'utf8')) as Summary[]) {
    const digits = s.ours.median < 100 && s.unit === ' ms' ? 1 : 0;
    console.log(
      `  ${s.goal}\n      ours ${s.ours.median.toFixed(digits)}${s.unit}, ${s.baselineName} ` +
        `${s.baseline.median.toFixed(digits)}${s.unit}, ratio ${s.ratio.median.toFixed(2)}` +
        ` (${s.ratio.min.toFixed(2)}–${s.ratio.max.toFixed(2)}, n=${s.ratio.n})`,
    );
  }
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
