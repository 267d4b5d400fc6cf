// npm run bench [-- --runs 5] [-- --against <commit> --label <what changed>] [-- --only scaling]:
// builds the app into a folder of its own (and, with --against, the given commit beside it),
// measures the first bundle, the start-up beside a bare page, the layout shift, the text scaling
// on a large office and the demo server, and writes bench/RESULTS.md. With --against both builds
// are measured in turns in the same run, and --label keeps the comparison in the file's history.
// --only scaling (or startup) measures the text scaling (or the start-up) alone and adds its
// history entry only.
// Nothing here is a test: no figure fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, freemem, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { readOptions, SettingsError, wholeOption } from '../server/src/cli';
import { type BundleReport, measureBundle, sizeOf } from './bundle';
import { freezeBench } from './freeze';
import { buildKitFloor } from './kit-floor/build';
import { largeOffice, officeSize, typicalOffice } from './offices';
import { measureScaling, type ScalingResult, timeChangesInTurns } from './scaling';
import { measureStartup, type SettingResult, type Target, type Timing } from './startup';
import {
  type ApiServer,
  buildApp,
  checkout,
  freePort,
  kB,
  launchBrowser,
  medianResult,
  ms,
  removeCheckout,
  ROOT,
  serveStatic,
  startApi,
  table,
} from './support';

/** The goals of the start-up work, as ratios to the floor where there is one. */
const GOALS = {
  bundleKb: 120,
  ratioInstant: 2,
  ratio300: 1.2,
  ratioThrottled: 2.5,
  shellInstant: 2,
  shellThrottled: 2.5,
  /** Usable, in every setting, beside the plain app of the same kit (bench/kit-floor). */
  usableKit: 1.2,
  shift: 0.01,
  /** Sub-pixel rounding aside, the text stays where it was first drawn. */
  movedPx: 1,
  callMs: 4,
  /** The text-size change at most this much above the bare page's writes. */
  changeRatio: 1.2,
  dragRatio: 1.2,
};
const LARGE = { blocks: 1000, marks: 5000, psalms: 100 };
const ENDPOINT = 'brevanto/api/celebration/byDate';
const HEAD = 'this checkout';

const USAGE = `Benchmarks of the app: first bundle, start-up beside a bare page, layout shift,
text scaling, demo server

Usage: npm run bench [-- --runs N] [-- --against COMMIT --label TEXT] [-- --only scaling|startup]

  --runs N           start-up runs per build and setting, 1 to 100 (default 5); with
                     --only scaling, rounds of the scaling runs (default 1)
  --against COMMIT   also build COMMIT and measure it in turns with this checkout
  --label TEXT       keep this run's figures (the comparison, with --against) in the
                     history of bench/RESULTS.md under this title
  --only scaling     measure the text scaling on the large office alone (each build in
                     turns, the order swapped each round) and add only its history
                     entry to bench/RESULTS.md, leaving the rest of the file as it is
  --only startup     the start-up figures alone (no bundle, scaling, freezes or server):
                     printed, and with --label only their history entry is added
  --max-minutes N    stop the run after N minutes, 1 to 100 (default 25)
  --help             show this text`;

function machine(browserVersion: string): string[] {
  const os = existsSync('/etc/os-release')
    ? (/^PRETTY_NAME="?([^"\n]*)/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1] ?? '')
    : process.platform;
  const cpu = cpus();
  return [
    `- CPU: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown'}`,
    `- Memory: ${(totalmem() / 2 ** 30).toFixed(1)} GiB (${(freemem() / 2 ** 30).toFixed(1)} GiB free at the start)`,
    `- System: ${os}; Node ${process.version}; Chromium ${browserVersion} (headless, GPU off)`,
    `- Load average at the start: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(
        ', ',
      )} (the machine is shared: builds and tests of other work may run at the same time)`,
  ];
}

const met = (ok: boolean): string => (ok ? 'met' : '**not met**');
const pct = (share: number): string => `${(share * 100).toFixed(0)} %`;
const ratio = (r: number): string => `${r.toFixed(2)}×`;

/**
 * A build's scaling figures with the single changes and the floor's from the run in turns:
 * the floor's drag stays the one measured beside this build's.
 */
function sideBySide(
  s: ScalingResult,
  single: Pick<ScalingResult, 'call' | 'restyle' | 'change'>,
  floor: Pick<ScalingResult, 'call' | 'restyle' | 'change'>,
): ScalingResult {
  return { ...s, ...single, bare: { ...s.bare, ...floor } };
}

function bundleSection(b: BundleReport): string[] {
  const row = (f: { file: string; name: string; raw: number; gzip: number; brotli: number }) => [
    f.file,
    f.name,
    kB(f.raw),
    kB(f.gzip),
    kB(f.brotli),
  ];
  const files = ['file', 'what', 'raw', 'gzip', 'brotli'];
  const lazyShown = b.lazy.filter((f) => f.raw >= 1000);
  const lazySmall = b.lazy.length - lazyShown.length;
  const total = b.initialTotal;
  const angular = (k: 'gzip' | 'brotli') =>
    b.initial.filter((f) => f.name.startsWith('@angular/')).reduce((n, f) => n + f[k], 0);
  return [
    '## 1. First bundle',
    '',
    'The scripts and style sheet that index.html loads, with every chunk they import statically',
    '(the production build, compressed file by file: gzip level 9, brotli quality 11).',
    '',
    ...table(
      files,
      [
        ...b.initial.map(row),
        [
          '**total**',
          `${b.initial.length} files`,
          `**${kB(total.raw)}**`,
          `**${kB(total.gzip)}**`,
          `**${kB(total.brotli)}**`,
        ],
        row(b.index),
      ],
      'llrrr',
    ),
    '',
    `Budget in angular.json (initial, raw): warning at ${b.budget.warning ?? '—'}, error at ${b.budget.error ?? '—'};`,
    `the first bundle stands at ${kB(total.raw)} raw. Of its compressed total, the chunks of Angular's`,
    `core and router alone are ${kB(angular('gzip'))} gzip (${kB(angular('brotli'))} brotli).`,
    '',
    'What the first bundle holds (bytes in the scripts, by package):',
    '',
    ...table(
      ['from', 'raw'],
      b.holds.slice(0, 12).map((h) => [h.what, kB(h.bytes)]),
    ),
    '',
    'Lazy chunks:',
    '',
    ...table(
      files,
      [
        ...lazyShown.map(row),
        ...(lazySmall ? [['…', `${lazySmall} more chunks under 1 kB each`, '', '', '']] : []),
      ],
      'llrrr',
    ),
    '',
  ];
}

function startupSection(results: readonly SettingResult[], label: string): string[] {
  const or = (v: number) => (Number.isNaN(v) ? '–' : ms(v));
  const rows = results.map((r) => {
    const a = r.apps[label];
    const f = r.floor;
    return [
      r.setting.name,
      ms(a.shown),
      or(a.hidden),
      ms(a.seen),
      ms(f.shown),
      `${(a.seen / f.shown).toFixed(2)}×`,
      ms(a.uncovered),
      ms(a.usable),
      `${(a.usable / f.usable).toFixed(2)}×`,
      ms(r.kit.usable),
      `${(a.usable / r.kit.usable).toFixed(2)}×`,
      `${a.shift.toFixed(3)} / ${f.shift.toFixed(3)}`,
      `${a.moved.toFixed(0)} px`,
      `${ms(a.requested)} / ${ms(f.requested)}`,
      r.requestsPerStart[label],
    ];
  });
  return [
    '## 2. Psalms on screen, a usable screen, layout shift',
    '',
    'From navigation start to the first frame in which the first psalm heading inside a text',
    'block is laid out in view and not hidden ("shown"), to the first frame in which nothing',
    'covers it ("uncovered": the loading indicator has gone), and to the first frame in which',
    "moreover the menu button shows with its menu ready (beside the side pane on wide windows: the menu), the tab strip's buttons have started",
    'and the pages swipe ("usable"). The kit floor (bench/kit-floor) is a plain app of the same kit, built',
    "with the app's Angular, UI kit and icon versions and build options: a side menu of five entries, a",
    'toolbar with the menu button, a title and a calendar button, a strip of six tabs and a page that',
    'fetches the same reply and draws its psalms, with no first paint, no swiper and no service worker;',
    'it counts as usable under the same test less the swipe. In the phone shell (a stand-in for the Android shell whose',
    'plugins answer at once, e2e/support/phone-shell.ts), "hidden" is when the app asked for the',
    'launch screen to go and "seen" the later of shown and hidden: before then the launch screen',
    'covers the psalms; elsewhere seen is shown. The floor is a bare page from the same server that',
    'builds its date by hand as the app does (dd-mm-yyyy, no locale machinery), fetches the same reply',
    'from the same stand-in liturgy server and writes the psalms into the page; it has no controls',
    'and no launch screen, so its usable time is its uncovered time, and each ratio is to its shown',
    'time. Layout shift: the sum of every',
    'shift not caused by input, from navigation until the screen is usable, its pictures have',
    'loaded and a quiet moment has passed; the score counts elements that move, not a layer swapped',
    'for another, so beside it stands how far the first psalm heading is, once settled, from where it was',
    'first drawn. Phone viewport 390 × 780 unless the setting names a window; fresh browser context (no',
    `cache, nothing stored) for each start, median of ${results[0]?.runs ?? 0} starts each, app and floor in turns.`,
    '',
    ...table(
      [
        'setting',
        'app shown',
        'launch screen hidden',
        'app seen',
        'floor',
        'ratio',
        'app uncovered',
        'app usable',
        'ratio to floor',
        'kit floor usable',
        'usable / kit floor',
        'layout shift: app / floor',
        'first psalm heading moved',
        'request sent: app / floor',
        'requests per start',
      ],
      rows,
    ),
    '',
  ];
}

function scalingSection(s: ScalingResult, typical: ScalingResult): string[] {
  const frames = (name: string, d: ScalingResult['drag']) => [
    name,
    d.frames,
    d.changes,
    ms(d.work.median, 1),
    ms(d.work.p95, 1),
    ms(d.work.max, 1),
    pct(d.over16),
    pct(d.late),
  ];
  const calls = (name: string, r: ScalingResult) => [
    [
      `${name}: script time of one change (both calls)`,
      ms(r.call.median, 1),
      ms(r.call.p95, 1),
      ms(r.call.max, 1),
    ],
    [
      `${name}: style and layout it leaves, forced at once`,
      ms(r.restyle.median, 1),
      ms(r.restyle.p95, 1),
      '',
    ],
  ];
  return [
    '## 3. Text scaling on a large office',
    '',
    `${s.blocks} text blocks (${LARGE.psalms} psalms on the first page, one text on each further page) holding`,
    `${s.marks} \`toneUp\` marks, phone viewport, the psalm page shown. For comparison, the typical office of`,
    `the start-up runs: ${typical.blocks} text blocks, ${typical.marks} marks.`,
    '',
    "One size change as the side menu's slider reports it (`ionInput` on the slider, which stores",
    'the size and calls `setTextSize` then `setToneUp`), one frame apart, 55 changes. The bare page',
    "is a static copy of the office's page as the app drew it (the same elements, shadow trees and",
    "styles, no script of the app or the UI kit) that makes the rule's writes alone on each change;",
    "in its drag the mouse's place along the slider's bar gives the size:",
    '',
    ...table(
      ['', 'median', 'p95', 'max'],
      [
        ...calls('large office', s),
        ...calls('large office, bare page', { ...s, ...s.bare }),
        ...calls('typical office', typical),
      ],
    ),
    '',
    `Goal: under ${GOALS.callMs} ms per change on the large office — ${met(s.call.median < GOALS.callMs)} (median).`,
    '',
    'Frames while the size changes. "Drag": the real slider in the open side menu, dragged with the',
    'mouse from its place to the right end, to the left end and back to the right end. "Every frame":',
    "a new size on every animation frame, 240 frames, without the slider's gesture. A frame's work",
    'runs from the first new size it shows to the end of its style, layout and paint.',
    '',
    ...table(
      [
        '',
        'frames with a new size',
        'sizes',
        'work median',
        'p95',
        'max',
        'frames over 16 ms',
        'frames a vsync late',
      ],
      [
        frames('large office, drag', s.drag),
        frames('large office, drag, bare page', s.bare.drag),
        frames('large office, every frame', s.everyFrame),
        frames('typical office, drag', typical.drag),
        frames('typical office, every frame', typical.everyFrame),
      ],
    ),
    '',
    `Goal: no slider frame over 16 ms on the large office — ${met(s.drag.over16 === 0)}.`,
    '',
  ];
}

function serverSection(): string[] {
  const script = join(ROOT, 'bench/server.bench.ts');
  if (!existsSync(script))
    return ['## 4. Demo server', '', 'Not measured: bench/server.bench.ts does not exist yet.', ''];
  const run = spawnSync('npx', ['tsx', script], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const file = join(ROOT, 'bench/RESULTS-server.md');
  if (run.status !== 0 || !existsSync(file)) {
    return [
      '## 4. Demo server',
      '',
      `Not measured: bench/server.bench.ts failed (exit ${run.status}).`,
      '',
    ];
  }
  const body = readFileSync(file, 'utf8').trim().split('\n');
  // Its own title becomes this section's; its headings move one level down.
  return [
    '## 4. Demo server',
    '',
    '(from bench/server.bench.ts, also written to bench/RESULTS-server.md)',
    '',
    ...body
      .slice(body[0]?.startsWith('# ') ? 1 : 0)
      .join('\n')
      .trim()
      .split('\n')
      .map((l) => (l.startsWith('#') ? '#' + l : l)),
    '',
  ];
}

interface Row {
  readonly figure: string;
  readonly app: string;
  readonly floor: string;
  /** The figure compared with its goal: a ratio to the floor, or the value itself. */
  readonly value: number;
  readonly shown: string;
  readonly goal: string;
  readonly ok: boolean;
  /** Two figures in one (a score and a distance): no ratio of one alone. */
  readonly pair?: boolean;
}

interface Measured {
  readonly bundle: BundleReport;
  /** gzip -9 of the files loaded before the first contentful paint, reply at once. */
  readonly beforePaintGz: number;
  readonly scaling: ScalingResult;
}

/** The start-up figures of one build: times beside the floor, the layout shift, the first files. */
function startupRows(label: string, st: readonly SettingResult[], beforePaintGz: number): Row[] {
  const at = (key: string): { app: Timing; floor: Timing; kit: Timing } => {
    const r = st.find((x) => x.setting.key === key);
    if (!r) throw new Error(`no start-up setting "${key}"`);
    return { app: r.apps[label], floor: r.floor, kit: r.kit };
  };
  // Usable beside the plain app of the same kit, in every setting.
  const usable = (r: SettingResult): Row => {
    const { app, kit } = at(r.setting.key);
    const q = app.usable / kit.usable;
    return {
      figure: `screen usable, beside the kit floor: ${r.setting.name}`,
      app: ms(app.usable),
      floor: ms(kit.usable),
      value: q,
      shown: ratio(q),
      goal: `≤ ${GOALS.usableKit}×`,
      ok: q <= GOALS.usableKit,
    };
  };
  const timed = (
    figure: string,
    key: string,
    k: 'shown' | 'usable' | 'seen',
    goal: number,
  ): Row => {
    const { app, floor } = at(key);
    // The floor has no launch screen: what it shows is what is seen.
    const r = app[k] / floor[k === 'seen' ? 'shown' : k];
    return {
      figure,
      app: ms(app[k]),
      floor: ms(floor[k === 'seen' ? 'shown' : k]),
      value: r,
      shown: ratio(r),
      goal: `≤ ${goal}×`,
      ok: r <= goal,
    };
  };
  const shift = (figure: string, keys: readonly string[]): Row => {
    const worst = Math.max(...keys.map((k) => at(k).app.shift));
    // What the layout-shift score does not see: the first paint swapped for the screen.
    const most = Math.max(...keys.map((k) => at(k).app.moved));
    const moved = `${most.toFixed(0)} px`;
    return {
      figure: `${figure}; first psalm heading moved`,
      app: `${worst.toFixed(3)}; ${moved}`,
      floor: '–',
      value: worst,
      shown: `${worst.toFixed(3)}; ${moved}`,
      goal: `≤ ${GOALS.shift}; ≤ ${GOALS.movedPx} px`,
      ok: worst <= GOALS.shift && most <= GOALS.movedPx,
      pair: true,
    };
  };
  const phone = st.filter((r) => !r.setting.size).map((r) => r.setting.key);
  return [
    timed('psalms on screen, server answers in 300 ms', 'slow', 'shown', GOALS.ratio300),
    timed('psalms on screen, instant server', 'instant', 'shown', GOALS.ratioInstant),
    timed('psalms on screen, 4× CPU throttle', 'throttled', 'shown', GOALS.ratioThrottled),
    timed(
      'phone shell: psalms seen (later of drawn and launch screen hidden), instant server',
      'shell',
      'seen',
      GOALS.shellInstant,
    ),
    timed(
      'phone shell: psalms seen, 4× CPU throttle',
      'shell-throttled',
      'seen',
      GOALS.shellThrottled,
    ),
    ...st.map(usable),
    shift('layout shift while the screen settles, 390 px (cumulative, worst setting)', phone),
    shift('layout shift while the screen settles, 1024 px (worst look)', ['w1024', 'w1024-ios']),
    shift('layout shift while the screen settles, 1440 px (worst look)', ['w1440', 'w1440-ios']),
    {
      figure: 'files loaded before the first contentful paint, gzip -9 per file',
      app: kB(beforePaintGz),
      floor: '–',
      value: beforePaintGz / 1000,
      shown: kB(beforePaintGz),
      goal: `≤ ${GOALS.bundleKb} kB`,
      ok: beforePaintGz <= GOALS.bundleKb * 1000,
    },
  ];
}

function rows(label: string, st: readonly SettingResult[], m: Measured): Row[] {
  const gz = m.bundle.initialTotal.gzip;
  return [
    ...startupRows(label, st, m.beforePaintGz),
    {
      figure: 'first bundle (index.html and what it loads statically), gzip -9 per file',
      app: kB(gz),
      floor: '–',
      value: gz / 1000,
      shown: kB(gz),
      goal: `≤ ${GOALS.bundleKb} kB`,
      ok: gz <= GOALS.bundleKb * 1000,
    },
    ...scalingRows(m.scaling),
  ];
}

/** The text-scaling figures of one build, in the order of the goals. */
function scalingRows(s: ScalingResult): Row[] {
  return [
    {
      figure: 'setTextSize + setToneUp, 1,000 blocks / 5,000 marks, per change (median)',
      app: ms(s.call.median, 1),
      floor: '–',
      value: s.call.median,
      shown: ms(s.call.median, 1),
      goal: `< ${GOALS.callMs} ms`,
      ok: s.call.median < GOALS.callMs,
    },
    {
      figure: 'style and layout one change leaves on that office, forced at once (median)',
      app: ms(s.restyle.median, 1),
      floor: '–',
      value: s.restyle.median,
      shown: ms(s.restyle.median, 1),
      goal: '–',
      ok: true,
    },
    {
      figure:
        'one slider change on that office, script and the style and layout it leaves (median)',
      app: ms(s.change.median, 1),
      floor: ms(s.bare.change.median, 1),
      value: s.change.median / s.bare.change.median,
      shown: ratio(s.change.median / s.bare.change.median),
      goal: `≤ ${GOALS.changeRatio}×`,
      ok: s.change.median <= GOALS.changeRatio * s.bare.change.median,
    },
    {
      figure: 'slider drag on that office: p95 of the frames with a new size',
      app: ms(s.drag.work.p95, 1),
      floor: ms(s.bare.drag.work.p95, 1),
      value: s.drag.work.p95 / s.bare.drag.work.p95,
      shown: ratio(s.drag.work.p95 / s.bare.drag.work.p95),
      goal: `≤ ${GOALS.dragRatio}×`,
      ok: s.drag.work.p95 <= GOALS.dragRatio * s.bare.drag.work.p95,
    },
    {
      figure: 'slider drag on that office: longest frame, frames over 16 ms',
      app: `${ms(s.drag.work.max, 1)}, ${pct(s.drag.over16)}`,
      floor: '–',
      value: s.drag.work.max,
      shown: `${ms(s.drag.work.max, 1)}, ${pct(s.drag.over16)}`,
      goal: 'none over 16 ms',
      ok: s.drag.over16 === 0,
    },
  ];
}

function summary(list: readonly Row[]): string[] {
  return [
    '## Against the goals',
    '',
    ...table(
      ['figure', 'app', 'floor: bare page, or the kit floor where named', 'compared', 'goal', ''],
      list.map((r) => [r.figure, r.app, r.floor, r.shown, r.goal, r.goal === '–' ? '' : met(r.ok)]),
      'lrrrrl',
    ),
    '',
  ];
}

/** Both builds side by side, measured in turns in this run. */
function comparison(rev: string, before: readonly Row[], after: readonly Row[]): string[] {
  return [
    ...table(
      ['figure', `before (${rev})`, 'after', 'after / before', 'goal'],
      after.map((a, i) => {
        const b = before[i];
        const value = (r: Row) => (r.floor === '–' ? r.shown : `${r.app} (${r.shown})`);
        // Two zeros (no layout shift either side) have no ratio, nor a score paired with a distance.
        const ratio = b.value && !a.pair ? (a.value / b.value).toFixed(2) : '–';
        return [a.figure, value(b), value(a), ratio, a.goal];
      }),
    ),
    '',
  ];
}

const HISTORY_START = '<!-- history: kept by npm run bench, one entry per --label -->';
const HISTORY_END = '<!-- end of history -->';

/** The history of RESULTS.md, with this run's entry added when it has a label. */
function history(entry: string[] | undefined): string[] {
  const file = join(ROOT, 'bench/RESULTS.md');
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const a = old.indexOf(HISTORY_START);
  const b = old.indexOf(HISTORY_END);
  const kept =
    a >= 0 && b > a
      ? old
          .slice(a + HISTORY_START.length, b)
          .trim()
          .split('\n')
      : [];
  const earlier = kept.length && kept[0] ? kept : [];
  const body = [...earlier, ...(earlier.length && entry ? [''] : []), ...(entry ?? [])];
  return [
    '## Before and after, change by change',
    '',
    HISTORY_START,
    ...(body.length ? body : ['(none yet)']),
    HISTORY_END,
    '',
  ];
}

/** RESULTS.md with its history alone changed: `entry` added to it. */
function addToHistory(entry: string[]): void {
  const file = join(ROOT, 'bench/RESULTS.md');
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const section = history(entry).slice(0, -1).join('\n');
  const start = old.indexOf('## Before and after, change by change');
  const end = old.indexOf(HISTORY_END);
  writeFileSync(
    file,
    start >= 0 && end > start
      ? old.slice(0, start) + section + old.slice(end + HISTORY_END.length)
      : `${old}\n${section}\n`,
  );
}

/** --only startup: the start-up figures printed, and kept in the history under a label. */
function startupOnly(
  startup: readonly SettingResult[],
  paintGz: ReadonlyMap<string, number>,
  base: string | undefined,
  runs: number,
  stamp: { started: Date; commit: string; dirty: boolean; label?: string },
): void {
  const after = startupRows(HEAD, startup, paintGz.get(HEAD)!);
  const table = base
    ? comparison(base, startupRows(base, startup, paintGz.get(base)!), after)
    : summary(after).slice(2);
  console.log([...startupSection(startup, HEAD), ...table].join('\n'));
  const date = stamp.started.toISOString().slice(0, 16).replace('T', ' ');
  if (stamp.label)
    addToHistory([
      `### ${stamp.label}`,
      '',
      `${date} UTC, ${stamp.commit}${stamp.dirty ? ' with changes not yet committed' : ''}, start-up alone (\`--only startup\`), ${runs} starts per build and setting.`,
      '',
      ...table,
    ]);
}

/**
 * The text scaling alone, on the large office: the builds measured in turns, the order swapped
 * each round so that neither always runs on a warmer or a busier machine.
 */
async function scalingOnly(
  browser: Browser,
  builds: readonly { label: string; rev?: string }[],
  targets: readonly Target[],
  api: ApiServer,
  rounds: number,
  stamp: { started: Date; commit: string; dirty: boolean; label?: string },
): Promise<void> {
  const large = largeOffice(LARGE.blocks, LARGE.marks, LARGE.psalms);
  const results = builds.map((): ScalingResult[] => []);
  for (let round = 0; round < rounds; round++) {
    const order = builds.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) {
      console.log(`text scaling (${builds[i].label}), round ${round + 1} of ${rounds} …`);
      const r = await measureScaling(browser, targets[i].url, api, large, officeSize(large));
      console.log(
        `  change ${ms(r.call.median, 1)}, style and layout ${ms(r.restyle.median, 1)}, drag max ${ms(r.drag.work.max, 1)}`,
      );
      results[i].push(r);
    }
  }
  // The single changes again, on all builds at once and in turns of a few changes: the figure
  // most moved by the machine's load, compared most fairly this way.
  console.log('single changes, the builds side by side …');
  const urls = targets.map((t) => t.url);
  const side = await timeChangesInTurns(browser, urls, api, large, officeSize(large), 60 * rounds);
  // The bare page, last in turns, stands for the floor of every build.
  const floor = side[builds.length];
  const [after, before] = results.map((list, i) =>
    scalingRows(sideBySide(medianResult(list), side[i], floor)),
  );
  const table = before ? comparison(builds[1].label, before, after) : summary(after).slice(2);
  const date = stamp.started.toISOString().slice(0, 16).replace('T', ' ');
  const entry = [
    `### ${stamp.label ?? 'Text scaling'}`,
    '',
    `${date} UTC, ${stamp.commit}${stamp.dirty ? ' with changes not yet committed' : ''}, text scaling alone (\`--only scaling\`), ${rounds} round${rounds > 1 ? 's' : ''} per build; drag: median of the rounds; single changes: ${60 * rounds} per build, the builds open side by side and changed in turns.`,
    '',
    ...table,
  ];
  if (stamp.label) addToHistory(entry);
  console.log(entry.join('\n'));
}

function shortHead(): string {
  return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).toString().trim();
}

function beforePaintGz(dir: string, files: readonly string[]): number {
  return files.reduce((n, f) => {
    const file = f === '/' ? 'index.html' : decodeURIComponent(f.replace(/^\//, ''));
    return existsSync(join(dir, file)) ? n + sizeOf(dir, file, file).gzip : n;
  }, 0);
}

async function main(): Promise<void> {
  const given = readOptions(process.argv.slice(2), [
    'runs',
    'against',
    'label',
    'max-minutes',
    'only',
  ]);
  if (given === 'help') return console.log(USAGE);
  const only = given.only;
  if (only !== undefined && only !== 'scaling' && only !== 'startup')
    throw new SettingsError(`--only takes "scaling" or "startup", not "${only}".`);
  const runs = wholeOption(given.runs, 'runs', only === 'scaling' ? 1 : 5, 100);
  const limit = wholeOption(given['max-minutes'], 'max-minutes', 25, 100);
  const { against, label } = given;
  // A run that hangs (a browser that stops answering) ends with a message, not never.
  setTimeout(() => {
    console.error(`bench: stopped after ${limit} minutes (--max-minutes)`);
    process.exit(1);
  }, limit * 60_000).unref();

  const started = new Date();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const apiBase = `http://127.0.0.1:${port}/`;
  const builds: { label: string; dir: string; rev?: string }[] = [
    { label: HEAD, dir: join(work, 'head') },
  ];
  const servers: { close(): void }[] = [];
  let worktree: string | undefined;
  let dirty = false;
  try {
    // Whether the build holds work not yet committed (the bench's own results aside).
    dirty =
      execFileSync('git', ['status', '--porcelain', '--', '.', ':!bench/RESULTS*.md'], {
        cwd: ROOT,
      }).length > 0;
    console.log(`building into ${work} …`);
    buildApp(builds[0].dir, apiBase);
    if (only !== 'scaling') {
      console.log('building the kit floor …');
      buildKitFloor(join(work, 'kit-src'), join(work, 'kit'), apiBase);
    }
    if (against) {
      worktree = join(work, 'base-src');
      const rev = checkout(against, worktree);
      console.log(`building ${rev} …`);
      mkdirSync(join(work, 'base'));
      buildApp(join(work, 'base'), apiBase, worktree);
      builds.push({ label: rev, dir: join(work, 'base'), rev });
    }
    const api = await startApi(port, typicalOffice());
    servers.push(api.server);
    const targets: Target[] = [];
    for (const b of builds) {
      const app = await serveStatic(join(b.dir, 'browser'));
      servers.push(app.server);
      targets.push({ label: b.label, url: app.url + '/' });
    }
    const browser = await launchBrowser();
    try {
      if (only === 'scaling') {
        const stamp = { started, commit: shortHead(), dirty, label };
        return await scalingOnly(browser, builds, targets, api, runs, stamp);
      }
      const header = machine(browser.version());
      const kit = await serveStatic(join(work, 'kit', 'browser'));
      servers.push(kit.server);
      console.log('start-up …');
      const startup = await measureStartup(
        browser,
        targets,
        join(builds[0].dir, 'browser'),
        kit.url + '/',
        api,
        apiBase + ENDPOINT,
        runs,
      );
      // The files of the first paint with the reply at once, in the browser.
      const instant = startup.find((r) => r.setting.key === 'instant')!;
      const paintGz = new Map(
        builds.map((b) => [
          b.label,
          beforePaintGz(join(b.dir, 'browser'), instant.apps[b.label].beforePaint),
        ]),
      );
      if (only === 'startup') {
        const stamp = { started, commit: shortHead(), dirty, label };
        return startupOnly(startup, paintGz, builds[1]?.label, runs, stamp);
      }
      const measured = new Map<string, Measured>();
      const large = largeOffice(LARGE.blocks, LARGE.marks, LARGE.psalms);
      for (const [i, b] of builds.entries()) {
        console.log(`text scaling (${b.label}) …`);
        measured.set(b.label, {
          bundle: measureBundle(b.dir, join(worktree && b.rev ? worktree : ROOT, 'angular.json')),
          beforePaintGz: paintGz.get(b.label)!,
          scaling: await measureScaling(browser, targets[i].url, api, large, officeSize(large)),
        });
      }
      const typical = await measureScaling(
        browser,
        targets[0].url,
        api,
        typicalOffice(),
        officeSize(typicalOffice()),
      );
      console.log('freezes on huge replies …');
      const freezes = await freezeBench(browser, Math.min(3, runs));
      console.log('demo server …');
      const server = serverSection();
      const head = measured.get(HEAD)!;
      const after = rows(HEAD, startup, head);
      const base = builds[1];
      const compared = base
        ? comparison(base.label, rows(base.label, startup, measured.get(base.label)!), after)
        : undefined;
      const date = started.toISOString().slice(0, 16).replace('T', ' ');
      const commit = shortHead();
      const entry = label
        ? [
            `### ${label}`,
            '',
            `${date} UTC, ${commit}${dirty ? ' with changes not yet committed' : ''}, ${runs} starts per build and setting.`,
            '',
            ...(compared ?? summary(after).slice(2)),
          ]
        : undefined;
      const report = [
        '# Benchmarks',
        '',
        `Written by \`npm run bench\` on ${date} UTC, ${Math.round((Date.now() - started.getTime()) / 1000)} s. No figure here is asserted by a test.`,
        '',
        '## Machine',
        '',
        ...header,
        '',
        ...summary(after),
        ...(compared
          ? [
              '## This run beside ' + base!.label,
              '',
              'Both builds measured in turns, in this run.',
              '',
              ...compared,
            ]
          : []),
        ...history(entry),
        ...bundleSection(head.bundle),
        ...startupSection(startup, HEAD),
        ...scalingSection(head.scaling, typical),
        ...freezes,
        ...server,
        ...NOTES,
      ].join('\n');
      writeFileSync(join(ROOT, 'bench/RESULTS.md'), report);
      console.log(report);
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of servers) s.close();
    if (worktree) removeCheckout(worktree);
    rmSync(work, { recursive: true, force: true });
  }
}

/** What the figures cannot say by themselves. */
const NOTES: string[] = [
  '## Notes: what holds the figures back',
  '',
  "- First bundle: index.html loads only the first paint's script (src/main.ts with the reply's",
  '  decoding and drawing, one file: the build merges the chunks) and preloads the sanitiser, which the',
  '  first paint runs only for markup that is not plain; the app itself (Angular, the router, the UI kit)',
  "  and its screen's chunk are fetched side by side once the first paint's frame is drawn. The app's",
  "  start code (bootstrap.ts and its static imports) is about 170 kB gzip, of which Angular's core and",
  '  router are about 100 kB: the side',
  "  menu's content, the toasts, the loading indicator, the calendar and the modal code wait until the",
  '  start has settled or their first use, and the settings and the connection are read without plugin',
  '  chunks.',
  '- Psalms on screen: the first paint checks the connection, reads the stored date and size, sends the',
  "  one request at once and draws the psalms in the screen's classes and place as soon as the reply is",
  '  in; the screen then adopts that reply (no second request). With the reply at once, what the app',
  "  pays beyond the floor is its script's own trip after the page's (the floor's script is inline), its",
  '  evaluation (about 3 ms) and the frame after the drawing. The bench waits for the page to log that',
  "  it is usable: a poll would first run the driver's script in the page, 5–10 ms of its main thread",
  '  while the start is measured, which the floor had mostly escaped. With a 300 ms server the reply lands',
  "  while the main thread evaluates the app's modules and bootstraps it, so drawing waits for those",
  '  tasks (about 1.2–1.3× the floor).',
  '- Usable (4× throttling): after the first paint the main thread stays busy until the screen is live:',
  "  about 0.2 s evaluating the app's modules, about 0.9 s in one task of the shell's bootstrap, the",
  "  router and the UI kit's components connecting, about 0.6 s creating the screen (its kit components",
  "  and Swiper), then the screen's own render of the adopted reply (about 0.2 s) beside the first",
  "  paint's page. No function stands out (self time under 20 ms each). Tried: no animation on the first",
  '  navigation (the kit runs none there already), the screen in the start chunk (its chunk is in long',
  '  before the router asks), module preloads in the page (they delayed the first paint). Done: the',
  "  menu's content, overlays and calendar after the start; the menu button shown from the screen's first",
  "  frame (the kit's own check came a heavy frame later). Left: the screen's second render of the reply,",
  '  and less framework work at start.',
  '- Usable beside the kit floor (4× throttling, `npx tsx bench/startup-profile.ts --kit yes`, 7 starts',
  '  of each in turns, from navigation start): the app usable at 952 ms, the kit floor at 753 ms',
  "  (medians; the kit's first paint comes with its screen, at 664 ms, the app's at 160 ms). Of the",
  "  main thread's own time the app spends about 220 ms more: script +142 ms, tasks of no named kind",
  '  +82 ms, style +28, paint +18, layout +17, and 78 ms less compiling (the kit compiles its one',
  "  600 kB file on the main thread). By source of the sampled JS: the app's own code +65 ms (the",
  "  screen's render of the adopted reply about 40 ms of it, the shell's and the header's templates",
  "  about 24 and 21 ms with what they call), DOM calls from script +64, Swiper +31, Angular's core",
  '  +22, ionicons +18 (the kit floor registers one icon), the router +8, Capacitor +5, DOMPurify +4;',
  "  the UI kit itself 38 ms less than in the kit floor. What is the app's own beyond the kit: the",
  "  second render of the reply, Swiper, the icon set's start and the phone plugins' set-up.",
  '- Layout shift: antiphon pictures hold their box (1080 × 360) before they load, text blocks and marks',
  "  are drawn at the screen's text size before the rule applies it, the tab bar is as tall empty as with",
  "  its tabs, the empty pages stay hidden while the status message comes and goes, the UI kit's look",
  '  (which sets the font) is set before the first paint, and the menu button keeps its place while the',
  '  menu gets ready.',
  '- Text scaling: a size change writes two inline styles on each text block and three on each mark, 17,000',
  '  writes on the large office, each about 0.6 to 1 µs in Chromium here (about as much in a bare page of the',
  '  same shape), so the writes alone pass 4 ms. Of one change: finding the elements about 1 ms; stepping',
  '  through the collections with their iterator about a fifth more than indexing them (indexed now); the',
  "  page's mutation observers about a tenth at most (none watches the texts: swiper watches its own element",
  '  and wrapper, the UI kit single attributes of menu items and buttons; their presence alone makes each',
  '  write look for observers among its ancestors). Tried: one cssText per mark (slower: it parses a whole',
  '  declaration), setAttribute (slower still), Typed OM values (it keeps only six digits inline, so',
  '  not the exact values). Pages away from the one shown and psalms out of view skip style and layout',
  '  (content-visibility); what a change leaves is the visible text laid out again at new font sizes. In a',
  "  drag's frame, besides the change and that layout, the viewport checks of the ~1,000 content-visibility",
  '  boxes take about 4 ms. Measure a change of this code with `--only scaling`: the builds side by side.',
  '  A real office has three to five psalms; its figures are the typical rows.',
  '- Text scaling beside the bare page (a static copy of the drawn office, the same elements, shadow trees',
  '  and styles, no script): what the app added was found in traces of a drag. Each slider change ran the',
  "  framework's check of every view, the office screen's thousand block views included (about 2 ms a",
  '  change on the large office; the office screens now check their views on their own changes alone), and',
  '  the slider and the list row around it set their class attributes again at every render, after which',
  '  the page-wide class collections walked the whole page once more at the next change (about 1 ms; the',
  '  collections are now rooted beside the menu). Left in the app and not in the bare page: the slider',
  "  kit's own work (its gesture, knob, pin and value, rendered in the frame) and the value line below it;",
  '  the bare page moves no knob. The writes, their style and layout and the viewport checks are alike.',
  '',
  '## Notes on the method',
  '',
  '- The kit floor (bench/kit-floor, built by the bench beside the app) is a plain Angular + Ionic app',
  "  written small: the app's Angular, UI kit and icon versions and production build options, no first",
  '  paint, no swiper, no service worker; a side menu of five entries, a toolbar with the menu button, a',
  '  title and a calendar button, a strip of six tabs, and a page that fetches the same reply and draws',
  '  its psalms. It counts as usable under the same test as the app (its psalm heading uncovered, the',
  "  menu button, the menu and the tabs' buttons live) less the swipe it has not: the floor of this",
  '  stack for a usable screen, as the bare page is the floor for the psalms.',
  '- The floor builds its date by hand, dd-mm-yyyy, as the app does; with `toLocaleDateString()` (before',
  '  this was changed) its request left later, by about 27 ms at 1× and 97 ms at 4× throttling, so that',
  '  older entries of the history compare with a slower floor.',
  "- Phone shell: e2e/support/phone-shell.ts stands in for Capacitor's Android bridge (`androidBridge`,",
  '  the plugin headers, `nativePromise`, `nativeCallback`) and answers every plugin call in the next',
  '  task. "Launch screen hidden" is when the app asked for it (`SplashScreen.hide`); the real one then',
  "  fades out. It is Chromium's page with a stand-in, not a phone's web view: the ratios to the floor,",
  '  measured under the same stand-in, are the figures to read.',
  "- The app is built for these runs with the stand-in server's address compiled in (`VELMORA_SERVER`); the",
  '  bundle differs from a release build only by that address.',
  "- On a phone the app's files come from the package, not over the network: the local static server here",
  "  stands for that. The floor pays for none of the app's code, so the ratios show what the app's own",
  '  start-up costs on top of the unavoidable wait for the reply.',
  '- Headless Chromium on a server CPU is faster than a phone; the 4× throttling row is the nearer picture.',
  '- Timer and frame figures move by several milliseconds from run to run on a shared machine; compare',
  '  medians of runs made close together.',
  '',
];

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
