// Time from navigation start to the psalms on screen: the app beside a bare page that fetches
// and shows the same reply (the floor), in three settings.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { type ApiServer, median, phoneContext } from './support';

export interface Setting {
  readonly name: string;
  readonly delayMs: number;
  readonly cpuSlowdown: number;
}

export const SETTINGS: readonly Setting[] = [
  { name: 'reply at once', delayMs: 0, cpuSlowdown: 1 },
  { name: 'server answers after 300 ms', delayMs: 300, cpuSlowdown: 1 },
  { name: 'reply at once, 4× CPU throttling', delayMs: 0, cpuSlowdown: 4 },
];

export interface Timing {
  /** The first psalm heading in a text block is laid out in view and not hidden. */
  readonly shown: number;
  /** … and nothing covers it any more (the app's loading indicator has gone). */
  readonly uncovered: number;
  /** When the day-record request went out. */
  readonly requested: number;
}

export interface SettingResult {
  readonly setting: Setting;
  readonly app: Timing;
  readonly floor: Timing;
  readonly runs: number;
  /** Requests the server saw per app start (should be exactly 1). */
  readonly requestsPerStart: number;
}

/**
 * Runs in the page from its first script on: every frame, looks for the first psalm heading
 * and stamps the frame (ms since navigation start) at which it is seen and then uncovered.
 */
function watchPsalms(): void {
  const w = window as unknown as { __shown?: number; __uncovered?: number };
  const check = (): void => {
    const now = performance.now();
    const h = document.querySelector<HTMLElement>('.text-content h4');
    if (h && h.textContent?.trim()) {
      const r = h.getBoundingClientRect();
      const inView =
        r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth;
      if (inView && h.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        w.__shown ??= now;
        const hit = document.elementFromPoint(
          r.left + Math.min(r.width, 40) / 2,
          r.top + r.height / 2,
        );
        if (hit && h.closest('.text-content')?.contains(hit)) w.__uncovered ??= now;
      }
    }
    if (w.__uncovered === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The floor: the least a page can do to show the same psalms from the same reply. */
export function floorPage(api: string, office: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plancher</title></head>
<body><main id="out"></main><script>
const date = new Date().toLocaleDateString().replaceAll('/', '-');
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

async function once(browser: Browser, url: string, cpuSlowdown: number): Promise<Timing> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPsalms);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __uncovered?: number }).__uncovered !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __uncovered: number };
      const request = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/byDate?'));
      return { shown: w.__shown, uncovered: w.__uncovered, requested: request?.startTime ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/**
 * For each setting, `runs` starts of the app and of the floor, taken in turns so that both
 * meet the same machine load; one start of each is thrown away first.
 */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  browserDir: string,
  api: ApiServer,
  apiUrl: string,
  runs: number,
): Promise<SettingResult[]> {
  writeFileSync(join(browserDir, 'floor.html'), floorPage(apiUrl, 'premières vêpres'));
  const floorUrl = new URL('/floor.html', appUrl).href;
  const results: SettingResult[] = [];
  for (const setting of SETTINGS) {
    api.delayMs = setting.delayMs;
    const app: Timing[] = [];
    const floor: Timing[] = [];
    await once(browser, appUrl, setting.cpuSlowdown);
    await once(browser, floorUrl, setting.cpuSlowdown);
    const before = api.requests;
    for (let i = 0; i < runs; i++) {
      app.push(await once(browser, appUrl, setting.cpuSlowdown));
      floor.push(await once(browser, floorUrl, setting.cpuSlowdown));
    }
    const pick = (list: Timing[]): Timing => ({
      shown: median(list.map((t) => t.shown)),
      uncovered: median(list.map((t) => t.uncovered)),
      requested: median(list.map((t) => t.requested)),
    });
    results.push({
      setting,
      app: pick(app),
      floor: pick(floor),
      runs,
      requestsPerStart: (api.requests - before - runs) / runs,
    });
  }
  return results;
}
