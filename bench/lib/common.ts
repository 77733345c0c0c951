// Helpers of the browser and bundle benchmarks: the checkout, the work folder outside it, web and
// phone exports, the blank Expo template, the sample content server serving an export, chromium
// pages at phone size with CPU throttling, paint probes, interleaved rounds and the report.
//
// Settings (environment variables):
//   BENCH_RUNS (5)        measured rounds, after one warm-up round
//   BENCH_CPU_RATE (4)    CDP Emulation.setCPUThrottlingRate rate
//   BENCH_PORT_BASE (18400) ports of the servers (P1 +0 and +1, P2 +2, P5 +3, P6 +4)
//   BENCH_WORK_DIR        exports and the blank template (default: <tmp>/velmora-bench)
//   BENCH_REUSE=1         reuse the checkout's exports of an earlier run (made afresh otherwise)
//   BENCH_REBUILD=1       make the blank template's exports again (reused otherwise)
//   BENCH_BLANK_TEMPLATE  another template, e.g. expo-template-blank-typescript@58.0.2
//   CHROMIUM_PATH         the browser (default: Debian's chromium)

import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium_path';
import { WORK_DIR } from './stats';

export * from './stats';

export const ROOT = path.resolve(__dirname, '..', '..');
export const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
export const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18400);
export const PHONE = { width: 390, height: 844 };

mkdirSync(WORK_DIR, { recursive: true });

const EXPO_VERSION: string = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
).version;
export const BLANK_DIR = path.join(WORK_DIR, `blank-${EXPO_VERSION}`);

// ------------------------------------------------------------------------------------------
// Builds.

export function run(cmd: string, args: string[], cwd: string): string {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

export type Platform = 'web' | 'android';

/**
 * `expo export` of a project into the work folder (never into the checkout's dist/). The checkout's
 * export is made afresh (its code changes between runs) unless BENCH_REUSE=1; the blank app's is
 * reused unless BENCH_REBUILD=1.
 */
export function expoExport(project: 'ours' | 'blank', platform: Platform): string {
  const dir = project === 'ours' ? ROOT : ensureBlankApp();
  const out = path.join(WORK_DIR, `${project}-${platform}`);
  const reuse = project === 'ours' ? process.env.BENCH_REUSE === '1' : !process.env.BENCH_REBUILD;
  if (reuse && existsSync(path.join(out, 'metadata.json'))) return out;
  rmSync(out, { recursive: true, force: true });
  console.log(`  expo export --platform ${platform} of ${project} into ${out}`);
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], dir);
  return out;
}

/** The newest published blank TypeScript template of the checkout's Expo SDK. */
function blankTemplate(): string {
  if (process.env.BENCH_BLANK_TEMPLATE) return process.env.BENCH_BLANK_TEMPLATE;
  const major = EXPO_VERSION.split('.')[0];
  const listed: string | string[] = JSON.parse(
    execFileSync('npm', ['view', `expo-template-blank-typescript@${major}`, 'version', '--json'], {
      encoding: 'utf8',
    }),
  );
  const key = (v: string) => v.split('.').map(Number);
  const newest = (Array.isArray(listed) ? listed : [listed])
    .filter((v) => !v.includes('-'))
    .sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] - y[i];
      return 0;
    })
    .pop();
  return `expo-template-blank-typescript@${newest}`;
}

/**
 * The blank template of the same SDK, made once in the work folder and reused, with the project's
 * versions of the packages both apps share, so that only the app differs.
 */
export function ensureBlankApp(): string {
  if (existsSync(path.join(BLANK_DIR, 'node_modules', 'expo', 'package.json'))) return BLANK_DIR;
  if (!existsSync(path.join(BLANK_DIR, 'package.json'))) {
    const template = blankTemplate();
    console.log(`  creating the blank app (${template}) in ${BLANK_DIR}`);
    run(
      'npx',
      ['--yes', 'create-expo-app@latest', BLANK_DIR, '--template', template, '--no-install'],
      WORK_DIR,
    );
  }
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies;
  const pins = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  console.log('  installing the blank app with our versions of expo, react, react-native(-web)');
  run(
    'npm',
    ['install', '--no-audit', '--no-fund', ...pins.map((name) => `${name}@${ours[name]}`)],
    BLANK_DIR,
  );
  return BLANK_DIR;
}

/** The JS of an export (Hermes bytecode for the phones): KiB raw and KiB after gzip -9. */
export function jsSizes(dir: string, platform: Platform): { raw: number; gzip: number } {
  const ext = platform === 'android' ? /\.(hbc|js)$/ : /\.js$/;
  let raw = 0;
  let gzip = 0;
  for (const file of filesUnder(path.join(dir, '_expo', 'static', 'js', platform))) {
    if (!ext.test(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024 };
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

// ------------------------------------------------------------------------------------------
// The sample content server serving an export on one origin, the way `npm start` serves dist/.

export interface Served {
  url: string;
  control<T = Record<string, unknown>>(name: string, params?: Record<string, string>): Promise<T>;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
}

export async function startServer(webRoot: string, port: number): Promise<Served> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--web', webRoot],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no server on ${port}: ${stderr}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      if (/listening on/.test(String(chunk))) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${stderr}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    async control<T>(name: string, params: Record<string, string> = {}) {
      const query = new URLSearchParams(params).toString();
      const response = await fetch(`${url}/__control/${name}${query ? `?${query}` : ''}`);
      return (await response.json()) as T;
    },
    async close() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

// ------------------------------------------------------------------------------------------
// Browser pages.

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
  });
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The source of `fn(arg)` for the page. tsx names functions through a helper `__name` that the
 * page does not have; the expression brings its own.
 */
function pageSource<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

/** page.evaluate for functions compiled by tsx. */
export async function inPage<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return (await page.evaluate(pageSource(fn, arg))) as R;
}

/** Runs `fn(arg)` in every document of the context before its own scripts. */
export async function initScript<A>(context: BrowserContext, fn: (arg: A) => void, arg: A) {
  await context.addInitScript({ content: pageSource(fn, arg) });
}

/** Preferences of a reader whose first run is done, as the web preview keeps them. */
export function firstRunDone(context: BrowserContext): Promise<void> {
  const deviceId = 'BENCH-DEVICE-0001';
  const values: Record<string, string> = {
    usage_done: JSON.stringify({ t: 'b', v: true }),
    device_registered: JSON.stringify({ t: 'b', v: true }),
    device_identifier: JSON.stringify({ t: 's', v: deviceId }),
    'velmora.device_id': deviceId,
  };
  return initScript(
    context,
    (seed: Record<string, string>) => {
      for (const [key, value] of Object.entries(seed)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    },
    values,
  );
}

export interface Probe {
  selector?: string;
  text?: string;
}

/**
 * Records, from navigation start, when each probe first matches the document and when the frame
 * showing it has been painted (the task after the next animation frame): window.__benchMarks.
 */
export function paintProbes(context: BrowserContext, probes: Record<string, Probe>) {
  return initScript(
    context,
    (all: Record<string, Probe>) => {
      const marks: Record<string, { inserted: number; painted: number | null }> = {};
      (window as unknown as { __benchMarks: typeof marks }).__benchMarks = marks;
      const check = () => {
        for (const [name, probe] of Object.entries(all)) {
          if (marks[name]) continue;
          const hit =
            (probe.selector && document.querySelector(probe.selector)) ||
            (probe.text && document.body?.innerText.includes(probe.text));
          if (!hit) continue;
          const mark = (marks[name] = {
            inserted: performance.now(),
            painted: null as number | null,
          });
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (mark.painted = performance.now());
            channel.port2.postMessage(0);
          });
        }
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    probes,
  );
}

/** When the probe `name` was painted, ms from navigation start. */
export async function paintedAt(page: Page, name: string): Promise<number> {
  const source = `window.__benchMarks?.[${JSON.stringify(name)}]?.painted ?? null`;
  await page.waitForFunction(`(${source}) !== null`, null, { timeout: 60_000, polling: 50 });
  return (await page.evaluate(source)) as number;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
