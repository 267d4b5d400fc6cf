// The start in every look: the first paint draws what the app will draw, where it will draw
// it, so that nothing moves or blinks when the app takes over.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { typicalDay } from './support/fixtures';
import { holdTheApp } from './support/harness';
import { screen } from './support/screen';
import { expect, test } from './support/test';

const SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The first psalm heading and the toolbar title under `root`: their boxes and type. */
const marks = (page: Page, root: string, title: string) =>
  page.evaluate(
    ({ root, title }) => {
      const at = (sel: string) => {
        const el = document.querySelector(`${root} ${sel}`)!;
        const r = el.getBoundingClientRect();
        const c = getComputedStyle(el);
        return {
          top: r.top,
          left: r.left,
          text: el.textContent?.trim(),
          type: `${c.fontSize} ${c.fontWeight} ${c.textAlign}`,
        };
      };
      return { heading: at('.psalm-title'), title: at(title) };
    },
    { root, title },
  );

test.describe('the hand-over from the first paint', () => {
  for (const mode of ['md', 'ios'] as const) {
    for (const width of [390, 1024, 1440]) {
      test(`(${mode}, ${width} px) moves no text: the same toolbar title, the first heading in place`, async ({
        openApp,
      }) => {
        let letGo!: () => void;
        const s = await openApp(
          `/laudes?ionic:mode=${mode}`,
          async (s) => {
            s.respond(() => ({ json: typicalDay() }));
            letGo = await holdTheApp(s);
            await s.context.addInitScript(() => {
              const w = window as unknown as { shifted: number };
              w.shifted = 0;
              new PerformanceObserver((list) => {
                for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
                  w.shifted += e.value;
              }).observe({ type: 'layout-shift', buffered: true });
            });
          },
          { width, height: 800 },
        );
        const { page } = s;
        await expect(page.locator('.first-paint .psalm-title').first()).toBeVisible();
        const before = await marks(page, '.first-paint', '.first-paint-title');
        letGo();
        await expect(page.locator('.first-paint')).toHaveCount(0);
        await expect(screen(page).locator('ion-segment-button').first()).toBeVisible();
        const after = await marks(page, SCREEN, 'ion-header ion-toolbar:not(.tab-bar) ion-title');
        expect(Math.abs(after.heading.top - before.heading.top)).toBeLessThanOrEqual(1);
        expect(Math.abs(after.heading.left - before.heading.left)).toBeLessThanOrEqual(1);
        // The toolbar's title as the office table writes it, in the look's own type.
        expect(before.title.text).toBe('laudes');
        expect(after.title.text).toBe('laudes');
        expect(before.title.type).toBe(after.title.type);
        if (mode === 'ios') expect(before.title.type).toBe('17px 600 center');
        expect(
          await page.evaluate(() => (window as unknown as { shifted: number }).shifted),
        ).toBeLessThanOrEqual(0.01);
      });
    }
  }
});

/** Whether the side pane's banner shows in a frame: its gold, not the page's plain colour. */
async function bannerShown(png: Buffer, scale: number): Promise<boolean> {
  const { data, info } = await sharp(png)
    .extract({
      left: Math.round(10 * scale),
      top: Math.round(10 * scale),
      width: Math.round(250 * scale),
      height: Math.round(100 * scale),
    })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let warm = 0;
  for (let i = 0; i < data.length; i += 3) warm += data[i] - data[i + 2];
  return warm / (info.width * info.height) > 30;
}

test.describe('the side pane at the start', () => {
  for (const [width, height] of [
    [1024, 768],
    [1440, 900],
  ]) {
    test(`(${width} px) its banner shows in every frame after its first`, async ({ openApp }) => {
      const s = await openApp(
        '/',
        async (s) => {
          s.respond(() => ({ json: typicalDay() }));
        },
        { width, height },
      );
      const { page } = s;
      const cdp = await s.context.newCDPSession(page);
      const frames: Buffer[] = [];
      cdp.on('Page.screencastFrame', (f) => {
        frames.push(Buffer.from(f.data, 'base64'));
        void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId });
      });
      await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
      await expect(screen(page).locator('ion-segment-button').first()).toBeVisible();
      await expect(page.locator('.first-paint')).toHaveCount(0);
      await expect
        .poll(() =>
          page
            .locator('ion-menu img.menu-banner')
            .evaluate((img) => (img as HTMLImageElement).complete),
        )
        .toBe(true);
      await page.waitForTimeout(500);
      await cdp.send('Page.stopScreencast');
      const scale = (await sharp(frames[0]).metadata()).width! / width;
      const shown = await Promise.all(frames.map((f) => bannerShown(f, scale)));
      const first = shown.indexOf(true);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(shown.slice(first).every(Boolean), JSON.stringify(shown)).toBe(true);
    });
  }
});
