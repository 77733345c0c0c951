// Timing shared by the benchmarks.

import { performance } from 'node:perf_hooks';

/** The mean time of one run of `body` in milliseconds, over `rounds` runs after one warm-up run. */
export function timePerRound(rounds: number, body: () => void): number {
  body();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) body();
  return (performance.now() - start) / rounds;
}
