// Where a second start's time goes: the web preview (exported with source maps) started with a
// warm cache under CPU throttling, with V8's sampling profiler on from navigation to the first
// article cards painted. Prints self time per package, per source file and per function (named
// through the export's source maps), and a time line of what ran in each 100 ms.
//
//   npx tsx bench/profile_start.ts            (BENCH_PROFILE_SCENE=cold: the first start instead)

import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { AnyMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';

import {
  PORT_BASE,
  RATE,
  ROOT,
  WORK_DIR,
  filesUnder,
  initScript,
  firstRunDone,
  launchBrowser,
  newPhoneContext,
  paintProbes,
  paintedAt,
  run,
  startServer,
  throttle,
} from './lib/common';

// Milestones of the start, each recorded when it first matches the document.
const PHASES = {
  root: { selector: '#root *' },
  shell: { selector: '#root [data-testid]' },
  navigationBar: { selector: '[data-testid="home-navigation-bar"]' },
  categoryBar: { selector: '[data-testid="category-bar"]' },
  pageRow: { selector: '[data-testid="home-page-row"]' },
  grid: { selector: '[data-testid^="home-grid-"], [data-testid="home-cell-1"]' },
  tabBar: { selector: '[role="tablist"], [data-testid="switch-button"]' },
};

/**
 * Anything but 'cold', an unset variable included, selects the second start.
 */
const SCENE = process.env.BENCH_PROFILE_SCENE === 'cold' ? 'cold' : 'second';
/**
 * The cold scene skips `firstRunDone`, so its end point is the usage slide; the second start waits
 * for an article card.
 */
const PROBE =
  SCENE === 'cold'
    ? { selector: '[data-testid="usage-slide1"]' }
    : { selector: '[data-testid^="home-cell-"]' };

/**
 * One call-tree node as the DevTools protocol sends it. Nodes arrive as a flat list linked
 * downwards by child ids, and `callFrame` counts lines and columns from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  children?: number[];
}

/**
 * `samples` and `timeDeltas` run in parallel: `samples[i]` is the id of the node on top of the
 * stack, and `timeDeltas[i]` is the microseconds since the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * In the page: when a milestone first matches, a function named after it spins for a moment, so
 * that the profile's samples show when it happened.
 */
function markMilestones(phases: Record<string, { selector: string }>) {
  // Names already marked; the observer calls `check` again on later changes, and a milestone must
  // count at its first match.
  const seen = new Set<string>();
  // Busy-waits 1 ms. A timer would leave the stack empty and give the sampler nothing to see; two
  // spins at one sample per 100 µs leave about 20 samples inside a marker.
  const spin = () => {
    const end = performance.now() + 1;
    while (performance.now() < end);
  };
  const check = () => {
    for (const [name, { selector }] of Object.entries(phases)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      // A named function per milestone: the profile names the samples inside it.
      const marker = new Function(
        'spin',
        `return function milestone_${name}() { spin(); spin(); };`,
      )(spin) as () => void;
      marker();
      // Called after the marker has spun, so counting the DOM doesn't delay the milestone's own
      // samples.
      const counts = () => ({
        nodes: document.querySelectorAll('*').length,
        cells: document.querySelectorAll('[data-testid^="home-cell-"]').length,
        ids: Array.from(document.querySelectorAll('[data-testid]'))
          .slice(0, 6)
          .map((e) => e.getAttribute('data-testid')),
      });
      const w = window as unknown as { __startCounts: Record<string, unknown> };
      w.__startCounts = { ...w.__startCounts, [name]: counts() };
      // The grid gets a second marker for its paint: the animation frame callback runs before the
      // browser paints, and a message posted from it is handled as a later task, after that
      // frame's work.
      if (name === 'grid')
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.__startCounts = { ...w.__startCounts, painted: counts() };
            const painted = new Function(
              'spin',
              'return function milestone_painted() { spin(); spin(); };',
            )(spin) as () => void;
            painted();
          };
          channel.port2.postMessage(0);
        });
    }
  };
  // Observes the document itself, which exists before any element does. Just added and removed
  // nodes trigger a check; a selector that starts to match through an attribute change is noticed
  // at the next such change.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * Answers the folder of an export with source maps. BENCH_PROFILE_DIST wins over everything else;
 * BENCH_REUSE=1 skips the export and relies on the work folder holding one from an earlier run.
 */
function exportWithMaps(): string {
  // BENCH_PROFILE_DIST: an export made elsewhere (with --source-maps) instead.
  if (process.env.BENCH_PROFILE_DIST) return process.env.BENCH_PROFILE_DIST;
  const out = path.join(WORK_DIR, 'ours-web-maps');
  if (process.env.BENCH_REUSE !== '1') {
    console.log(`  expo export --platform web --source-maps into ${out}`);
    run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], ROOT);
  }
  return out;
}

/** Source maps of the export's scripts, by the script's file name. */
function loadMaps(dist: string): Map<string, TraceMap> {
  const maps = new Map<string, TraceMap>();
  for (const file of filesUnder(dist)) {
    if (!file.endsWith('.js.map')) continue;
    // 'entry.js.map' becomes 'entry.js', the same key that `report` takes from the last part of a
    // script's URL. Folders are dropped, so of two maps with equal file names the later one stays.
    const name = path.basename(file, '.map');
    // `AnyMap` reads maps made of sections as well as plain ones.
    maps.set(name, new AnyMap(JSON.parse(readFileSync(file, 'utf8'))));
  }
  return maps;
}

function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  if (source.includes('/src/') || source.startsWith('src/')) return '(app src)';
  return source || '(unknown)';
}

async function main() {
  const dist = exportWithMaps();
  const maps = loadMaps(dist);
  const server = await startServer(dist, PORT_BASE + 5);
  const browser = await launchBrowser();
  const start = `${server.url}/?platform=ios&ads=load`;
  // BENCH_PROFILE=0 turns the profiler off and repeats the start BENCH_RUNS times (5 by default)
  // for plain timings; with the profiler on there is one round.
  const rounds = process.env.BENCH_PROFILE === '0' ? Number(process.env.BENCH_RUNS ?? 5) : 1;
  const times: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      // A new context has its own empty cache and storage, so rounds don't warm each other.
      const context = await newPhoneContext(browser);
      // Warms this context with a full unthrottled start. Closing the page keeps the context's
      // cache and localStorage for the measured page.
      if (SCENE === 'second') {
        await firstRunDone(context);
        const first = await context.newPage();
        await first.goto(start);
        await first.waitForFunction(
          () =>
            localStorage.getItem('fetched_latest_date') !== null ||
            document.querySelector('[data-testid="home-cell-1"]') !== null,
          null,
          { timeout: 60_000, polling: 100 },
        );
        await first.locator(PROBE.selector).first().waitFor({ timeout: 60_000 });
        await first.close();
      }
      // Both scripts are added after the warming page and before the measured one, so they run in
      // the measured page from its first document on.
      await paintProbes(context, { probe: PROBE, ...PHASES });
      await initScript(context, markMilestones, PHASES);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Throttling and the profiler must be in place before `goto`, or the earliest script work
      // would be missed. The interval is in microseconds and has to be set before the profiler
      // starts.
      await throttle(cdp, RATE);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      if (process.env.BENCH_PROFILE !== '0') await cdp.send('Profiler.start');
      await page.goto(start);
      const painted = await paintedAt(page, 'probe');
      const marks = (await page.evaluate('window.__benchMarks')) as Record<
        string,
        { inserted: number; painted: number | null }
      >;
      const counts = await page.evaluate('window.__startCounts');
      // Resource times share the navigation's zero point with the milestones, so the two lists can
      // be read together.
      const scripts = (await page.evaluate(
        `performance.getEntriesByType('resource').filter(e => e.initiatorType === 'script').map(e => [e.name.replace(/^.*\\//, ''), e.startTime, e.responseEnd])`,
      )) as [string, number, number][];
      // The null profile of an unprofiled round is not touched: the call of `report` below tests
      // the same variable.
      const { profile } =
        process.env.BENCH_PROFILE !== '0'
          ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile })
          : { profile: null as unknown as Profile };
      await context.close();
      console.log(`${SCENE} start: probe painted at ${painted.toFixed(0)} ms (profiled, slower)`);
      console.log('\nmilestones (ms from navigation start: in the document / painted):');
      for (const [file, startTime, end] of scripts)
        console.log(
          `  script ${file}: requested ${startTime.toFixed(0)}, loaded ${end.toFixed(0)}`,
        );
      for (const [name, mark] of Object.entries(marks).sort(
        (a, b) => a[1].inserted - b[1].inserted,
      ))
        console.log(
          `  ${name.padEnd(14)} ${mark.inserted.toFixed(0)} / ${mark.painted?.toFixed(0) ?? '-'}`,
        );
      console.log('  DOM nodes and cells:', JSON.stringify(counts));
      times.push(painted);
      if (process.env.BENCH_PROFILE !== '0') report(profile, maps);
    }
    times.sort((a, b) => a - b);
    // With an even number of rounds this takes the upper of the two middle values: for 4 sorted
    // times it is the third.
    console.log(
      `\npainted: ${times.map((t) => t.toFixed(0)).join(', ')} ms; median ${times[Math.floor(times.length / 2)].toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Turns the samples into self time. One pass adds up totals and 100 ms buckets, a second finds
 * when each milestone ran, and a third splits the samples into the windows between milestones.
 */
function report(profile: Profile, maps: Map<string, TraceMap>) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Cache by node id: `locate` runs for each sample and again for its ancestors, and a source map
  // lookup each time would be slow.
  const where = new Map<number, { pkg: string; file: string; fn: string }>();
  const locate = (node: ProfileNode) => {
    const known = where.get(node.id);
    if (known) return known;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    // Result for frames without a URL, such as built-ins: the function name stands in for the
    // package and the file stays empty.
    let result = { pkg: functionName || '(anonymous)', file: '', fn: functionName };
    if (url) {
      const map = maps.get(path.basename(new URL(url).pathname));
      // The profile counts lines from 0 and the source map lookup from 1, hence the + 1; columns
      // count from 0 in both.
      const pos = map
        ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber })
        : null;
      const source = pos?.source ?? url;
      result = {
        pkg: packageOf(source),
        file: source.replace(/^.*node_modules\//, ''),
        fn: `${pos?.name ?? functionName ?? '(anonymous)'} ${source.replace(/^.*\//, '')}:${pos?.line ?? lineNumber}`,
      };
    } else if (['(program)', '(garbage collector)', '(idle)', '(root)'].includes(functionName)) {
      result = { pkg: functionName, file: functionName, fn: functionName };
    }
    where.set(node.id, result);
    return result;
  };

  const self = {
    pkg: new Map<string, number>(),
    file: new Map<string, number>(),
    fn: new Map<string, number>(),
  };
  const buckets = new Map<number, Map<string, number>>();
  let t = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // Microseconds to milliseconds. The whole step is credited to the node seen at its end, and
    // `t` advances even when the node is unknown, so later samples keep their place on the time
    // line.
    const dt = profile.timeDeltas[i] / 1000;
    t += dt;
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    const loc = locate(node);
    for (const [kind, key] of [
      ['pkg', loc.pkg],
      ['file', loc.file],
      ['fn', loc.fn],
    ] as const)
      self[kind].set(key, (self[kind].get(key) ?? 0) + dt);
    // A sample at 250 ms falls in bucket 2, printed as 200.
    const bucket = Math.floor(t / 100);
    const b = buckets.get(bucket) ?? new Map<string, number>();
    b.set(loc.pkg, (b.get(loc.pkg) ?? 0) + dt);
    buckets.set(bucket, b);
  }
  // The profile links parents to children; the walks below go upwards and stop at the root, which
  // has no entry here.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  // Self time per function between milestones.
  const markers: [string, number][] = [];
  {
    let at = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i] / 1000;
      // The top frame during a marker is usually `spin` or something it calls, so the milestone's
      // function is looked for among the ancestors. Its first sample sets the time, which leaves
      // `markers` in time order.
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
        const name = byId.get(id)?.callFrame.functionName ?? '';
        if (!name.startsWith('milestone_')) continue;
        if (!markers.some(([n]) => n === name)) markers.push([name, at]);
        break;
      }
    }
  }
  // Markers at 120 and 300 ms give the windows 0–120, 120–300 and 300–Infinity. The 'end' row just
  // closes the last one, so the maps below leave it out.
  const windows = [
    ['start', 0] as [string, number],
    ...markers,
    ['end', Infinity] as [string, number],
  ];
  const perWindow = windows.slice(0, -1).map(() => new Map<string, number>());
  const perWindowPkg = windows.slice(0, -1).map(() => new Map<string, number>());
  const perWindowOwner = windows.slice(0, -1).map(() => new Map<string, number>());
  {
    let at = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      const dt = profile.timeDeltas[i] / 1000;
      at += dt;
      const node = byId.get(profile.samples[i]);
      if (!node) continue;
      // Half-open windows: a sample exactly at a marker belongs to the window it opens. For the
      // 'end' row `at >= Infinity` is false, so `windows[j + 1]` is not read past the array.
      const w = windows.findIndex(([, t0], j) => at >= t0 && at < windows[j + 1][1]);
      if (w < 0) continue;
      const loc = locate(node);
      perWindow[w].set(loc.fn, (perWindow[w].get(loc.fn) ?? 0) + dt);
      // The nearest function of our own sources above the sample: whose work it was.
      let owner = '(none of ours)';
      // The walk starts at the sample's own node, so a function of the app's sources owns its self
      // time as well as that of the library code it called.
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const up = byId.get(id);
        if (!up) break;
        const l = locate(up);
        if (l.pkg === '(app src)') {
          owner = l.fn;
          break;
        }
      }
      perWindowOwner[w].set(owner, (perWindowOwner[w].get(owner) ?? 0) + dt);
      perWindowPkg[w].set(loc.pkg, (perWindowPkg[w].get(loc.pkg) ?? 0) + dt);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  // Includes idle time and V8's own entries, so this is the sampled span and not just script work.
  const total = [...self.pkg.values()].reduce((a, b) => a + b, 0);
  console.log(`\nprofiled ${total.toFixed(0)} ms; self time per package:`);
  for (const [k, v] of top(self.pkg, 20)) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('\nper file:');
  for (const [k, v] of top(self.file, 30)) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('\nper function:');
  for (const [k, v] of top(self.fn, 40)) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  for (let w = 0; w < perWindow.length; w++) {
    const sum = [...perWindow[w].values()].reduce((a, b) => a + b, 0);
    console.log(
      `\nfrom ${windows[w][0]} (${windows[w][1].toFixed(0)} ms) to ${windows[w + 1][0]}: ${sum.toFixed(0)} ms`,
    );
    console.log(
      '  ' +
        top(perWindowPkg[w], 8)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', '),
    );
    for (const [k, v] of top(perWindow[w], 15))
      console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
    console.log('  by the nearest function of ours above:');
    for (const [k, v] of top(perWindowOwner[w], 12))
      console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  }
  console.log('\ntime line (100 ms from the profile start: the top three packages):');
  // Buckets without samples have no entry and leave a gap in the printed times.
  for (const [bucket, m] of [...buckets.entries()].sort((a, b) => a[0] - b[0])) {
    const line = top(m, 3)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    console.log(`  ${String(bucket * 100).padStart(5)}  ${line}`);
  }
}

// By the time an error arrives here, `finally` in `main` has closed the browser and the server if
// the rounds had begun.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
