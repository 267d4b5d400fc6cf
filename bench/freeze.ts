// Freezes on huge replies: the longest main-thread task while a reply is drawn (or refused), and
// how long it takes, for two builds side by side (the code before a change and the checkout).
// Alone: tsx bench/freeze.ts [--freeze-before <revision>] [--runs 3] [--only <scenario>]
// [--profile <scenario>: CPU profiles of both builds] [--keep <folder>: keep the builds there]
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { day, longTitle, psalm, text } from '../e2e/support/fixtures';
import { readOptions, SettingsError, wholeOption } from '../server/src/cli';
import {
  buildApp,
  checkout,
  launchBrowser,
  median,
  ms,
  openMenu,
  phoneContext,
  removeCheckout,
  ROOT,
  serveStatic,
  SHOWN_PAGE,
  table,
} from './support';

/**
 * The leading `**` matches any origin and the last `*` takes the query string, so the route in
 * `runScenario` answers the request whatever address the build calls.
 */
const ENDPOINT = '**/brevanto/api/celebration/byDate*';
/**
 * Compiled into both builds. Nothing has to listen there, because the browser context answers the
 * one endpoint itself.
 */
const SERVER = 'http://127.0.0.1:9/';

export interface Scenario {
  readonly name: string;
  readonly path: string;
  readonly body: () => Buffer;
  /** What shows once the reply is drawn (or refused), checked on every frame. */
  readonly done: string;
  /** The celebration sheet opened once the screen is drawn. */
  readonly sheet?: boolean;
  /** The viewport, when not the phone's. */
  readonly size?: { readonly width: number; readonly height: number };
  /** How long to wait for `done` (a build that never shows it is then given no drawing time). */
  readonly waitMs?: number;
}

const json = (v: unknown): Buffer => Buffer.from(JSON.stringify(v));
/**
 * Cycles through nine pictures: psalm index 0 gets AT1, index 8 gets AT9 and index 9 gets AT1
 * again.
 */
const ants = (i: number) => `assets/ants/AT${(i % 9) + 1}.png`;

function psalms(n: number): Buffer {
  return json(
    day([
      {
        titre: 'Office',
        psaumes: Array.from({ length: n }, (_, i) => psalm(i + 1, { pathAntMobile: ants(i) })),
        textes: [text('Hymne')],
      },
    ]),
  );
}

/** A string of `bytes` characters of verses. */
const filler = (bytes: number) =>
  '<p>Que le Seigneur soit béni <span class="toneUp">†</span> maintenant.</p>'
    .repeat(Math.ceil(bytes / 70))
    .slice(0, bytes);

/** `count` celebrations with long titles, the first with an office. */
const longTitles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    titre: longTitle(i + 1),
    psaumes: i ? [] : [psalm(1)],
    textes: i ? [] : [text('Hymne')],
  }));

const VISIBLE = SHOWN_PAGE;
// The celebration selector and an option of the UI kit's sheet that it opens.
const SELECTOR = 'ion-menu ion-select';
const SHEET_ROW = 'ion-action-sheet .action-sheet-button[role="radio"]';

export const SCENARIOS: readonly Scenario[] = [
  {
    name: '1,000 psalms with pictures',
    path: '/laudes',
    // The test asks for all 1,000 blocks, so a build that draws in parts is timed to its last
    // part, not its first.
    body: () => psalms(1000),
    done: `count:${VISIBLE} .text-content.psalm:1000`,
  },
  {
    name: '5,000 psalms with pictures',
    path: '/laudes',
    body: () => psalms(5000),
    done: `count:${VISIBLE} .text-content.psalm:5000`,
  },
  {
    name: '2,000 texts',
    path: '/laudes',
    // 2,001 tabs are expected: one for the psalm's page and one for each of the 2,000 texts.
    body: () =>
      json(
        day([
          {
            titre: 'Office',
            psaumes: [psalm(1)],
            textes: Array.from({ length: 2000 }, (_, i) => text(`Texte ${i + 1}`)),
          },
        ]),
      ),
    done: `count:${VISIBLE} ion-segment-button:2001`,
  },
  // As many celebrations as a reply may hold, with titles that wrap onto several lines, phone
  // and wide (where the menu stands beside the content), both modes.
  ...(['md', 'ios'] as const).flatMap((mode) =>
    (['phone', 'wide'] as const).map((where): Scenario => ({
      name: `50 long titles, sheet opened (${where}, ${mode})`,
      path: `/laudes?ionic:mode=${mode}`,
      body: () => json(day(longTitles(50))),
      // Every option of the UI kit's sheet is made at once; the sheet of the app's own made only
      // those in view.
      done: `count:${SHEET_ROW}:1`,
      sheet: true,
      size: where === 'wide' ? { width: 1280, height: 800 } : undefined,
    })),
  ),
  {
    name: 'one 5 MB psalm',
    path: '/laudes',
    body: () =>
      json(
        day([
          {
            titre: 'Office',
            psaumes: [psalm(1, { content: filler(5_000_000) })],
            textes: [text('Hymne')],
          },
        ]),
      ),
    done: `count:${VISIBLE} .text-content.psalm:1`,
  },
  {
    name: 'one 5 MB text',
    path: '/laudes',
    body: () =>
      json(
        day([{ titre: 'Office', psaumes: [psalm(1)], textes: [text('Hymne', filler(5_000_000))] }]),
      ),
    done: `count:${VISIBLE} ion-segment-button:2`,
  },
  {
    name: 'one 5 MB text, compline',
    path: '/complies',
    body: () =>
      json(
        day([
          {
            titre: 'Complies',
            textes: [text('Hymne', 'Que le Seigneur soit béni.\n'.repeat(5_000_000 / 27))],
          },
        ]),
      ),
    done: `count:${VISIBLE} .plain-text:1`,
  },
  {
    name: '2,600,000 empty celebrations (7.4 MiB, refused)',
    path: '/laudes',
    body: () => Buffer.from(`{"celebrations":[${Array(2_600_000).fill('{}').join(',')}]}`),
    done: 'count:ion-toast:1',
    // Read, the reply shows no toast: its screen shows no office.
    waitMs: 10_000,
  },
  {
    name: '50 MB reply, office screen',
    path: '/laudes',
    body: () =>
      json(day([{ titre: 'Office', psaumes: [psalm(1, { content: filler(50_000_000) })] }])),
    done: 'count:ion-toast:1',
  },
  {
    name: '50 MB reply, compline',
    path: '/complies',
    body: () => json(day([{ titre: 'Complies', textes: [text('Hymne', filler(50_000_000))] }])),
    done: 'count:ion-toast:1',
  },
];

/**
 * Both figures are in milliseconds. `drawn` is Infinity when the `done` test did not hold within
 * the wait.
 */
export interface FreezeResult {
  /** The longest task from the reply's first byte on. */
  readonly longest: number;
  /** From the reply's last byte to the frame in which the screen shows it (or the toast). */
  readonly drawn: number;
}

/** In the page, from the first script: every long task, and the frame the `done` test holds. */
function watch(done: string): void {
  // Playwright sends this function to the page as source text, so it may use its argument and
  // browser globals only; a constant of this module would not exist there. The two window fields
  // are how the page hands its figures to `runScenario`.
  const w = window as unknown as { __tasks: { start: number; end: number }[]; __done?: number };
  w.__tasks = [];
  // The browser reports only tasks of 50 ms or more as long tasks, so a run with nothing longer
  // gives 0. `buffered` also delivers entries recorded before the observer was set up.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The last colon is the separator, since selectors hold colons of their own, as in `:not(`. For
  // `count:ion-toast:1` the cut is at 15: characters 6 to 14 give `ion-toast` and the rest gives
  // 1.
  const cut = done.lastIndexOf(':');
  const selector = done.slice(6, cut);
  const count = done.slice(cut + 1);
  // Looks once per frame and stops at the first success, so `__done` keeps the time of that first
  // frame. More matches than asked for also pass.
  const frame = () => {
    if (document.querySelectorAll(selector).length >= Number(count)) w.__done = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Opens the menu (which reloads the stored list), then the sheet. Gives the times of both taps:
 * the longest task counts from the first, the drawing from the second.
 */
async function openSheet(page: Page): Promise<{ menu: number; sheet: number }> {
  await page.locator(SELECTOR).first().waitFor({ state: 'attached' });
  const menu = await page.evaluate(() => performance.now());
  await openMenu(page, SELECTOR);
  const sheet = await page.evaluate(() => performance.now());
  await page.evaluate((row) => {
    const w = window as unknown as { __done?: number };
    w.__done = undefined;
    const frame = () => {
      if (document.querySelector(row)) w.__done = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, SHEET_ROW);
  // The tap may freeze the page for long: sent from the page, so that nothing waits on it here.
  await page.evaluate((selector) => {
    setTimeout(() => (document.querySelector(selector) as HTMLElement).click());
  }, SELECTOR);
  return { menu, sheet };
}

export async function runScenario(
  browser: Browser,
  appUrl: string,
  scenario: Scenario,
  profile?: string,
): Promise<FreezeResult> {
  const context = await phoneContext(browser, scenario.size);
  const page = await context.newPage();
  page.on('crash', () => console.error('page crashed'));
  page.on('pageerror', (e) => console.error('page error', e.message));
  const body = scenario.body();
  await context.route(ENDPOINT, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body,
    }),
  );
  await page.addInitScript(watch, scenario.sheet ? 'count:body:1' : scenario.done);
  const cdp = profile ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  try {
    await page.goto(appUrl + scenario.path);
    const done = () => page.evaluate(() => (window as unknown as { __done?: number }).__done);
    await page
      .waitForFunction(
        () => (window as unknown as { __done?: number }).__done !== undefined,
        null,
        {
          timeout: scenario.waitMs ?? 300_000,
          polling: 200,
        },
      )
      .catch((err: unknown) => {
        if (scenario.waitMs === undefined) throw err;
      });
    let from = await page.evaluate(() => {
      const r = performance.getEntriesByType('resource').find((e) => e.name.includes('/byDate'));
      return r ? (r as PerformanceResourceTiming).responseStart : 0;
    });
    let drawnFrom = await page.evaluate(() => {
      const r = performance.getEntriesByType('resource').find((e) => e.name.includes('/byDate'));
      return r ? (r as PerformanceResourceTiming).responseEnd : 0;
    });
    if (scenario.sheet) {
      await page.waitForTimeout(500);
      const taps = await openSheet(page);
      from = taps.menu;
      drawnFrom = taps.sheet;
      await page.waitForFunction(
        () => (window as unknown as { __done?: number }).__done !== undefined,
        null,
        { timeout: 300_000, polling: 200 },
      );
    }
    // Let work that the drawing leaves for later (pictures, deferred set-up) run too.
    await page.waitForTimeout(1500);
    const end = (await done()) ?? Infinity;
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: { start: number; end: number }[] }).__tasks,
    );
    const longest = Math.max(
      0,
      ...tasks.filter((t) => t.end > from).map((t) => t.end - Math.max(t.start, from)),
    );
    if (cdp && profile) {
      const { profile: p } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(p));
    }
    return { longest, drawn: end - drawnFrom };
  } finally {
    await context.close();
  }
}

/** A build of `revision` (its own worktree, sharing this checkout's packages). */
export function buildRevision(revision: string, outDir: string): void {
  const tree = join(mkdtempSync(join(tmpdir(), 'velmora-before-')), 'tree');
  try {
    checkout(revision, tree);
    buildApp(outDir, SERVER, tree);
  } finally {
    removeCheckout(tree);
    rmSync(dirname(tree), { recursive: true, force: true });
  }
}

export interface FreezeRow {
  readonly scenario: string;
  readonly before: FreezeResult;
  readonly after: FreezeResult;
}

/** Each scenario `runs` times on both builds, in turns; medians. */
export async function measureFreezes(
  browser: Browser,
  beforeUrl: string,
  afterUrl: string,
  runs: number,
  only?: string,
): Promise<FreezeRow[]> {
  const rows: FreezeRow[] = [];
  // The match is case-sensitive, and a text found in no name gives an empty table.
  for (const scenario of SCENARIOS.filter((s) => !only || s.name.includes(only))) {
    const before: FreezeResult[] = [];
    const after: FreezeResult[] = [];
    for (let r = 0; r < runs; r++) {
      // Taking turns spreads a slow spell of the machine over both builds instead of charging it
      // to one.
      before.push(await runScenario(browser, beforeUrl, scenario));
      after.push(await runScenario(browser, afterUrl, scenario));
    }
    // Each figure has a median of its own, so the two in a cell may come from different runs.
    const mid = (list: FreezeResult[]): FreezeResult => ({
      longest: median(list.map((x) => x.longest)),
      drawn: median(list.map((x) => x.drawn)),
    });
    rows.push({ scenario: scenario.name, before: mid(before), after: mid(after) });
    console.log(scenario.name, JSON.stringify(rows.at(-1)));
  }
  return rows;
}

export function freezeSection(rows: readonly FreezeRow[], before: string, runs: number): string[] {
  const cell = (r: FreezeResult) => [
    ms(r.longest),
    Number.isFinite(r.drawn) ? ms(r.drawn) : 'never',
  ];
  return [
    '## Freezes on huge replies',
    '',
    `The longest main-thread task from the reply's first byte on (or from the tap that opens the`,
    `menu, which reloads the celebrations, then the sheet), and the time from the reply's last byte`,
    `(or the tap on the selector) to the frame that`,
    `shows it all (or the refusal's toast). "Before" is a build of ${before}, "after" this checkout;`,
    `phone viewport unless told, the two builds in turns, median of ${runs} runs each.`,
    '',
    ...table(
      [
        'reply',
        'before: longest task',
        'before: drawn',
        'after: longest task',
        'after: drawn',
        'longest task, after / before',
      ],
      rows.map((r) => [
        r.scenario,
        ...cell(r.before),
        ...cell(r.after),
        `${(r.after.longest / Math.max(1, r.before.longest)).toFixed(2)}×`,
      ]),
    ),
    '',
    'Goal: no task over 200 ms for any reply up to the size limit, 1,000 psalms drawn in under 1 s,',
    'a reply above the limit refused within 1 s.',
    '',
    'What is left: psalms and texts go on screen a part per task (60 of each, then sized from the',
    'part before), the text scaling after the last, so no task grows with their number; a server',
    'text longer than 16 kB goes on screen a few pieces per task, each piece cleaned as nodes and',
    'skipped by style and layout while out of view, so no task grows with its length. Each psalm',
    'block is checked only when its psalm or picture changes, and its picture takes its address as',
    'it nears the view. A reply of more celebrations than a day may hold (50) is refused, and the',
    "UI kit's sheet draws them all. Still one task each: the",
    'parse of a reply (about 100 ms at the size limit for one long text; a reply of more than',
    '250,000 objects and lists, whose parse grows faster than its size, is refused before it), and',
    "swiper's update of every page as each part of a long list of texts arrives (most of the time",
    'to draw 2,000 texts).',
    '',
  ];
}

/** The revision the "before" figures are built from, unless `--freeze-before` names another. */
export const FREEZE_BASELINE = '6b34f33';

/** What the command line may choose; `npm run bench` runs every scenario against the baseline. */
export interface FreezeOptions {
  /** The revision of the "before" figures. */
  readonly before?: string;
  /** The scenarios whose name holds this text, alone. */
  readonly only?: string;
  /** CPU profiles of both builds for the first scenario whose name holds this text. */
  readonly profile?: string;
  /** A folder that keeps the builds. */
  readonly keep?: string;
}

/** Both builds made, every scenario run, the section's lines; the builds are removed after. */
export async function freezeBench(
  browser: Browser,
  runs: number,
  options: FreezeOptions = {},
): Promise<string[]> {
  const { before = FREEZE_BASELINE, keep, profile, only } = options;
  const work = keep ?? mkdtempSync(join(tmpdir(), 'velmora-freeze-'));
  try {
    buildRevision(before, join(work, 'before'));
    buildApp(join(work, 'after'), SERVER);
    const a = await serveStatic(join(work, 'before', 'browser'));
    const b = await serveStatic(join(work, 'after', 'browser'));
    try {
      if (profile) {
        const scenario = SCENARIOS.find((s) => s.name.includes(profile));
        if (!scenario) throw new Error(`no scenario ${profile}`);
        for (const [name, url] of [
          ['before', a.url],
          ['after', b.url],
        ] as const) {
          const out = join(ROOT, `freeze-${name}.cpuprofile`);
          console.log(name, await runScenario(browser, url, scenario, out));
        }
        return [];
      }
      const rows = await measureFreezes(browser, a.url, b.url, runs, only);
      return freezeSection(rows, before, runs);
    } finally {
      a.server.close();
      b.server.close();
    }
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

const USAGE = `Freezes on huge replies, the checkout beside an earlier build

Usage: tsx bench/freeze.ts [--freeze-before REV] [--runs N] [--only TEXT] [--profile TEXT] [--keep DIR]

  --freeze-before REV  the revision of the "before" figures (default ${FREEZE_BASELINE})
  --runs N             runs per scenario and build (default 3)
  --only TEXT          the scenarios whose name holds TEXT, printed, not written
  --profile TEXT       CPU profiles of both builds for that scenario (freeze-*.cpuprofile)
  --keep DIR           build into DIR and keep the builds there

Alone, the run puts its section into bench/RESULTS.md in place of the one there.`;

const OPTIONS = ['freeze-before', 'runs', 'only', 'profile', 'keep'] as const;

async function main(): Promise<void> {
  const given = readOptions(process.argv.slice(2), OPTIONS);
  if (given === 'help') return console.log(USAGE);
  const runs = wholeOption(given.runs, 'runs', 3, 100);
  const { only, profile, keep } = given;
  const browser = await launchBrowser();
  try {
    const section = await freezeBench(browser, runs, {
      before: given['freeze-before'],
      only,
      profile,
      keep,
    });
    if (!section.length || only) return console.log(section.join('\n'));
    const file = join(ROOT, 'bench/RESULTS.md');
    const old = existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmarks\n';
    const at = old.indexOf(section[0]);
    const next = at < 0 ? -1 : old.indexOf('\n## ', at + 1);
    const text = section.join('\n');
    writeFileSync(
      file,
      at < 0
        ? old.trimEnd() + '\n\n' + text
        : old.slice(0, at) + text.trimEnd() + '\n' + (next < 0 ? '' : old.slice(next)),
    );
    console.log(text);
  } finally {
    await browser.close();
  }
}

if (existsSync(process.argv[1] ?? '') && process.argv[1]?.endsWith('freeze.ts')) {
  main().catch((err: unknown) => {
    if (err instanceof SettingsError) {
      console.error(`${err.message}\n\n${USAGE}`);
      process.exit(2);
    }
    console.error(err);
    process.exit(1);
  });
}
