// The toolbar stays in use: failure toasts stand under it, and the tab strip shows where it scrolls.
import type { Page } from '@playwright/test';

import { day, text } from './support/fixtures';
import { toasts } from './support/harness';
import {
  calendar,
  cancelCalendar,
  failureToast,
  noLoader,
  openCalendar,
  screen,
  stripScroll,
  swipeLeft,
  tabs,
} from './support/screen';
import { expect, test } from './support/test';

type Mode = 'md' | 'ios';
type Scheme = 'light' | 'dark';

const RED = 'rgb(197, 0, 15)';

/** Where the toast's box and the screen's header stand, and what a tap on each button hits. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const scr = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    const header = scr.querySelector('ion-header')!.getBoundingClientRect();
    const toast = document.querySelector('ion-toast')!;
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!;
    const buttons = [
      ...scr.querySelectorAll<HTMLElement>(
        'ion-menu-button:not(.menu-button-hidden), ion-header ion-button, ion-segment-button',
      ),
    ];
    return {
      header: { top: header.top, bottom: header.bottom, left: header.left, right: header.right },
      toast: box.getBoundingClientRect().toJSON() as DOMRect,
      background: getComputedStyle(box).backgroundColor,
      // A button is in reach when a tap at its centre lands on it, not on the toast.
      reached: buttons.map((b) => {
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (b === hit || b.contains(hit));
      }),
    };
  });

test.describe('failure toasts stand under the header', () => {
  for (const [route, message, mode, width, colorScheme] of [
    ['laudes', 'Impossible de recuperer les données', 'md', 390, 'light'],
    ['laudes', 'Impossible de recuperer les données', 'ios', 1024, 'dark'],
    ['complies', 'Erreur du serveur : 500 (Internal Server Error)', 'ios', 390, 'dark'],
    ['complies', 'Erreur du serveur : 500 (Internal Server Error)', 'md', 1440, 'light'],
  ] as [string, string, Mode, number, Scheme][]) {
    test(`${route}: "${message}" (${mode}, ${width} px, ${colorScheme}), the toolbar usable while it shows`, async ({
      openApp,
    }) => {
      const s = await openApp(
        `/${route}?ionic:mode=${mode}`,
        // A day with tabs first would need a later load: a failure at the first one suffices.
        (s) => s.respond(() => ({ json: { error: 'panne' }, status: 500 })),
        { width, colorScheme },
      );
      const { page } = s;
      await expect.poll(() => toasts(page)).toEqual([failureToast(message)]);
      await noLoader(page);
      // Once its slide-in has ended: just under the header, by the kit's own gap.
      await expect
        .poll(async () => {
          const { toast, header } = await layout(page);
          return toast.top - header.bottom;
        })
        .toBeCloseTo(mode === 'md' ? 8 : 10, 0);
      const { toast, header, background, reached } = await layout(page);
      expect(background).toBe(RED);
      // Across the screen alone, never over the side menu beside it.
      expect(toast.left).toBeGreaterThanOrEqual(header.left);
      expect(toast.right).toBeLessThanOrEqual(header.right);
      expect(reached.length).toBeGreaterThan(0);
      expect(reached.every(Boolean)).toBe(true);

      // A real tap on the calendar button opens the calendar while the toast still shows.
      await openCalendar(page);
      expect(await toasts(page)).toHaveLength(1);
      await expect.poll(() => calendar(page).isVisible()).toBe(true);
      await cancelCalendar(page);
    });
  }
});

/** Eight texts: wider than a phone's strip, narrower than a wide screen's. */
const eightTexts = () =>
  day([
    {
      textes:
        'Hymne, Parole de Dieu, Répons, Cantique de Zacharie, Intercession, Notre Père, Oraison, Bénédiction'
          .split(', ')
          .map((l) => text(l)),
    },
  ]);

/** Which fades show, whether they are hidden from assistive technology, and their colours. */
const fades = (page: Page) =>
  screen(page).evaluate((scr) => {
    const bar = scr.querySelector('ion-toolbar.tab-bar')!;
    const barColour = getComputedStyle(
      bar.shadowRoot!.querySelector('.toolbar-background')!,
    ).backgroundColor;
    const strip = scr.querySelector('ion-segment')!;
    return [...scr.querySelectorAll<HTMLElement>('.strip-fade')].map((el) => {
      const r = el.getBoundingClientRect();
      const s = strip.getBoundingClientRect();
      const c = getComputedStyle(el);
      return {
        side: el.classList.contains('before') ? 'before' : 'after',
        shown: Number(c.opacity) === 1 && r.width > 0,
        atEdge: el.classList.contains('before')
          ? Math.abs(r.left - s.left) < 1
          : Math.abs(r.right - s.right) < 1,
        ariaHidden: el.getAttribute('aria-hidden'),
        outsideList: !strip.contains(el),
        fromBar: c.backgroundImage.includes(barColour),
        // Taps go through to the tab under it.
        passesTaps: c.pointerEvents === 'none',
      };
    });
  });

const shownFades = async (page: Page) =>
  (await fades(page)).filter((f) => f.shown).map((f) => f.side);

test.describe('the tab strip shows that it scrolls', () => {
  for (const [route, mode, colorScheme] of [
    ['laudes', 'md', 'light'],
    ['laudes', 'ios', 'dark'],
    ['complies', 'md', 'dark'],
    ['complies', 'ios', 'light'],
  ] as [string, Mode, Scheme][]) {
    test(`${route} (${mode}, ${colorScheme}): a fade at each edge beyond which tabs lie, and no scroll of its own`, async ({
      openApp,
    }) => {
      const s = await openApp(
        `/${route}?ionic:mode=${mode}`,
        (s) => s.respond(() => ({ json: eightTexts() })),
        { width: 412, colorScheme },
      );
      const { page } = s;
      await noLoader(page);
      await expect(tabs(page)).toHaveCount(8);
      await expect.poll(() => shownFades(page)).toEqual(['after']);
      for (const f of await fades(page)) {
        expect(f).toEqual(
          expect.objectContaining({
            atEdge: true,
            ariaHidden: 'true',
            outsideList: true,
            fromBar: true,
            passesTaps: true,
          }),
        );
      }
      // The tabs are all the list holds, and the strip stands where the screen put it.
      expect(await screen(page).getByRole('tab').count()).toBe(8);
      expect(await stripScroll(page)).toBe(0);

      // The user scrolls the strip to the middle, then to its end.
      const strip = screen(page).locator('ion-segment');
      await strip.evaluate((el) => (el.scrollLeft = (el.scrollWidth - el.clientWidth) / 2));
      await expect.poll(() => shownFades(page)).toEqual(['before', 'after']);
      await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      await expect.poll(() => shownFades(page)).toEqual(['before']);
      const end = await stripScroll(page);
      // The tab half under the fade still takes the tap.
      const fade = await screen(page).locator('.strip-fade.before').boundingBox();
      await page.mouse.click(fade!.x + fade!.width / 2, fade!.y + fade!.height / 2);
      await expect
        .poll(() =>
          screen(page)
            .locator('ion-segment-button.segment-button-checked')
            .evaluate((b) => b.textContent?.trim()),
        )
        .not.toBe('Hymne');
      // Nothing scrolled the strip but the user (and, on the psalm screens, the page change).
      if (route === 'complies') expect(await stripScroll(page)).toBe(end);
    });
  }

  for (const [width, reply] of [
    [1440, eightTexts],
    [390, () => day([{ textes: [text('Hymne'), text('Oraison')] }])],
  ] as [number, () => Record<string, unknown>][]) {
    test(`at ${width} px, tabs that all fit: no fade`, async ({ openApp }) => {
      const s = await openApp('/complies', (s) => s.respond(() => ({ json: reply() })), { width });
      await noLoader(s.page);
      await expect.poll(() => tabs(s.page).count()).toBeGreaterThan(1);
      await s.page.waitForTimeout(300);
      expect(await shownFades(s.page)).toEqual([]);
    });
  }

  test('a swipe to a far page brings its tab into view, and the fades follow', async ({
    openApp,
  }) => {
    const s = await openApp('/laudes', (s) => s.respond(() => ({ json: eightTexts() })));
    const { page } = s;
    await noLoader(page);
    await expect.poll(() => shownFades(page)).toEqual(['after']);
    for (let i = 0; i < 4; i++) await swipeLeft(page);
    await expect.poll(() => stripScroll(page)).toBeGreaterThan(0);
    await expect.poll(() => shownFades(page)).toEqual(['before', 'after']);
  });
});

test.describe('the toolbar title', () => {
  /** The shown screen's toolbar title: how opaque it is drawn, and whether it lies in view. */
  const title = (page: Page) =>
    screen(page)
      .locator('ion-header ion-toolbar:not(.tab-bar) ion-title')
      .first()
      .evaluate((el) => {
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        const r = el.getBoundingClientRect();
        return {
          text: el.textContent?.trim(),
          opacity,
          inView: r.top >= 0 && r.bottom <= innerHeight && r.height > 0,
        };
      });

  for (const [mode, width, height] of [
    ['ios', 390, 844],
    ['ios', 844, 390],
    ['md', 390, 844],
    ['md', 844, 390],
  ] as [Mode, number, number][]) {
    test(`(${mode}, ${width} × ${height}) shows at the top of the page and after a scroll of 200 px`, async ({
      openApp,
    }) => {
      const long = `<p>${'Un verset du psaume, assez long pour aller à la ligne. '.repeat(60)}</p>`;
      const s = await openApp(
        `/laudes?ionic:mode=${mode}`,
        (s) => s.respond(() => ({ json: day([{ textes: [text('Hymne', long)] }]) })),
        { width, height },
      );
      const { page } = s;
      await noLoader(page);
      await swipeLeft(page);
      const slide = screen(page).locator('swiper-slide.swiper-slide-active');
      await expect(slide.locator('.text-content')).toHaveCount(1);
      const shown = { text: 'laudes', opacity: 1, inView: true };
      await expect.poll(() => title(page)).toEqual(shown);
      await slide.evaluate((el) => (el.scrollTop = 200));
      await expect.poll(() => slide.evaluate((el) => el.scrollTop)).toBe(200);
      await page.waitForTimeout(100);
      expect(await title(page)).toEqual(shown);
      // The page begins just under the tabs: no room is kept for a title shown nowhere.
      const gap = await screen(page).evaluate((scr) => {
        const bar = scr.querySelector('ion-toolbar.tab-bar')!.getBoundingClientRect();
        const pages = scr.querySelector('swiper-container')!.getBoundingClientRect();
        return pages.top - bar.bottom;
      });
      expect(gap).toBeLessThan(2);
    });
  }
});
