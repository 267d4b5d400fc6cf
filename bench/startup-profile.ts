// npx tsx bench/startup-profile.ts [--runs N] [--cpu 4] [--shell yes] [--kit yes]: where the main
// thread's time goes between the first contentful paint and a usable screen (with --kit: from
// navigation start, beside the kit floor, bench/kit-floor). Builds the app with source maps,
// starts it N times under CPU throttling with a Chrome trace (timeline and sampled JS), and
// prints, as medians over the starts, the main thread's own time by kind of work and the
// sampled JS time by package and by function (mapped back to the sources).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { readOptions, wholeOption } from '../server/src/cli';
import { phoneShellScript } from '../e2e/support/phone-shell';
import { typicalOffice } from './offices';
import { buildKitFloor } from './kit-floor/build';
import { USABLE, WATCH, type Watch, watchPsalms } from './startup';
import {
  buildApp,
  freePort,
  launchBrowser,
  median,
  ms,
  phoneContext,
  serveStatic,
  startApi,
  table,
} from './support';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** Kinds of the main thread's work, by trace event name; the rest count under their own name. */
const KIND: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  HitTest: 'layout',
  ParseHTML: 'parse HTML',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'compile',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GC_MARK_COMPACTOR': 'garbage collection',
  BlinkGC: 'garbage collection',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  XHRReadyStateChange: 'script',
};

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Self time of each complete event on one thread, clipped to [from, to] (µs). */
function selfTimes(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out = new Map<string, number>();
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  // Each span's own time: its length less its children's.
  const stack: { e: TraceEvent; end: number; children: [number, number][] }[] = [];
  const close = (s: (typeof stack)[number]) => {
    let own = clip(s.e.ts, s.end);
    for (const [a, b] of s.children) own -= clip(a, b);
    const kind = KIND[s.e.name] ?? s.e.name;
    out.set(kind, (out.get(kind) ?? 0) + Math.max(0, own));
  };
  for (const e of spans) {
    while (stack.length && stack.at(-1)!.end <= e.ts) close(stack.pop()!);
    stack.at(-1)?.children.push([e.ts, e.ts + e.dur!]);
    stack.push({ e, end: e.ts + e.dur!, children: [] });
  }
  while (stack.length) close(stack.pop()!);
  return out;
}

/** Where a sample's code comes from: the package, or the app's own folder, from its source path. */
function origin(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /src\/(app\/[^/]+|[^/]+)/.exec(source);
  return app ? `src/${app[1]}` : source || '(no source)';
}

class Sources {
  private readonly maps = new Map<string, SourceMapConsumer | null>();
  constructor(private readonly dir: string) {}

  /** The original place of a generated position (0-based line and column, as profiles give). */
  locate(url: string, line: number, column: number): { source: string; name: string } | undefined {
    const file = url ? new URL(url).pathname.slice(1) : '';
    if (!file.endsWith('.js')) return undefined;
    let map = this.maps.get(file);
    if (map === undefined) {
      const path = join(this.dir, file + '.map');
      map = existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null;
      this.maps.set(file, map);
    }
    if (!map) return undefined;
    const p = map.originalPositionFor({ line: line + 1, column });
    return p.source ? { source: p.source, name: p.name ?? '' } : undefined;
  }
}

interface RunProfile {
  span: { paint: number; usable: number };
  kinds: Map<string, number>;
  files: Map<string, number>;
  /** Total time (self and callees) of the app's own functions. */
  appTotal: Map<string, number>;
  packages: Map<string, number>;
  functions: Map<string, number>;
}

function samplesIn(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
  sources: Sources,
): Omit<RunProfile, 'span' | 'kinds'> {
  const nodes = new Map<number, ProfileNode>();
  const files = new Map<string, number>();
  const appTotal = new Map<string, number>();
  const labels = new Map<number, { file: string; pkg: string; fn: string } | undefined>();
  const label = (id: number) => {
    if (labels.has(id)) return labels.get(id);
    const frame = nodes.get(id)?.callFrame;
    let l: { file: string; pkg: string; fn: string } | undefined;
    if (frame && !frame.functionName.startsWith('(')) {
      // Functions of no script are the browser's own (DOM calls and the like).
      const file = frame.url ? new URL(frame.url).pathname.slice(1) : '(browser built-in)';
      const place = sources.locate(frame.url, frame.lineNumber, frame.columnNumber);
      const name = place?.name || frame.functionName || '(anonymous)';
      const where = place ? place.source.replace(/^.*node_modules\//, '') : file;
      l = { file, pkg: place ? origin(place.source) : file, fn: `${name} — ${where}` };
    }
    labels.set(id, l);
    return l;
  };
  const packages = new Map<string, number>();
  const functions = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  const profiles = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  let t = NaN;
  for (const e of events) {
    if (e.name === 'Profile' && profiles.has(e.id)) t = Number(e.args?.data?.['startTime']);
    if (e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0;
      // Each sample stands for the time to the next one.
      const len = deltas[i + 1] ?? 0;
      if (t < from || t > to) continue;
      const frame = nodes.get(samples[i])?.callFrame;
      if (!frame) continue;
      const special = frame.functionName.startsWith('(');
      if (special) {
        add(packages, frame.functionName, len);
        add(files, frame.functionName, len);
        continue;
      }
      const own = label(samples[i])!;
      add(files, own.file, len);
      add(packages, own.pkg, len);
      add(functions, own.fn, len);
      // Total time: once for each function of the app's own code on the stack.
      const seen = new Set<string>();
      for (let id: number | undefined = samples[i]; id !== undefined; id = nodes.get(id)?.parent) {
        const l = label(id);
        if (l?.pkg.startsWith('src/')) seen.add(l.fn);
      }
      for (const fn of seen) add(appTotal, fn, len);
    }
  }
  return { files, packages, functions, appTotal };
}

/** A build to profile: where it is served, its files (for the source maps), how it counts as usable. */
interface Profiled {
  readonly name: string;
  readonly url: string;
  readonly sources: Sources;
  readonly watch: Watch;
}

interface Run {
  readonly cpu: number;
  readonly shell: boolean;
  /** From navigation start rather than from the first contentful paint. */
  readonly fromStart: boolean;
}

/** One traced start of `target`, its main thread's time between the two moments. */
async function profileStart(browser: Browser, target: Profiled, run: Run): Promise<RunProfile> {
  const context = await phoneContext(browser);
  try {
    if (run.shell) await context.addInitScript(phoneShellScript());
    const page = await context.newPage();
    await page.addInitScript(watchPsalms, target.watch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpu });
    let span = { paint: NaN, usable: NaN };
    const events = await trace(cdp, async () => {
      const usable = page.waitForEvent('console', {
        predicate: (m) => m.text() === USABLE,
        timeout: 30_000,
      });
      await page.goto(target.url, { waitUntil: 'commit' });
      await usable;
      span = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        usable: (window as unknown as { __usable: number }).__usable,
      }));
    });
    const nav = events.find(
      (e) =>
        e.name === 'navigationStart' &&
        String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(target.url),
    );
    if (!nav) throw new Error('no navigation in the trace');
    const from = nav.ts + (run.fromStart ? 0 : span.paint * 1000);
    const to = nav.ts + span.usable * 1000;
    const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid);
    return {
      span,
      kinds: selfTimes(main, from, to),
      ...samplesIn(events, nav.pid, nav.tid, from, to, target.sources),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const given = readOptions(process.argv.slice(2), ['runs', 'cpu', 'shell', 'kit']);
  if (given === 'help') {
    return console.log(
      'Usage: npx tsx bench/startup-profile.ts [--runs N] [--cpu 4] [--shell yes] [--kit yes]\n\n' +
        '  --kit yes   also the kit floor (bench/kit-floor), started in turns with the app, both\n' +
        '              from navigation start to usable, and the two side by side by source',
    );
  }
  const runs = wholeOption(given.runs, 'runs', 5, 50);
  const cpu = wholeOption(given.cpu, 'cpu', 4, 20);
  const shell = given.shell !== undefined;
  const withKit = given.kit !== undefined;
  const run: Run = { cpu, shell, fromStart: withKit };
  const work = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const port = await freePort();
  const server = `http://127.0.0.1:${port}/`;
  const servers: { close(): void }[] = [];
  try {
    console.log(`building with source maps into ${work} …`);
    buildApp(join(work, 'app'), server, undefined, ['--source-map']);
    if (withKit) buildKitFloor(join(work, 'kit-src'), join(work, 'kit'), server, ['--source-map']);
    const api = await startApi(port, typicalOffice());
    servers.push(api.server);
    const targets: Profiled[] = [];
    for (const [name, dir, watch] of [
      ['app', 'app', WATCH.app],
      ...(withKit ? [['kit floor', 'kit', WATCH.kit] as const] : []),
    ] as const) {
      const files = join(work, dir, 'browser');
      const served = await serveStatic(files);
      servers.push(served.server);
      targets.push({ name, url: served.url + '/', sources: new Sources(files), watch });
    }
    const browser = await launchBrowser();
    const profiles = targets.map((): RunProfile[] => []);
    try {
      for (let i = 0; i <= runs; i++) {
        for (const [k, target] of targets.entries()) {
          const p = await profileStart(browser, target, run);
          console.log(
            `${target.name}, start ${i}: first paint ${ms(p.span.paint)}, usable ${ms(p.span.usable)}`,
          );
          // The first start warms the machine and the browser: thrown away.
          if (i > 0) profiles[k].push(p);
        }
      }
    } finally {
      await browser.close();
    }
    if (withKit) sideBySide(profiles[0], profiles[1], cpu, shell);
    else report(profiles[0], cpu, shell);
  } finally {
    for (const s of servers) s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Where the code of a package or folder comes from, in the terms of the start-up's budget. */
export function sourceOf(pkg: string): string {
  if (pkg.startsWith('src/')) return 'own code (the app, or the kit floor)';
  if (pkg === '@angular/router') return 'router';
  if (pkg.startsWith('@angular/')) return 'Angular';
  if (pkg.startsWith('@ionic/') || pkg.startsWith('@stencil/')) return 'Ionic';
  if (pkg === 'ionicons') return 'ionicons';
  if (pkg === 'swiper') return 'Swiper';
  if (pkg === 'dompurify') return 'DOMPurify';
  if (pkg === '(garbage collector)') return 'garbage collection (sampled)';
  if (pkg === '(program)' || pkg === '(browser built-in)') return 'browser (sampled: no script)';
  if (pkg === '(idle)') return 'idle';
  return /^[@\w]/.test(pkg) && !pkg.includes('.') ? `other package: ${pkg}` : 'other';
}

/** Each run's map with its keys grouped by `group`. */
const grouped = (list: readonly Map<string, number>[], group: (k: string) => string) =>
  list.map((m) => {
    const out = new Map<string, number>();
    for (const [k, v] of m) out.set(group(k), (out.get(group(k)) ?? 0) + v);
    return out;
  });

/** App and kit floor side by side: the median of each, and how much more the app spends. */
function compared(
  title: string,
  app: readonly Map<string, number>[],
  kit: readonly Map<string, number>[],
): string[] {
  const keys = new Set([...app, ...kit].flatMap((m) => [...m.keys()]));
  const of = (list: readonly Map<string, number>[], k: string) =>
    median(list.map((m) => (m.get(k) ?? 0) / 1000));
  const all = [...keys]
    .map((k) => ({ k, a: of(app, k), b: of(kit, k) }))
    .sort((x, y) => y.a - y.b - (x.a - x.b));
  const sum = (f: (r: (typeof all)[number]) => number) => all.reduce((n, r) => n + f(r), 0);
  // Under a millisecond either way, a row says nothing; the sums count every row.
  const rows = all.filter((r) => Math.abs(r.a - r.b) >= 1);
  return [
    ...table(
      [title, 'app, median ms', 'kit floor, median ms', 'app − kit floor'],
      [
        ...rows.map((r) => [r.k, ms(r.a), ms(r.b), ms(r.a - r.b)]),
        [
          `**sum of the medians** (rows under 1 ms apart not shown: ${all.length - rows.length})`,
          ms(sum((r) => r.a)),
          ms(sum((r) => r.b)),
          ms(sum((r) => r.a - r.b)),
        ],
      ],
    ),
    '',
  ];
}

function sideBySide(
  app: readonly RunProfile[],
  kit: readonly RunProfile[],
  cpu: number,
  shell: boolean,
): void {
  const at = (list: readonly RunProfile[], k: 'paint' | 'usable') =>
    ms(median(list.map((p) => p.span[k])));
  console.log(
    [
      '',
      `From navigation start to usable, ${cpu}× CPU throttling${shell ? ', in the phone shell' : ''}, ${app.length} starts of each, in turns: the app's first contentful paint at ${at(app, 'paint')} and usable at ${at(app, 'usable')}, the kit floor's at ${at(kit, 'paint')} and ${at(kit, 'usable')} (medians).`,
      '',
      "The main thread's own time by kind of work:",
      '',
      ...compared(
        'kind',
        app.map((p) => p.kinds),
        kit.map((p) => p.kinds),
      ),
      'Sampled JS by where its code comes from (source maps):',
      '',
      ...compared(
        'source',
        grouped(
          app.map((p) => p.packages),
          sourceOf,
        ),
        grouped(
          kit.map((p) => p.packages),
          sourceOf,
        ),
      ),
      'Sampled JS by package or folder:',
      '',
      ...compared(
        'package or folder',
        app.map((p) => p.packages),
        kit.map((p) => p.packages),
      ),
      "The app's own functions by total time (with what they call):",
      '',
      ...medians(
        'function — source',
        app.map((p) => p.appTotal),
        25,
      ),
    ].join('\n'),
  );
}

function medians(title: string, list: readonly Map<string, number>[], top: number): string[] {
  const keys = new Set(list.flatMap((m) => [...m.keys()]));
  const rows = [...keys]
    .map((k) => ({ k, v: median(list.map((m) => (m.get(k) ?? 0) / 1000)) }))
    .sort((a, b) => b.v - a.v)
    .slice(0, top);
  return [
    ...table(
      [title, 'median ms'],
      rows.map((r) => [r.k, ms(r.v)]),
    ),
    '',
  ];
}

function report(profiles: readonly RunProfile[], cpu: number, shell: boolean): void {
  const between = median(profiles.map((p) => p.span.usable - p.span.paint));
  console.log(
    [
      '',
      `From the first contentful paint (median ${ms(median(profiles.map((p) => p.span.paint)))}) to usable (median ${ms(median(profiles.map((p) => p.span.usable)))}): ${ms(between)}, ${cpu}× CPU throttling${shell ? ', in the phone shell' : ''}, ${profiles.length} starts.`,
      '',
      "The main thread's own time by kind of work:",
      '',
      ...medians(
        'kind',
        profiles.map((p) => p.kinds),
        14,
      ),
      'Sampled JS by script file:',
      '',
      ...medians(
        'file',
        profiles.map((p) => p.files),
        12,
      ),
      'Sampled JS by where its code comes from (source maps):',
      '',
      ...medians(
        'package or folder',
        profiles.map((p) => p.packages),
        16,
      ),
      'Sampled JS by function (self time):',
      '',
      ...medians(
        'function — source',
        profiles.map((p) => p.functions),
        30,
      ),
      "The app's own functions by total time (with what they call):",
      '',
      ...medians(
        'function — source',
        profiles.map((p) => p.appTotal),
        25,
      ),
    ].join('\n'),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
