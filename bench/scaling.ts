// The text-scaling rule on a large office: time per slider change, and frames while the side
// menu's slider is dragged end to end.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type ApiServer, median, medianResult, openMenu, phoneContext, quantile } from './support';

export interface ScalingResult {
  readonly blocks: number;
  readonly marks: number;
  /** JavaScript time of one slider change: both scaling calls (and storing the size). */
  readonly call: { readonly median: number; readonly p95: number; readonly max: number };
  /** Style and layout that one change leaves for the next frame, forced at once. */
  readonly restyle: { readonly median: number; readonly p95: number };
  /** The whole of one change: its script and the style and layout it leaves. */
  readonly change: { readonly median: number; readonly p95: number };
  readonly drag: DragResult;
  /** The scaling called on every frame with a new size, without the slider's own work. */
  readonly everyFrame: DragResult;
  /** The same changes and drag on a bare page of the same elements and styles. */
  readonly bare: BareResult;
}

/** The floor: the rule's writes alone, on a copy of the office's page without its code. */
export type BareResult = Pick<ScalingResult, 'call' | 'restyle' | 'change' | 'drag'>;

export interface DragResult {
  /** Frames that showed at least one new size. */
  readonly frames: number;
  /** New sizes the slider reported. */
  readonly changes: number;
  /**
   * Main-thread time from the frame's first new size to the end of that frame's style, layout
   * and paint: the handlers, the slider's own work and the rendering.
   */
  readonly work: { readonly median: number; readonly p95: number; readonly max: number };
  /** Share of those frames whose work passed 16 ms. */
  readonly over16: number;
  /** Share of the frames during the drag that came a vsync late or more (over 25 ms apart). */
  readonly late: number;
}

const SLIDER = 'ion-range.text-size';

interface FrameLog {
  frames: { start: number; end: number; work: number; changes: number }[];
  stop: boolean;
}

/**
 * In the page: a frame log. Each frame runs from its animation callback to a message posted
 * there, which runs once the frame's style, layout and paint are done; a frame's work starts at
 * the first new size it shows (the slider repeats each value once more, which is not counted).
 */
function startFrameLog(): void {
  const log: FrameLog = { frames: [], stop: false };
  (window as unknown as { __frames: FrameLog }).__frames = log;
  let first: number | undefined;
  let changes = 0;
  let last: unknown;
  addEventListener(
    'ionInput',
    (e) => {
      const value = (e as CustomEvent<{ value: unknown }>).detail?.value;
      if (value === last) return;
      last = value;
      first ??= performance.now();
      changes++;
    },
    true,
  );
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => {
    const end = performance.now();
    log.frames.push({ start, end, work: first === undefined ? 0 : end - first, changes });
    first = undefined;
    changes = 0;
  };
  const frame = (): void => {
    start = performance.now();
    channel.port2.postMessage(0);
    if (!log.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function stopFrameLog(page: Page): Promise<DragResult> {
  const log = await page.evaluate(async () => {
    const w = window as unknown as { __frames: FrameLog };
    await new Promise((r) => setTimeout(r, 100));
    w.__frames.stop = true;
    return w.__frames.frames;
  });
  const busy = log.filter((f) => f.changes > 0);
  const first = log.findIndex((f) => f.changes > 0);
  const last = log.length - 1 - [...log].reverse().findIndex((f) => f.changes > 0);
  const shown = log.slice(first, last + 1);
  const gaps = shown.slice(1).map((f, i) => f.start - shown[i].start);
  const work = busy.map((f) => f.work);
  return {
    frames: busy.length,
    changes: busy.reduce((n, f) => n + f.changes, 0),
    work: { median: median(work), p95: quantile(work, 0.95), max: Math.max(...work) },
    over16: work.filter((w) => w > 16).length / work.length,
    late: gaps.length ? gaps.filter((g) => g > 25).length / gaps.length : 0,
  };
}

/** A phone page of the app showing `office`, checked to hold the expected blocks and marks. */
async function openOffice(
  browser: Browser,
  appUrl: string,
  api: ApiServer,
  office: string,
  expected: { blocks: number; marks: number },
): Promise<{ context: BrowserContext; page: Page; counts: { blocks: number; marks: number } }> {
  api.delayMs = 0;
  api.body = office;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('.text-content').length >= n &&
        !document.querySelector('ion-loading'),
      expected.blocks,
      { timeout: 120_000, polling: 200 },
    );
    await page.locator(SLIDER).waitFor({ state: 'attached', timeout: 30_000 });
    const counts = await page.evaluate(() => ({
      blocks: document.querySelectorAll('.text-content').length,
      marks: document.querySelectorAll('.toneUp').length,
    }));
    if (counts.blocks !== expected.blocks || counts.marks !== expected.marks) {
      throw new Error(`large office shows ${counts.blocks} blocks and ${counts.marks} marks`);
    }
    return { context, page, counts };
  } catch (err) {
    await context.close();
    throw err;
  }
}

/**
 * In the page: the page as it stands, made static. Shadow trees are written out with their
 * styles, what animations hold is written inline, scripts and the page's policy are left out:
 * the same elements, look and layout, and no code of the app or its kit.
 */
function snapshot(): string {
  const roots: ShadowRoot[] = [];
  const walk = (root: Document | ShadowRoot): void => {
    for (const el of root.querySelectorAll('*')) {
      if (!el.shadowRoot) continue;
      roots.push(el.shadowRoot);
      walk(el.shadowRoot);
    }
  };
  walk(document);
  const rules = (sheets: readonly CSSStyleSheet[]) =>
    sheets.map((sheet) => [...sheet.cssRules].map((r) => r.cssText).join('\n')).join('\n');
  for (const root of [document, ...roots]) {
    if (!root.adoptedStyleSheets.length) continue;
    const style = document.createElement('style');
    style.textContent = rules(root.adoptedStyleSheets);
    (root === document ? document.head : (root as ShadowRoot)).prepend(style);
  }
  for (const animation of document.getAnimations()) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!(target instanceof HTMLElement)) continue;
    const now = getComputedStyle(target);
    target.style.transform = now.transform;
    target.style.opacity = now.opacity;
  }
  document
    .querySelectorAll('script, link[rel=modulepreload], meta[http-equiv]')
    .forEach((el) => el.remove());
  const html = document.documentElement;
  const attrs = [...html.attributes].map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`);
  return `<!doctype html><html${attrs.join('')}>${html.getHTML({ shadowRoots: roots })}</html>`;
}

/**
 * In the bare page: the rule's writes on every change the slider element reports, as the app's
 * scaling loops write them, and the slider's gesture reduced to its value along the bar.
 */
function installBare(selector: string): void {
  const range = document.querySelector(selector)!;
  const blocks = document.getElementsByClassName('text-content') as HTMLCollectionOf<HTMLElement>;
  const marks = document.getElementsByClassName('toneUp') as HTMLCollectionOf<HTMLElement>;
  range.addEventListener('ionInput', (e) => {
    const s = (e as CustomEvent<{ value: number }>).detail.value;
    const fontSize = `${s}%`;
    const lineHeight = `${s / 48.5}rem`;
    for (let i = 0, n = blocks.length; i < n; i++) {
      const style = blocks[i].style;
      style.fontSize = fontSize;
      style.lineHeight = lineHeight;
    }
    const px = `${s / 10.4667}px`;
    const marginLeft = `${-s / 16.125}px`;
    for (let i = 0, n = marks.length; i < n; i++) {
      const style = marks[i].style;
      style.paddingTop = px;
      style.marginLeft = marginLeft;
      style.fontSize = px;
    }
  });
  const bar = range.shadowRoot?.querySelector('.range-slider') ?? range;
  let rect: DOMRect | undefined;
  let last: number | undefined;
  addEventListener('pointerdown', () => (rect = bar.getBoundingClientRect()));
  addEventListener('pointerup', () => (rect = undefined));
  addEventListener('pointermove', (e) => {
    if (!rect) return;
    const ratio = Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width));
    const value = 85 + Math.round(ratio * 65);
    if (value === last) return;
    last = value;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
}

/** A page of the app's static copy `html`, served from the app's address (its files resolve). */
async function openBare(
  browser: Browser,
  appUrl: string,
  html: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const url = new URL('/bare-office.html', appUrl).href;
  await context.route(url, (r) => r.fulfill({ contentType: 'text/html', body: html }));
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(installBare, SLIDER);
  return { context, page };
}

/** The slider dragged with the mouse from its place to the right end, the left end and back. */
async function dragSlider(page: Page): Promise<void> {
  const bar = await page.locator(SLIDER).boundingBox();
  const knob = await page.locator(`${SLIDER} .range-knob-handle`).boundingBox();
  if (!bar || !knob) throw new Error('slider not on screen');
  const y = knob.y + knob.height / 2;
  const [left, right] = [bar.x + 40, bar.x + bar.width - 40];
  await page.evaluate(startFrameLog);
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  let x = knob.x + knob.width / 2;
  for (const target of [right, left, right]) {
    const steps = Math.max(10, Math.round(Math.abs(target - x) / 3));
    const from = x;
    for (let i = 1; i <= steps; i++) {
      x = from + ((target - from) * i) / steps;
      await page.mouse.move(x, y);
      await page.waitForTimeout(8);
    }
  }
  await page.mouse.up();
}

const spread = (values: readonly number[]) => ({
  median: median(values),
  p95: quantile(values, 0.95),
  max: Math.max(...values),
});

/** The figures of timed single changes. */
const changeFigures = (timed: readonly { call: number; restyle: number }[]) => ({
  call: spread(timed.map((t) => t.call)),
  restyle: spread(timed.map((t) => t.restyle)),
  change: spread(timed.map((t) => t.call + t.restyle)),
});

/**
 * `count` slider changes, one at a time as the slider reports them, one frame apart; the sizes
 * run through the slider's range from the `from`-th change on. Timed by hand, not by a benchmark
 * library: each change needs a frame of its own and two times (the call, then the style and
 * layout it leaves), where such a library times one function run back to back.
 */
function timeChanges(
  page: Page,
  count: number,
  from: number,
): Promise<{ call: number; restyle: number }[]> {
  return page.evaluate(
    async ({ selector, count, from }) => {
      const range = document.querySelector(selector)!;
      const block = document.querySelector<HTMLElement>('.text-content')!;
      const out: { call: number; restyle: number }[] = [];
      for (let i = from; i < from + count; i++) {
        const size = 85 + ((i * 7) % 66);
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        range.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: size }, bubbles: true }),
        );
        const t1 = performance.now();
        void document.documentElement.offsetHeight;
        const t2 = performance.now();
        if (block.style.fontSize !== `${size}%`) throw new Error(`size ${size} not applied`);
        out.push({ call: t1 - t0, restyle: t2 - t1 });
      }
      return out;
    },
    { selector: SLIDER, count, from },
  );
}

/** The office's page copied as it stands, the menu closed and open (a copy alters its page). */
async function copies(
  browser: Browser,
  appUrl: string,
  api: ApiServer,
  office: string,
  expected: { blocks: number; marks: number },
): Promise<{ closed: string; open: string }> {
  const { context, page } = await openOffice(browser, appUrl, api, office, expected);
  try {
    const closed = await page.evaluate(snapshot);
    await openMenu(page, SLIDER);
    return { closed, open: await page.evaluate(snapshot) };
  } finally {
    await context.close();
  }
}

/**
 * `changes` single changes on each page, a few on each in turn and the order swapped each turn,
 * so that a busy moment of the machine falls on all of them alike; the first few warm up.
 */
async function changesInTurns(
  pages: readonly Page[],
  changes: number,
): Promise<Pick<ScalingResult, 'call' | 'restyle' | 'change'>[]> {
  for (const page of pages) await timeChanges(page, 5, 0);
  const timed = pages.map((): { call: number; restyle: number }[] => []);
  const batch = 5;
  for (let done = 0, turn = 0; done < changes; done += batch, turn++) {
    const order = pages.map((_, i) => i);
    if (turn % 2) order.reverse();
    for (const i of order) timed[i].push(...(await timeChanges(pages[i], batch, done)));
  }
  return timed.map(changeFigures);
}

/**
 * Single changes on several builds at once, each build's page open beside the others and the
 * bare copy of the first build's page (its figures last).
 */
export async function timeChangesInTurns(
  browser: Browser,
  appUrls: readonly string[],
  api: ApiServer,
  office: string,
  expected: { blocks: number; marks: number },
  changes = 120,
): Promise<Pick<ScalingResult, 'call' | 'restyle' | 'change'>[]> {
  const { closed } = await copies(browser, appUrls[0], api, office, expected);
  const opened: { context: BrowserContext; page: Page }[] = [];
  try {
    for (const url of appUrls) opened.push(await openOffice(browser, url, api, office, expected));
    opened.push(await openBare(browser, appUrls[0], closed));
    return await changesInTurns(
      opened.map((o) => o.page),
      changes,
    );
  } finally {
    for (const { context } of opened) await context.close();
  }
}

/**
 * The app's office and its bare copies open side by side: single changes in turns, then `drags`
 * drags of the slider on each in turn (the medians kept), then a change on every frame.
 */
export async function measureScaling(
  browser: Browser,
  appUrl: string,
  api: ApiServer,
  office: string,
  expected: { blocks: number; marks: number },
  drags = 3,
): Promise<ScalingResult> {
  const html = await copies(browser, appUrl, api, office, expected);
  const opened: { context: BrowserContext; page: Page }[] = [];
  try {
    const app = await openOffice(browser, appUrl, api, office, expected);
    opened.push(app);
    const bare = await openBare(browser, appUrl, html.closed);
    opened.push(bare);
    const bareOpen = await openBare(browser, appUrl, html.open);
    opened.push(bareOpen);
    const [single, bareSingle] = await changesInTurns([app.page, bare.page], 55);

    // The real slider, dragged with the mouse to one end and back to the other, from 100.
    await openMenu(app.page, SLIDER);
    const dragged: [DragResult[], DragResult[]] = [[], []];
    for (let round = 0; round < drags; round++) {
      const order = round % 2 ? [1, 0] : [0, 1];
      for (const i of order) {
        const page = i ? bareOpen.page : app.page;
        if (!i) await resetSize(page);
        await dragSlider(page);
        dragged[i].push(await stopFrameLog(page));
      }
    }

    // The scaling on every frame with a new size, with no slider in between.
    await app.page.evaluate(startFrameLog);
    await app.page.evaluate(async (selector) => {
      const range = document.querySelector(selector)!;
      for (let i = 0; i < 240; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const size = 85 + (i % 66);
        range.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: size }, bubbles: true }),
        );
      }
    }, SLIDER);
    const everyFrame = await stopFrameLog(app.page);
    return {
      ...app.counts,
      ...single,
      drag: medianResult(dragged[0]),
      everyFrame,
      bare: { ...bareSingle, drag: medianResult(dragged[1]) },
    };
  } finally {
    for (const { context } of opened) await context.close();
  }
}

/** The size back to 100, the slider's knob with it, as at the start of the first drag. */
async function resetSize(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const range = document.querySelector(selector)!;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 100 }, bubbles: true }));
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  }, SLIDER);
}
