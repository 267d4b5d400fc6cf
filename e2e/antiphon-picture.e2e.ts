// The antiphon pictures' zoom view as drawn: where its button stands over every carried picture,
// and what shows in its place before a picture has loaded.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';

import { day, psalm, text } from './support/fixtures';
import { type Session } from './support/harness';
import { noLoader, openCalendar, pickDay, screen } from './support/screen';
import { expect, test as base } from './support/test';

const ANTS = resolve(__dirname, '../src/assets/ants');
const NAMES = readdirSync(ANTS).sort();

interface Picture {
  width: number;
  height: number;
  /** Its most frequent colour, as 0xrrggbb. */
  tone: number;
  /** Whether the pixel at (x, y) has another colour than that. */
  differs(x: number, y: number): boolean;
}

async function readPicture(name: string): Promise<Picture> {
  const { data, info } = await sharp(resolve(ANTS, name))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (i: number) => (data[3 * i] << 16) | (data[3 * i + 1] << 8) | data[3 * i + 2];
  const counts = new Map<number, number>();
  for (let i = 0; i < info.width * info.height; i++)
    counts.set(at(i), (counts.get(at(i)) ?? 0) + 1);
  const tone = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
  return {
    width: info.width,
    height: info.height,
    tone,
    differs: (x, y) => at(y * info.width + x) !== tone,
  };
}

const test = base.extend<object, { pictures: Map<string, Picture> }>({
  pictures: [
    async ({}, use) => {
      await use(
        new Map(await Promise.all(NAMES.map(async (n) => [n, await readPicture(n)] as const))),
      );
    },
    { scope: 'worker' },
  ],
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Each psalm block's picture, its zoom view and its zoom button, as laid out. */
const layoutOf = (page: Page) =>
  screen(page)
    .locator('.text-content.psalm')
    .evaluateAll((blocks) =>
      blocks.map((b) => {
        const rect = (e: Element): Rect => {
          const { left, top, right, bottom } = e.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        return {
          title: b.querySelector('.psalm-title')!.textContent,
          picture: rect(b.querySelector('img')!),
          view: rect(b.querySelector('pinch-zoom')!),
          button: rect(b.querySelector('.pz-zoom-button')!),
        };
      }),
    );

/**
 * The pixels of a picture drawn at `shown` that `over` covers, wholly or in part, and that
 * differ from its tone. Boxes that only touch cover nothing (rounding aside).
 */
function covered(p: Picture, shown: Rect, over: Rect): number {
  const EPS = 1e-6;
  const sx = p.width / (shown.right - shown.left);
  const sy = p.height / (shown.bottom - shown.top);
  const span = (a0: number, a1: number, b0: number, b1: number, scale: number, size: number) => [
    Math.max(0, Math.floor((Math.max(a0, b0) - b0) * scale + EPS)),
    Math.min(size, Math.ceil((Math.min(a1, b1) - b0) * scale - EPS)),
  ];
  const [x0, x1] = span(over.left, over.right, shown.left, shown.right, sx, p.width);
  const [y0, y1] = span(over.top, over.bottom, shown.top, shown.bottom, sy, p.height);
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (p.differs(x, y)) n++;
  return n;
}

test.describe('the zoom button over the carried pictures', () => {
  test('every carried picture has the carried size and one paper tone', ({ pictures }) => {
    expect(pictures.size).toBe(209);
    const kinds = new Set(
      [...pictures.values()].map((p) => `${p.width}x${p.height} #${p.tone.toString(16)}`),
    );
    expect([...kinds]).toEqual(['1080x360 #fffcf4']);
  });

  for (const { name, width } of [
    { name: 'phone', width: 390 },
    { name: 'small wide', width: 1024 },
    { name: 'wide', width: 1440 },
  ]) {
    test(`on all 209 pictures ('${name}', ${width} px) the button covers no pixel but the paper tone`, async ({
      openApp,
      pictures,
    }) => {
      const s = await openApp(
        '/laudes',
        (s) =>
          s.respond(() => ({
            json: day([
              {
                psaumes: NAMES.map((n, i) => psalm(i + 1, { pathAntMobile: `assets/ants/${n}` })),
                textes: [text('Hymne')],
              },
            ]),
          })),
        { width },
      );
      await noLoader(s.page);
      await expect(screen(s.page).locator('.pz-zoom-button')).toHaveCount(NAMES.length, {
        timeout: 20_000,
      });
      const shown = await layoutOf(s.page);
      // Psalm i + 1 carries picture i; pictures far from the view have no address yet, but their
      // box already has the carried size.
      expect(shown.map((b) => b.title)).toEqual(NAMES.map((_, i) => `Psaume ${i + 1}`));
      const faults = shown.flatMap(({ picture, view, button }, i) => {
        const inView =
          button.left >= view.left - 0.5 &&
          button.right <= view.right + 0.5 &&
          button.top >= view.top - 0.5 &&
          button.bottom <= view.bottom + 0.5;
        const n = covered(pictures.get(NAMES[i])!, picture, button);
        return inView && n === 0 ? [] : [{ name: NAMES[i], inView, covered: n }];
      });
      expect(faults).toEqual([]);
    });
  }
});

interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The colours a screenshot of `clip` holds, each as "r,g,b". */
async function coloursIn(page: Page, clip: Clip): Promise<string[]> {
  const shot = await page.screenshot({ clip });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const seen = new Set<string>();
  for (let i = 0; i < data.length; i += 3) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
  return [...seen];
}

/** The inside of a psalm's picture box, away from its rounded corners. */
const insideBox = (page: Page, n: number) =>
  screen(page)
    .locator('pinch-zoom img')
    .nth(n)
    .evaluate((img) => {
      const r = img.getBoundingClientRect();
      return { x: r.x + 4, y: r.y + 4, width: r.width - 8, height: r.height - 8 };
    });

test.describe('after a date pick', () => {
  for (const width of [390, 1024]) {
    test(`at ${width} px no pixel of the old day’s picture stands under the new heading until its own loads`, async ({
      openApp,
    }) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      const s = await openApp(
        '/laudes',
        async (s) => {
          await s.context.route('**/assets/ants/PS_100.PNG', async (route: Route) => {
            await held;
            await route.fallback();
          });
          s.respond((c) => ({
            json: day([
              {
                psaumes: [
                  c.date?.startsWith('15-')
                    ? psalm(100, { pathAntMobile: 'assets/ants/PS_100.PNG' })
                    : psalm(1),
                ],
                textes: [text('Hymne')],
              },
            ]),
          }));
        },
        { width },
      );
      const { page } = s;
      await noLoader(page);
      const img = screen(page).locator('pinch-zoom img').first();
      await expect
        .poll(() =>
          img.evaluate(
            (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth,
          ),
        )
        .toBeGreaterThan(0);
      const paper = ['255,252,244'];
      expect((await coloursIn(page, await insideBox(page, 0))).length).toBeGreaterThan(1);

      const now = new Date();
      const pick = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
      await openCalendar(page);
      await pickDay(page, pick);
      const heading = screen(page).locator('.psalm-title').first();
      await expect.poll(() => heading.textContent()).toBe('Psaume 100');
      // From the first frame with the new heading one even tone (under the indicator's
      // backdrop while it leaves), then the paper tone itself, while the picture is held.
      for (let i = 0; i < 4; i++) {
        expect(await coloursIn(page, await insideBox(page, 0))).toHaveLength(1);
        await page.waitForTimeout(50);
      }
      await noLoader(page);
      await page.waitForTimeout(300);
      expect(await coloursIn(page, await insideBox(page, 0))).toEqual(paper);
      release();
      await expect
        .poll(async () => (await coloursIn(page, await insideBox(page, 0))).length)
        .toBeGreaterThan(1);
    });
  }
});

/** Holds every carried antiphon picture until the test ends. */
async function holdPictures(s: Session): Promise<void> {
  await s.context.route('**/assets/ants/**', (route: Route) => new Promise(() => route));
}

test.describe('before a picture loads', () => {
  for (const { colorScheme, width, page: background } of [
    { colorScheme: 'light' as const, width: 390, page: [255, 255, 255] },
    { colorScheme: 'dark' as const, width: 390, page: [18, 18, 18] },
    { colorScheme: 'dark' as const, width: 1024, page: [18, 18, 18] },
  ]) {
    test(`its place shows the pictures’ paper tone, the band below it the backdrop ('${colorScheme}', ${width} px)`, async ({
      openApp,
    }) => {
      const s = await openApp(
        '/laudes',
        async (s) => {
          await holdPictures(s);
          s.respond(() => ({ json: day([{ psaumes: [psalm(1)], textes: [text('Hymne')] }]) }));
        },
        { width, colorScheme },
      );
      await noLoader(s.page);
      const view = screen(s.page).locator('pinch-zoom').first();
      await view.waitFor();
      expect(await view.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0.15)',
      );
      const { picture, button } = await view.evaluate((el) => {
        const r = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
        return {
          picture: r(el.querySelector('img')!),
          button: r(el.querySelector('.pz-zoom-button')!),
        };
      });
      expect(await view.locator('img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(
        false,
      );
      const colours = (clip: Clip) => coloursIn(s.page, clip);
      // Inside the picture's box, away from its rounded corners: the paper tone only.
      expect(
        await colours({
          x: picture.x + 4,
          y: picture.y + 4,
          width: picture.width - 8,
          height: picture.height - 8,
        }),
      ).toEqual(['255,252,244']);
      // The band left of the button: the backdrop, black at 15 % over the page.
      const band = await colours({
        x: picture.x + 4,
        y: button.y + 4,
        width: button.x - picture.x - 8,
        height: button.height - 8,
      });
      expect(band).toEqual([background.map((c) => Math.round(c * 0.85)).join(',')]);
    });
  }
});
