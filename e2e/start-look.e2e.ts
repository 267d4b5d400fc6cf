// The start in every look: the first paint draws what the app will draw, where it will draw
// it, so that nothing moves when the app takes over.
import type { Page } from '@playwright/test';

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
