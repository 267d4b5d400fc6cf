// The loading indicator over a date pick: never more in view once the picked day is drawn.
import type { Page } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import { noLoader, openCalendar, pickDay, screen, setNow } from './support/screen';
import { expect, test } from './support/test';

const NOW = '2026-12-22T10:30:00+01:00';
const PICKED = '2026-12-16';

const dayOf = (n: number) => day([{ psaumes: [psalm(n)], textes: [text('Hymne')] }]);

/**
 * From now on, once a frame: how opaque the indicator is drawn (its box and its backdrop, as
 * far as the page's own opacity lets them show; 0 without one) and whether the picked day's
 * psalm stands on screen.
 */
const watchFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as Window & { frames_?: { opacity: number; drawn: boolean }[] };
    w.frames_ = [];
    const seen = (el: Element | null | undefined) => {
      let o = 1;
      for (let at = el; at; at = at.parentElement) {
        o *= Number(getComputedStyle(at).opacity);
      }
      return el ? o : 0;
    };
    const frame = () => {
      // The kit draws the indicator without a shadow root of its own.
      const root = document.querySelector('ion-loading');
      w.frames_!.push({
        opacity: Math.max(
          seen(root?.querySelector('.loading-wrapper')),
          seen(root?.querySelector('ion-backdrop')),
        ),
        drawn: [...document.querySelectorAll('.psalm-title')].some(
          (h) => h.textContent === 'Psaume 16',
        ),
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

const frames = (page: Page) =>
  page.evaluate(
    () => (window as Window & { frames_?: { opacity: number; drawn: boolean }[] }).frames_ ?? [],
  );

test.describe('the loading indicator after a pick', () => {
  for (const replyMs of [50, 150, 300]) {
    test(`answered in ${replyMs} ms: it only fades once the picked day is drawn`, async ({
      openApp,
    }) => {
      const s = await openApp('/laudes', async (s) => {
        await setNow(s.page, NOW);
        s.respond(async (c) => {
          if (c.date === '16-12-2026') await new Promise((r) => setTimeout(r, replyMs));
          return { json: dayOf(c.date === '16-12-2026' ? 16 : 1) };
        });
      });
      const { page } = s;
      await expect(screen(page).locator('.psalm-title')).toHaveText(['Psaume 1']);
      await noLoader(page);
      await openCalendar(page);
      await watchFrames(page);
      await pickDay(page, PICKED);
      await expect(screen(page).locator('.psalm-title')).toHaveText(['Psaume 16']);
      await noLoader(page);
      const seen = await frames(page);
      const first = seen.findIndex((f) => f.drawn);
      expect(first).toBeGreaterThan(0);
      // It was up before the reply, and from the first frame of the new day on it only goes.
      expect(Math.max(...seen.slice(0, first).map((f) => f.opacity))).toBeGreaterThan(0);
      const rises = seen
        .slice(first)
        .flatMap((f, i, after) =>
          i > 0 && f.opacity > after[i - 1].opacity + 1e-3
            ? [[after[i - 1].opacity, f.opacity]]
            : [],
        );
      expect(rises).toEqual([]);
      expect(s.errors).toEqual([]);
    });
  }

  test('answered after 2 s: it stands until the reply, and the day is drawn under it', async ({
    openApp,
  }) => {
    let answered = false;
    const s = await openApp('/laudes', async (s) => {
      await setNow(s.page, NOW);
      s.respond(async (c) => {
        if (c.date === '16-12-2026') {
          await new Promise((r) => setTimeout(r, 2000));
          answered = true;
        }
        return { json: dayOf(c.date === '16-12-2026' ? 16 : 1) };
      });
    });
    const { page } = s;
    await noLoader(page);
    await openCalendar(page);
    await pickDay(page, PICKED);
    await page.waitForTimeout(1500);
    expect(answered).toBe(false);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    const opacity = await page
      .locator('ion-loading')
      .evaluate((el) => getComputedStyle(el.querySelector('.loading-wrapper')!).opacity);
    expect(Number(opacity)).toBe(1);
    await expect(screen(page).locator('.psalm-title')).toHaveText(['Psaume 16']);
    await noLoader(page);
    expect(answered).toBe(true);
  });
});
