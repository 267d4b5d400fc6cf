import sharp from 'sharp';
import type { Page, Route } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import { type Session, VISIBLE } from './support/harness';
import { pictureLoaded } from './support/menu';
import { noLoader, screen } from './support/screen';
import { expect, test } from './support/test';

/** The first antiphon picture of the screen shown. */
const PICTURE = `${VISIBLE} pinch-zoom img >> nth=0`;

/** Holds every request matching `pattern` until `release` is called. */
async function holdRoute(s: Session, pattern: string, body?: Buffer): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await s.context.route(pattern, async (route: Route) => {
    await gate;
    if (body) await route.fulfill({ status: 200, contentType: 'image/png', body });
    else await route.continue();
  });
  return release;
}

const boxes = (page: Page) =>
  screen(page)
    .locator('.text-content.psalm')
    .first()
    .evaluate((block) => {
      const img = block.querySelector('img')!;
      const r = img.getBoundingClientRect();
      return {
        block: block.getBoundingClientRect().height,
        blockWidth: block.clientWidth,
        img: { width: r.width, height: r.height },
        next: block.querySelector('.psalm-content')!.getBoundingClientRect().top,
      };
    });

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .png()
    .toBuffer();

test.describe('antiphon pictures hold their place', () => {
  test('a carried picture that arrives late moves nothing', async ({ openApp }) => {
    let release = () => {};
    const s = await openApp('/laudes', async (s) => {
      release = await holdRoute(s, '**/assets/ants/PS1.png');
      s.respond(() => ({
        json: day([{ psaumes: [psalm(1), psalm(3)], textes: [text('Hymne')] }]),
      }));
    });
    await noLoader(s.page);
    await expect(screen(s.page).locator('.psalm-content')).toHaveCount(2);
    expect(await pictureLoaded(s.page, PICTURE)).toBe(false);
    const before = await boxes(s.page);
    // The carried pictures are 1080 × 360.
    expect(before.img.width).toBeCloseTo(before.blockWidth, 0);
    expect(before.img.height).toBeCloseTo(before.img.width / 3, 0);
    release();
    await expect.poll(() => pictureLoaded(s.page, PICTURE)).toBe(true);
    expect(await boxes(s.page)).toEqual(before);
  });

  for (const [label, width, height, screenWidth] of [
    // name, picture size, screen width
    ['a square narrower than its block', 300, 300, 1024],
    ['a wider ratio than the carried one', 2160, 360, 1024],
    ['a carried ratio but half the size', 540, 180, 1024],
    ['a tall picture on a phone', 200, 400, 390],
  ] as const) {
    test(`a picture at a full address, ${label}, is reserved at the carried ratio and then takes its own size`, async ({
      openApp,
    }) => {
      let release = () => {};
      const address = 'https://pictures.example.org/antienne.png';
      const s = await openApp(
        '/vepres',
        async (s) => {
          release = await holdRoute(s, address, await png(width, height));
          s.respond(() => ({
            json: day([
              { psaumes: [psalm(1, { pathAntMobile: address })], textes: [text('Hymne')] },
            ]),
          }));
        },
        { width: screenWidth },
      );
      await noLoader(s.page);
      await expect(screen(s.page).locator('.psalm-content')).toHaveCount(1);
      const before = await boxes(s.page);
      expect(before.img.width).toBeCloseTo(Math.min(1080, before.blockWidth), 0);
      expect(before.img.height).toBeCloseTo(before.img.width / 3, 0);
      release();
      await expect.poll(() => pictureLoaded(s.page, PICTURE)).toBe(true);
      await expect
        .poll(async () => {
          const { img } = await boxes(s.page);
          return [Math.round(img.width), Math.round(img.height)];
        })
        .toEqual(
          ((w) => [Math.round(w), Math.round((w * height) / width)])(
            Math.min(width, before.blockWidth),
          ),
        );
    });
  }
});

const LONG =
  '<p>' +
  'Le long du fleuve la lumière du soir descend, et les cloches du village sonnent. '.repeat(12) +
  '</p>';

/** Characters in a full line of the block's first paragraph, from the widths of its lines. */
const measureOf = (page: Page, selector: string) =>
  screen(page)
    .locator(selector)
    .first()
    .evaluate((block) => {
      const p = block.querySelector('p')!;
      const range = document.createRange();
      range.selectNodeContents(p);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      const total = lines.reduce((n, r) => n + r.width, 0);
      const perChar = total / (p.textContent ?? '').length;
      const page = block.closest('swiper-slide')!;
      const style = getComputedStyle(page);
      const inner = page.getBoundingClientRect();
      const left = inner.left + parseFloat(style.paddingLeft);
      const right = inner.right - parseFloat(style.paddingRight);
      const r = block.getBoundingClientRect();
      return {
        chars: lines[0].width / perChar,
        lines: lines.length,
        width: r.width,
        areaWidth: right - left,
        leftGap: r.left - left,
        rightGap: right - r.right,
      };
    });

test.describe('a reading measure on wide screens', () => {
  const office = () =>
    day([
      {
        psaumes: [psalm(1, { content: LONG }), psalm(3, { content: LONG })],
        textes: [text('Hymne', LONG)],
      },
    ]);

  for (const [label, width, height] of [
    ['a tablet', 1024, 768],
    ['a desktop window', 1440, 900],
  ] as const) {
    test(`on ${label} text blocks keep about 60–75 characters a line, centred`, async ({
      openApp,
    }) => {
      const s = await openApp('/laudes', (s) => s.respond(() => ({ json: office() })), {
        width,
        height,
      });
      await noLoader(s.page);
      await expect(screen(s.page).locator('.psalm-content')).toHaveCount(2);
      for (const selector of ['.text-content.psalm', 'swiper-slide:nth-child(2) .text-content']) {
        const m = await measureOf(s.page, selector);
        expect(m.chars).toBeGreaterThanOrEqual(60);
        expect(m.chars).toBeLessThanOrEqual(75);
        expect(m.width).toBeLessThan(m.areaWidth - 50);
        expect(Math.abs(m.leftGap - m.rightGap)).toBeLessThanOrEqual(1);
      }
      // The carried picture (1080 wide) is as wide as its block.
      await expect.poll(() => pictureLoaded(s.page, PICTURE)).toBe(true);
      const { img, blockWidth } = await boxes(s.page);
      expect(img.width).toBeCloseTo(blockWidth, 0);
    });
  }

  test('on a phone text blocks and pictures take the full width', async ({ openApp }) => {
    const s = await openApp('/laudes', (s) => s.respond(() => ({ json: office() })));
    await noLoader(s.page);
    await expect(screen(s.page).locator('.psalm-content')).toHaveCount(2);
    const m = await measureOf(s.page, '.text-content.psalm');
    expect(m.width).toBeCloseTo(m.areaWidth, 0);
    const { img, blockWidth } = await boxes(s.page);
    expect(img.width).toBeCloseTo(blockWidth, 0);
  });
});

test.describe('from the first paint to a usable screen', () => {
  const verses =
    '<p>Chante au matin, <span class="toneUp">†</span> veille le soir, et garde la paix.</p>';
  for (const [mode, query] of [
    ['md', ''],
    ['ios', '?ionic:mode=ios'],
  ]) {
    test(`(${mode}) nothing moves, and the page has the one look the kit chose`, async ({
      openApp,
    }) => {
      const s = await openApp(`/laudes${query}`, async (s) => {
        s.respond(() => ({
          json: day([
            { psaumes: [psalm(1, { content: verses.repeat(8) })], textes: [text('Hymne')] },
          ]),
        }));
        await s.context.addInitScript(() => {
          const w = window as unknown as { __shifts: string[] };
          w.__shifts = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & {
              value: number;
              sources?: { node?: Node }[];
            })[])
              w.__shifts.push(`${e.value} ${e.sources?.map((x) => x.node?.nodeName).join(',')}`);
          }).observe({ type: 'layout-shift', buffered: true });
        });
      });
      await noLoader(s.page);
      await expect
        .poll(() => screen(s.page).locator('ion-menu-button:not(.menu-button-hidden)').isVisible())
        .toBe(true);
      await s.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      expect(
        await s.page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts),
      ).toEqual([]);
      expect(
        await s.page.evaluate(() =>
          ['md', 'ios'].filter((m) => document.documentElement.classList.contains(m)),
        ),
      ).toEqual([mode]);
    });
  }
});
