// Time from navigation start to the psalms on screen and to a usable screen, the layout shift
// while the screen settles and the files loaded before the first paint: each app build beside a
// bare page that fetches and shows the same reply (the floor) and beside a plain app of the same
// kit that does the same behind the same controls (the kit floor, bench/kit-floor), in a browser
// at three settings, in a stand-in for the phone's shell (where the psalms count once the launch
// screen is gone too) and in tablet and desktop windows.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { phoneShellScript } from '../e2e/support/phone-shell';
import { type ApiServer, median, phoneContext } from './support';

export interface Setting {
  /** What the figures of the goals find it by. */
  readonly key: string;
  readonly name: string;
  readonly delayMs: number;
  readonly cpuSlowdown: number;
  /** In the stand-in for the phone's shell, its plugins answering at once. */
  readonly shell?: boolean;
  /** The window, when not the phone's 390 × 780. */
  readonly size?: { readonly width: number; readonly height: number };
  /** The UI kit's look, when not the one it picks for the browser (md). */
  readonly mode?: 'ios';
}

export const SETTINGS: readonly Setting[] = [
  { key: 'instant', name: 'reply at once', delayMs: 0, cpuSlowdown: 1 },
  { key: 'slow', name: 'server answers after 300 ms', delayMs: 300, cpuSlowdown: 1 },
  { key: 'throttled', name: 'reply at once, 4× CPU throttling', delayMs: 0, cpuSlowdown: 4 },
  { key: 'shell', name: 'phone shell, reply at once', delayMs: 0, cpuSlowdown: 1, shell: true },
  {
    key: 'shell-throttled',
    name: 'phone shell, reply at once, 4× CPU throttling',
    delayMs: 0,
    cpuSlowdown: 4,
    shell: true,
  },
  {
    key: 'w1024',
    name: 'reply at once, 1024 × 768 window',
    delayMs: 0,
    cpuSlowdown: 1,
    size: { width: 1024, height: 768 },
  },
  {
    key: 'w1440',
    name: 'reply at once, 1440 × 900 window',
    delayMs: 0,
    cpuSlowdown: 1,
    size: { width: 1440, height: 900 },
  },
  {
    key: 'w1024-ios',
    name: 'reply at once, 1024 × 768 window, iOS look',
    delayMs: 0,
    cpuSlowdown: 1,
    size: { width: 1024, height: 768 },
    mode: 'ios',
  },
  {
    key: 'w1440-ios',
    name: 'reply at once, 1440 × 900 window, iOS look',
    delayMs: 0,
    cpuSlowdown: 1,
    size: { width: 1440, height: 900 },
    mode: 'ios',
  },
];

export interface Timing {
  /** The first psalm heading in a text block is laid out in view and not hidden. */
  readonly shown: number;
  /** … and nothing covers it any more (the app's loading indicator has gone). */
  readonly uncovered: number;
  /** … and the menu button, the tabs and the swipe answer (the floor has none: its uncovered time). */
  readonly usable: number;
  /** In the phone shell: when the launch screen was hidden (SplashScreen.hide asked); else NaN. */
  readonly hidden: number;
  /** In the phone shell, the later of `shown` and `hidden` (the floor has no launch screen); else `shown`. */
  readonly seen: number;
  /**
   * How far the first psalm heading stands, once settled, from where it was first drawn (px): a
   * first paint swapped for the screen moves the text without any layout shift being counted.
   */
  readonly moved: number;
  /** When the day-record request went out. */
  readonly requested: number;
  /** Cumulative layout shift from navigation until the screen and its pictures have settled. */
  readonly shift: number;
  /** The files whose response had ended by the first contentful paint (paths from the root). */
  readonly beforePaint: readonly string[];
}

/** One build of the app under measure. */
export interface Target {
  readonly label: string;
  readonly url: string;
}

export interface SettingResult {
  readonly setting: Setting;
  /** By target label. */
  readonly apps: Readonly<Record<string, Timing>>;
  readonly floor: Timing;
  /** The plain app of the same kit (bench/kit-floor). */
  readonly kit: Timing;
  readonly runs: number;
  /** Requests the server saw per app start, by target (should be exactly 1). */
  readonly requestsPerStart: Readonly<Record<string, number>>;
}

/** What the page logs once the screen is usable. */
export const USABLE = 'velmora:usable';

/** What makes a page usable beyond its psalms uncovered. */
export interface Watch {
  /** The menu button, the menu and the tab strip's buttons live (the bare page has none). */
  readonly controls: boolean;
  /** The pages swipe too (the kit floor has no swiper). */
  readonly swiper: boolean;
  /** In the phone shell, it asks for the launch screen to go (the floors have none). */
  readonly launchScreen: boolean;
  /** What the page logs once usable. */
  readonly signal: string;
}

/** The app, the kit floor and the bare page, as `watchPsalms` watches them. */
export const WATCH = {
  app: { controls: true, swiper: true, launchScreen: true, signal: USABLE },
  kit: { controls: true, swiper: false, launchScreen: false, signal: USABLE },
  bare: { controls: false, swiper: false, launchScreen: false, signal: USABLE },
} as const satisfies Record<string, Watch>;

/**
 * Runs in the page from its first script on: every frame, looks for the first psalm heading
 * and stamps the frame (ms since navigation start) at which it is seen, then uncovered, then
 * usable, and logs `signal` then; adds up every layout shift not caused by input.
 */
export function watchPsalms({ controls, swiper, signal }: Watch): void {
  const w = window as unknown as {
    __shown?: number;
    __firstAt?: [number, number];
    __uncovered?: number;
    __usable?: number;
    __shift: number;
  };
  w.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!e.hadRecentInput) w.__shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const screen = (): Element | null =>
    document.querySelector('.ion-page:not(.ion-page-hidden) .office-body')?.closest('.ion-page') ??
    null;
  // The menu button shows once a menu is ready to open; the strip's buttons and the
  // swiper answer once their components have started.
  const live = (): boolean => {
    const page = screen();
    if (!page) return false;
    const menuButton = page.querySelector('ion-menu-button');
    const menu = document.querySelector('ion-menu');
    // Beside the side pane (wide windows) the menu stands open and its button stays hidden.
    const pane = !!document.querySelector('ion-split-pane.split-pane-visible');
    const tab = page.querySelector('ion-segment-button');
    const pages = page.querySelector('swiper-container') as
      (Element & { swiper?: { initialized?: boolean } }) | null;
    return (
      (pane ||
        (!!menuButton?.classList.contains('hydrated') &&
          !menuButton.classList.contains('menu-button-hidden'))) &&
      !!menu?.classList.contains('hydrated') &&
      !!tab?.classList.contains('hydrated') &&
      (!swiper || !!pages?.swiper?.initialized)
    );
  };
  const check = (): void => {
    const now = performance.now();
    const h = document.querySelector<HTMLElement>('.text-content h4');
    if (h && h.textContent?.trim()) {
      const r = h.getBoundingClientRect();
      const inView =
        r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth;
      if (inView && h.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        if (w.__shown === undefined) {
          w.__shown = now;
          w.__firstAt = [r.left, r.top];
        }
        const hit = document.elementFromPoint(
          r.left + Math.min(r.width, 40) / 2,
          r.top + r.height / 2,
        );
        if (hit && h.closest('.text-content')?.contains(hit)) w.__uncovered ??= now;
        if (w.__uncovered !== undefined && (!controls || live()) && w.__usable === undefined) {
          w.__usable = now;
          console.debug(signal);
        }
      }
    }
    if (w.__usable === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The floor: the least a page can do to show the same psalms from the same reply. */
export function floorPage(api: string, office: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plancher</title></head>
<body><main id="out"></main><script>
// The date as the app makes it: by hand, dd-mm-yyyy.
const two = (n) => String(n).padStart(2, '0');
const now = new Date();
const date = two(now.getDate()) + '-' + two(now.getMonth() + 1) + '-' + String(now.getFullYear()).padStart(4, '0');
fetch(${JSON.stringify(api)} + '?date=' + date + '&office=' + ${JSON.stringify(office)})
  .then((r) => r.json())
  .then((jour) => {
    const out = document.getElementById('out');
    for (const p of jour.celebrations[0].psaumes) {
      const block = document.createElement('div');
      block.className = 'text-content';
      block.innerHTML = '<h4>' + p.libelle + '</h4><img src="' + p.pathAntMobile + '" alt=""><p>' + p.content + '</p>';
      out.append(block);
    }
  });
</script></body></html>`;
}

async function once(
  browser: Browser,
  url: string,
  setting: Setting,
  watch: Watch,
): Promise<Timing> {
  const { cpuSlowdown } = setting;
  const context = await phoneContext(browser, setting.size);
  try {
    // The floor runs under the same stand-in: it calls no plugin, but pays for the script.
    if (setting.shell) await context.addInitScript(phoneShellScript());
    const page = await context.newPage();
    await page.addInitScript(watchPsalms, watch);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    // Told by the page's own log: a wait that asks the page would first run the driver's own
    // script there, several milliseconds of its main thread in the middle of the start.
    const usable = page.waitForEvent('console', {
      predicate: (m) => m.text() === USABLE,
      timeout: 30_000,
    });
    const look = setting.mode ? `${url.includes('?') ? '&' : '?'}ionic:mode=${setting.mode}` : '';
    await page.goto(url + look, { waitUntil: 'commit' });
    await usable;
    // Settled: every picture of the text blocks loaded (or failed), then a quiet moment.
    await page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('.text-content img')].every(
            (i) => (i as HTMLImageElement).complete,
          ),
        null,
        { timeout: 5_000, polling: 50 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(400 * cpuSlowdown);
    return await page.evaluate((shell) => {
      const w = window as unknown as {
        __shown: number;
        __uncovered: number;
        __usable: number;
        __shift: number;
        __shell?: { calls: { plugin: string; method: string; at: number }[] };
        __firstAt: [number, number];
      };
      const settled = [...document.querySelectorAll('.text-content h4')]
        .map((h) => ({ h, r: h.getBoundingClientRect() }))
        .find(
          ({ h, r }) =>
            r.width > 0 &&
            r.height > 0 &&
            r.bottom > 0 &&
            r.top < innerHeight &&
            r.left < innerWidth &&
            h.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        )?.r;
      const [x, y] = w.__firstAt;
      const moved = settled ? Math.hypot(settled.left - x, settled.top - y) : NaN;
      const hide = w.__shell?.calls.find((c) => c.plugin === 'SplashScreen' && c.method === 'hide');
      // A shell in which the launch screen never goes: the psalms are never seen.
      const hidden = shell ? (hide?.at ?? Infinity) : NaN;
      const request = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/byDate?'));
      const paint =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const beforePaint = [
        location.pathname,
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= paint && new URL(e.name).origin === location.origin)
          .map((e) => new URL(e.name).pathname),
      ];
      return {
        shown: w.__shown,
        uncovered: w.__uncovered,
        usable: w.__usable,
        hidden,
        seen: Number.isNaN(hidden) ? w.__shown : Math.max(w.__shown, hidden),
        moved,
        requested: request?.startTime ?? NaN,
        shift: w.__shift,
        beforePaint,
      };
    }, !!setting.shell && watch.launchScreen);
  } finally {
    await context.close();
  }
}

function pick(list: readonly Timing[]): Timing {
  const m = (k: Exclude<keyof Timing, 'beforePaint'>) => median(list.map((t) => t[k]));
  // The run whose file list is the median one by count.
  const files = [...list].sort((a, b) => a.beforePaint.length - b.beforePaint.length)[
    list.length >> 1
  ].beforePaint;
  return {
    shown: m('shown'),
    uncovered: m('uncovered'),
    usable: m('usable'),
    hidden: m('hidden'),
    seen: m('seen'),
    moved: m('moved'),
    requested: m('requested'),
    shift: m('shift'),
    beforePaint: files,
  };
}

/**
 * For each setting, `runs` starts of each app build, of the floor and of the kit floor (served
 * at `kitUrl`), taken in turns so that all meet the same machine load; one start of each is
 * thrown away first.
 */
export async function measureStartup(
  browser: Browser,
  targets: readonly Target[],
  browserDir: string,
  kitUrl: string,
  api: ApiServer,
  apiUrl: string,
  runs: number,
  settings: readonly Setting[] = SETTINGS,
): Promise<SettingResult[]> {
  writeFileSync(join(browserDir, 'floor.html'), floorPage(apiUrl, 'premières vêpres'));
  const floorUrl = new URL('/floor.html', targets[0].url).href;
  const results: SettingResult[] = [];
  for (const setting of settings) {
    api.delayMs = setting.delayMs;
    const apps = new Map<string, Timing[]>(targets.map((t) => [t.label, []]));
    const requests = new Map<string, number>(targets.map((t) => [t.label, 0]));
    const floor: Timing[] = [];
    const kit: Timing[] = [];
    const floorOnce = async (list: Timing[], url: string, watch: Watch, what: string) => {
      const before = api.requests;
      list.push(await once(browser, url, setting, watch));
      if (api.requests - before !== 1) throw new Error(`the ${what} should ask once`);
    };
    for (const t of targets) await once(browser, t.url, setting, WATCH.app);
    await once(browser, floorUrl, setting, WATCH.bare);
    await once(browser, kitUrl, setting, WATCH.kit);
    for (let i = 0; i < runs; i++) {
      for (const t of targets) {
        const before = api.requests;
        apps.get(t.label)!.push(await once(browser, t.url, setting, WATCH.app));
        requests.set(t.label, requests.get(t.label)! + api.requests - before);
      }
      await floorOnce(floor, floorUrl, WATCH.bare, 'floor');
      await floorOnce(kit, kitUrl, WATCH.kit, 'kit floor');
    }
    results.push({
      setting,
      apps: Object.fromEntries([...apps].map(([label, list]) => [label, pick(list)])),
      floor: pick(floor),
      kit: pick(kit),
      runs,
      requestsPerStart: Object.fromEntries([...requests].map(([l, n]) => [l, n / runs])),
    });
  }
  return results;
}
