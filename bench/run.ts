// npm run bench [-- --runs 7]: builds the app into a folder of its own, measures the first
// bundle, the start-up beside a bare page, the text scaling on a large office and the demo
// server, and writes bench/RESULTS.md. Nothing here is a test: no figure fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, freemem, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import { readOptions, wholeOption } from '../server/src/cli';
import { type BundleReport, measureBundle } from './bundle';
import { largeOffice, officeSize, typicalOffice } from './offices';
import { measureScaling, type ScalingResult } from './scaling';
import { measureStartup, type SettingResult } from './startup';
import { buildApp, freePort, kB, launchBrowser, ms, ROOT, serveStatic, startApi } from './support';

const GOALS = {
  bundleKb: 120,
  ratio300: 1.25,
  ratioOther: 3,
  callMs: 4,
};
const LARGE = { blocks: 1000, marks: 5000, psalms: 100 };
const ENDPOINT = 'brevanto/api/celebration/byDate';

const USAGE = `Benchmarks of the app: first bundle, start-up, text scaling, demo server

Usage: npm run bench [-- --runs N]

  --runs N  start-up runs per setting, 1 to 100 (default 7)
  --help    show this text`;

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
const ratio = (a: number, b: number): number => a / b;

function bundleSection(b: BundleReport): string[] {
  const row = (f: { file: string; name: string; raw: number; gzip: number; brotli: number }) =>
    `| ${f.file} | ${f.name} | ${kB(f.raw)} | ${kB(f.gzip)} | ${kB(f.brotli)} |`;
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
    '| file | what | raw | gzip | brotli |',
    '|---|---|---:|---:|---:|',
    ...b.initial.map(row),
    `| **total** | ${b.initial.length} files | **${kB(total.raw)}** | **${kB(total.gzip)}** | **${kB(total.brotli)}** |`,
    row(b.index),
    '',
    `Budget in angular.json (initial, raw): warning at ${b.budget.warning ?? '—'}, error at ${b.budget.error ?? '—'};`,
    `the first bundle stands at ${kB(total.raw)} raw. Of its compressed total, the chunks of Angular's`,
    `core and router alone are ${kB(angular('gzip'))} gzip (${kB(angular('brotli'))} brotli).`,
    '',
    'What the first bundle holds (bytes in the scripts, by package):',
    '',
    '| from | raw |',
    '|---|---:|',
    ...b.holds.slice(0, 12).map((h) => `| ${h.what} | ${kB(h.bytes)} |`),
    '',
    'Lazy chunks:',
    '',
    '| file | what | raw | gzip | brotli |',
    '|---|---|---:|---:|---:|',
    ...lazyShown.map(row),
    ...(lazySmall ? [`| … | ${lazySmall} more chunks under 1 kB each | | | |`] : []),
    '',
  ];
}

function startupSection(results: readonly SettingResult[]): string[] {
  return [
    '## 2. Psalms on screen',
    '',
    'From navigation start to the first frame in which the first psalm heading inside a text',
    'block is laid out in view and not hidden ("shown"), and to the first frame in which',
    'nothing covers it ("uncovered": the app\'s loading indicator has gone). The floor is a bare',
    'page from the same server that fetches the same reply from the same stand-in liturgy server',
    'and writes the psalms into the page. Phone viewport 390 × 780, fresh browser context (no',
    `cache, nothing stored) for each start, median of ${results[0]?.runs ?? 0} starts each, app and floor in turns.`,
    '',
    '| setting | app shown | floor | ratio | app uncovered | ratio | goal | request sent: app / floor | requests per start |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...results.map((r) => {
      const goal = r.setting.delayMs ? GOALS.ratio300 : GOALS.ratioOther;
      const shown = ratio(r.app.shown, r.floor.shown);
      const uncovered = ratio(r.app.uncovered, r.floor.uncovered);
      return `| ${r.setting.name} | ${ms(r.app.shown)} | ${ms(r.floor.shown)} | ${shown.toFixed(2)}× | ${ms(r.app.uncovered)} | ${uncovered.toFixed(2)}× | ≤ ${goal}× (${met(shown <= goal)}) | ${ms(r.app.requested)} / ${ms(r.floor.requested)} | ${r.requestsPerStart} |`;
    }),
    '',
  ];
}

function scalingSection(s: ScalingResult, typical: ScalingResult): string[] {
  const frames = (name: string, d: ScalingResult['drag']) =>
    `| ${name} | ${d.frames} | ${d.changes} | ${ms(d.work.median, 1)} | ${ms(d.work.p95, 1)} | ${ms(d.work.max, 1)} | ${pct(d.over16)} | ${pct(d.late)} |`;
  const calls = (name: string, r: ScalingResult) => [
    `| ${name}: script time of one change (both calls) | ${ms(r.call.median, 1)} | ${ms(r.call.p95, 1)} | ${ms(r.call.max, 1)} |`,
    `| ${name}: style and layout it leaves, forced at once | ${ms(r.restyle.median, 1)} | ${ms(r.restyle.p95, 1)} | |`,
  ];
  return [
    '## 3. Text scaling on a large office',
    '',
    `${s.blocks} text blocks (${LARGE.psalms} psalms on the first page, one text on each further page) holding`,
    `${s.marks} \`toneUp\` marks, phone viewport, the psalm page shown. For comparison, the typical office of`,
    `the start-up runs: ${typical.blocks} text blocks, ${typical.marks} marks.`,
    '',
    "One size change as the side menu's slider reports it (`ionInput` on the slider, which stores",
    'the size and calls `setTextSize` then `setToneUp`), one frame apart, 55 changes:',
    '',
    '| | median | p95 | max |',
    '|---|---:|---:|---:|',
    ...calls('large office', s),
    ...calls('typical office', typical),
    '',
    `Goal: under ${GOALS.callMs} ms per call on the large office — ${met(s.call.median < GOALS.callMs)} (median).`,
    '',
    'Frames while the size changes. "Drag": the real slider in the open side menu, dragged with the',
    'mouse from its place to the right end, to the left end and back to the right end. "Every frame":',
    "a new size on every animation frame, 240 frames, without the slider's gesture. A frame's work",
    'runs from the first new size it shows to the end of its style, layout and paint.',
    '',
    '| | frames with a new size | sizes | work median | p95 | max | frames over 16 ms | frames a vsync late |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    frames('large office, drag', s.drag),
    frames('large office, every frame', s.everyFrame),
    frames('typical office, drag', typical.drag),
    frames('typical office, every frame', typical.everyFrame),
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

function summary(b: BundleReport, st: readonly SettingResult[], s: ScalingResult): string[] {
  const r = (i: number) => (st[i] ? ratio(st[i].app.shown, st[i].floor.shown) : NaN);
  return [
    '## Against the goals',
    '',
    '| figure | measured | goal | |',
    '|---|---:|---:|---|',
    `| first bundle, compressed (brotli / gzip) | ${kB(b.initialTotal.brotli)} / ${kB(b.initialTotal.gzip)} | ≤ ${GOALS.bundleKb} kB | ${met(b.initialTotal.brotli <= GOALS.bundleKb * 1000)} |`,
    `| psalms on screen, server after 300 ms | ${r(1).toFixed(2)}× the floor | ≤ ${GOALS.ratio300}× | ${met(r(1) <= GOALS.ratio300)} |`,
    `| psalms on screen, reply at once | ${r(0).toFixed(2)}× | ≤ ${GOALS.ratioOther}× | ${met(r(0) <= GOALS.ratioOther)} |`,
    `| psalms on screen, 4× CPU throttling | ${r(2).toFixed(2)}× | ≤ ${GOALS.ratioOther}× | ${met(r(2) <= GOALS.ratioOther)} |`,
    `| setTextSize + setToneUp, large office | ${ms(s.call.median, 1)} per change | < ${GOALS.callMs} ms | ${met(s.call.median < GOALS.callMs)} |`,
    `| slider drag frames over 16 ms | ${pct(s.drag.over16)} | none | ${met(s.drag.over16 === 0)} |`,
    '',
  ];
}

async function main(): Promise<void> {
  const given = readOptions(process.argv.slice(2), ['runs']);
  if (given === 'help') return console.log(USAGE);
  const runs = wholeOption(given.runs, 'runs', 7, 100);
  const started = new Date();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const apiBase = `http://127.0.0.1:${port}/`;
  console.log(`building into ${work} …`);
  buildApp(work, apiBase);
  const api = await startApi(port, typicalOffice());
  const app = await serveStatic(join(work, 'browser'));
  const browser = await launchBrowser();
  try {
    const header = machine(browser.version());
    console.log('first bundle …');
    const bundle = measureBundle(work, join(ROOT, 'angular.json'));
    console.log('start-up …');
    const startup = await measureStartup(
      browser,
      app.url + '/',
      join(work, 'browser'),
      api,
      apiBase + ENDPOINT,
      runs,
    );
    console.log('text scaling …');
    const large = largeOffice(LARGE.blocks, LARGE.marks, LARGE.psalms);
    const scaling = await measureScaling(browser, app.url + '/', api, large, officeSize(large));
    const typical = await measureScaling(
      browser,
      app.url + '/',
      api,
      typicalOffice(),
      officeSize(typicalOffice()),
    );
    console.log('demo server …');
    const server = serverSection();
    const report = [
      '# Benchmarks',
      '',
      `Written by \`npm run bench\` on ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${Math.round((Date.now() - started.getTime()) / 1000)} s. No figure here is asserted by a test.`,
      '',
      '## Machine',
      '',
      ...header,
      '',
      ...summary(bundle, startup, scaling),
      ...bundleSection(bundle),
      ...startupSection(startup),
      ...scalingSection(scaling, typical),
      ...server,
      ...NOTES,
    ].join('\n');
    writeFileSync(join(ROOT, 'bench/RESULTS.md'), report);
    console.log(report);
  } finally {
    await browser.close();
    app.server.close();
    api.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** What the figures cannot say by themselves. */
const NOTES: string[] = [
  '## Notes: what holds the figures back',
  '',
  "- First bundle: Angular's core and router alone take most of the 120 kB (section 1); with the shell's own",
  "  code, Angular's HTTP client and the UI kit's component runtime little is left for the shell's",
  '  components (menu, split pane, items, buttons, labels, toast, icons). The modal and popover code that',
  "  the UI kit's own set-up pulled in is now loaded on first use. What could still move: the icon runtime",
  "  that the kit's Angular icon component brings beside the copy inside the kit (about 13 kB gzip); the",
  "  toast and the side menu's contents, which the first screen needs as well, so that moving them out of",
  "  the first bundle only moves them into the first screen's chunk.",
  "- Psalms on screen: the app sends the first screen's request while it starts (ProviderService.sendAhead,",
  '  once the settings are read), so the wait for a slow server overlaps the start-up. The request still',
  '  goes out only after the first bundle has been fetched and run and the settings have loaded ("request',
  '  sent" column), where the floor sends it at once; that gap is most of the ratio with a 300 ms server.',
  '  With a reply at once, the psalms wait for the start-up itself: the first bundle, Angular and the UI',
  "  kit starting, the first screen's code (fetched during start-up now), then its first render (the zoom",
  '  views read layout while they are made). Under 4× throttling all of it takes four times as long.',
  '  The loading indicator, shown before the reply is applied, takes about 150 ms to fade ("uncovered").',
  '- Text scaling: a size change writes two inline styles on each text block and three on each mark, 17,000',
  '  writes on the large office; each costs Chromium a fraction of a microsecond, which alone passes 4 ms.',
  '  Pages away from the one shown no longer take part in style and layout, but the psalm page of the',
  '  large office holds 100 psalms, all laid out again at every size: that and the writes make its frames',
  '  long. A real office has three to five psalms; its figures are the typical rows.',
  '',
  '## Notes on the method',
  '',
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
