// How much of the Android bundle is the libraries and how much is the app: the bundle of a
// scratch app that uses every library the phones carry once (android_floor/index.tsx, none of
// our code) beside the app's bundle and the blank template's, Hermes bytecode after gzip -9.
// The floor is what no change to our own code can go below.
//
//   npx tsx bench/android_floor.ts

import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { ROOT, WORK_DIR, expoExport, jsSizes, run } from './lib/common';

// The bundle target of the speed work: the app's Android bundle over the blank template's.
const TARGET_RATIO = 1.6;

/** The scratch app: our configuration, packages and assets, with the floor entry as its main. */
function floorProject(): string {
  const dir = path.join(WORK_DIR, 'android-floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of ['metro.config.js', 'babel.config.js', 'app.config.ts', 'tsconfig.json'])
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  for (const folder of ['node_modules', 'assets', 'plugins'])
    symlinkSync(path.join(ROOT, folder), path.join(dir, folder), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.tsx' }));
  copyFileSync(path.join(__dirname, 'android_floor', 'index.tsx'), path.join(dir, 'index.tsx'));
  return dir;
}

const out = path.join(WORK_DIR, 'floor-android');
rmSync(out, { recursive: true, force: true });
console.log(`  expo export --platform android of the library floor into ${out}`);
run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], floorProject());

const floor = jsSizes(out, 'android').gzip;
const ours = jsSizes(expoExport('ours', 'android'), 'android').gzip;
const blank = jsSizes(expoExport('blank', 'android'), 'android').gzip;
const budget = TARGET_RATIO * blank;
const kib = (value: number) => `${value.toFixed(0)} KiB`;
const times = (value: number) => `${(value / blank).toFixed(2)}x`;

process.stdout.write(
  [
    '',
    '== Android Hermes bundle, gzip -9: libraries and app',
    `  blank template                  ${kib(blank)}`,
    `  libraries used once (floor)     ${kib(floor)}   ${times(floor)} the blank template`,
    `  the app                         ${kib(ours)}   ${times(ours)}`,
    `  the app's own share             ${kib(ours - floor)}`,
    `  target ${TARGET_RATIO}x                     ${kib(budget)}, leaving ${kib(budget - floor)} for the app's own share`,
    '',
  ].join('\n'),
);
