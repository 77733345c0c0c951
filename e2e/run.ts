// Runs the browser journeys: `npx tsx e2e/run.ts [file…]`. Builds the web bundle into dist/ when
// it is missing or older than the sources (E2E_REBUILD=1 always builds), then runs every
// e2e/*.e2e.ts file with Node's test runner, one file at a time. Screenshots land in
// e2e/artifacts/.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
];

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

function bundleIsCurrent(): boolean {
  const index = path.join(DIST, 'index.html');
  if (process.env.E2E_REBUILD === '1' || !existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((entry) => newestMtime(path.join(ROOT, entry)) <= built);
}

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

if (!bundleIsCurrent()) {
  console.log('== building the web bundle into dist/');
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    EXPO_OFFLINE: '1',
  });
  if (status !== 0) process.exit(status);
}

const wanted = process.argv.slice(2);
const files =
  wanted.length > 0
    ? wanted
    : readdirSync(path.join(ROOT, 'e2e'))
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => path.join('e2e', name));

console.log(`== browser journeys: ${files.join(' ')}`);
process.exit(
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]),
);
