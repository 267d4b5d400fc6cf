// The text-scaling rule on a large office: time per slider change, and frames while the side
// menu's slider is dragged end to end.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type ApiServer, median, phoneContext, quantile } from './support';

export interface ScalingResult {
  readonly blocks: number;
  readonly marks: number;
  /** JavaScript time of one slider change: both scaling calls (and storing the size). */
  readonly call: { readonly median: number; readonly p95: number; readonly max: number };
  /** Style and layout that one change leaves for the next frame, forced at once. */
  readonly restyle: { readonly median: number; readonly p95: number };
  readonly drag: DragResult;
  /** The scaling called on every frame with a new size, without the slider's own work. */
  readonly everyFrame: DragResult;
}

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
 * `count` slider changes, one at a time as the slider reports them, one frame apart; the sizes
 * run through the slider's range from the `from`-th change on.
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

/**
 * Single changes on several builds at once: each build's page open beside the others, a few
 * changes on each in turn, so that a busy moment of the machine falls on all of them alike.
 */
export async function timeChangesInTurns(
  browser: Browser,
  appUrls: readonly string[],
  api: ApiServer,
  office: string,
  expected: { blocks: number; marks: number },
  changes = 120,
): Promise<Pick<ScalingResult, 'call' | 'restyle'>[]> {
  const opened: Awaited<ReturnType<typeof openOffice>>[] = [];
  try {
    for (const url of appUrls) opened.push(await openOffice(browser, url, api, office, expected));
    // The first changes of each page warm it up and are not counted.
    for (const { page } of opened) await timeChanges(page, 5, 0);
    const timed = opened.map((): { call: number; restyle: number }[] => []);
    const batch = 5;
    for (let done = 0, turn = 0; done < changes; done += batch, turn++) {
      const order = opened.map((_, i) => i);
      if (turn % 2) order.reverse();
      for (const i of order) timed[i].push(...(await timeChanges(opened[i].page, batch, done)));
    }
    return timed.map((t) => {
      const calls = t.map((s) => s.call);
      const restyles = t.map((s) => s.restyle);
      return {
        call: { median: median(calls), p95: quantile(calls, 0.95), max: Math.max(...calls) },
        restyle: { median: median(restyles), p95: quantile(restyles, 0.95) },
      };
    });
  } finally {
    for (const { context } of opened) await context.close();
  }
}

export async function measureScaling(
  browser: Browser,
  appUrl: string,
  api: ApiServer,
  office: string,
  expected: { blocks: number; marks: number },
): Promise<ScalingResult> {
  const { context, page, counts } = await openOffice(browser, appUrl, api, office, expected);
  try {
    const single = await timeChanges(page, 60, 0);
    const calls = single.slice(5).map((s) => s.call);
    const restyles = single.slice(5).map((s) => s.restyle);

    // The real slider, dragged with the mouse to one end and back to the other.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.waitForTimeout(600);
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
    const drag = await stopFrameLog(page);

    // The scaling on every frame with a new size, with no slider in between.
    await page.evaluate(startFrameLog);
    await page.evaluate(async (selector) => {
      const range = document.querySelector(selector)!;
      for (let i = 0; i < 240; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const size = 85 + (i % 66);
        range.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: size }, bubbles: true }),
        );
      }
    }, SLIDER);
    const everyFrame = await stopFrameLog(page);

    return {
      ...counts,
      call: { median: median(calls), p95: quantile(calls, 0.95), max: Math.max(...calls) },
      restyle: { median: median(restyles), p95: quantile(restyles, 0.95) },
      drag,
      everyFrame,
    };
  } finally {
    await context.close();
  }
}
