import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import { pressBack } from './support/harness';
import {
  openMenu,
  openPanel,
  openSheet,
  panel,
  waitMenuClosed,
  waitSheetGone,
} from './support/menu';
import {
  activePage,
  noLoader,
  openCalendar,
  pickDay,
  screen,
  setNow,
  swipeLeft,
  tabs,
} from './support/screen';
import { expect, test } from './support/test';

/** Two psalms (each with a focusable zoom button) and three texts, two of them with a link. */
const officeDay = () =>
  day([
    {
      titre: 'Férie',
      psaumes: [psalm(1), psalm(3)],
      textes: [
        text('Hymne', '<p>Corps de Hymne <a href="https://example.org/hymne">lien caché</a></p>'),
        text(
          'Parole de Dieu',
          '<p>Corps de Parole <a href="https://example.org/parole">lien</a></p>',
        ),
        text('Oraison'),
      ],
    },
  ]);

/**
 * How each page and tab are tied, as the DOM says it: each page's role, its label's tab and
 * whether it is out of reach, and for each tab the page that its own button controls.
 */
const ties = (page: Page) =>
  screen(page).evaluate((el) => {
    const pages = [...el.querySelectorAll<HTMLElement>('swiper-container > swiper-slide')];
    const strip = [...el.querySelectorAll<HTMLElement>('ion-segment-button')];
    return {
      pages: pages.map((p) => ({
        role: p.getAttribute('role'),
        labelledBy: strip.findIndex((t) => t.id && t.id === p.getAttribute('aria-labelledby')),
        hidden: [p.inert, p.getAttribute('aria-hidden')],
      })),
      controls: strip.map((t) => {
        const button = t.shadowRoot!.querySelector('button')!;
        // On the host, the tie would make it a child that a tab list may not hold.
        if (t.hasAttribute('aria-controls')) return 'aria-controls on the host';
        return pages.indexOf(button.ariaControlsElements?.[0] as HTMLElement);
      }),
    };
  });

/** Presses Tab `times` times and tells, each time, on which page the focus stands (−1: none). */
async function focusWalk(page: Page, times: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    seen.push(
      await screen(page).evaluate((el) => {
        let f = document.activeElement;
        while (f?.shadowRoot?.activeElement) f = f.shadowRoot.activeElement;
        const slide = f instanceof Element ? f.closest('swiper-slide') : null;
        return slide
          ? [...el.querySelectorAll('swiper-container > swiper-slide')].indexOf(slide)
          : -1;
      }),
    );
  }
  return seen;
}

/** What `ties` reads when each of `count` pages is its tab's panel and page `shown` is shown. */
const panels = (count: number, shown: number) => ({
  pages: Array.from({ length: count }, (_, p) => ({
    role: 'tabpanel',
    labelledBy: p,
    hidden: p === shown ? [false, null] : [true, 'true'],
  })),
  controls: [...Array(count).keys()],
});

test.describe('for screen readers', () => {
  for (const { width, colorScheme } of [
    { width: 390, colorScheme: 'light' as const },
    { width: 1024, colorScheme: 'dark' as const },
  ]) {
    test(`each page is the panel of its tab; only the page shown is read and reached (${width} px)`, async ({
      openApp,
    }) => {
      const s = await openApp('/', (s) => s.respond(() => ({ json: officeDay() })), {
        width,
        colorScheme,
      });
      const { page } = s;
      await expect(tabs(page)).toHaveCount(4, { timeout: 10_000 });
      await noLoader(page);

      // The toolbar title is the screen's first heading, at level 1; the psalms' stay at 4.
      const tree = () => screen(page).ariaSnapshot();
      await expect.poll(tree).toContain('- heading "Première Vêpres" [level=1]');
      const headings = await screen(page)
        .getByRole('heading')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-level') ?? e.tagName));
      expect(headings).toEqual(['1', 'H4', 'H4']);

      await expect.poll(() => ties(page)).toEqual(panels(4, 0));
      const content = () => screen(page).locator('.office-body').ariaSnapshot();
      const first = await content();
      expect(first).toContain('- tabpanel "Psaumes"');
      expect(first).toContain('heading "Psaume 3" [level=4]');
      expect(first.match(/- tabpanel/g)).toHaveLength(1);
      expect(first).not.toMatch(/Corps de|lien/);

      // To "Parole de Dieu" by its tab: now only that page is read.
      await tabs(page).nth(2).click();
      await expect.poll(() => activePage(page)).toBe(2);
      await expect.poll(() => ties(page)).toEqual(panels(4, 2));
      const second = await content();
      expect(second).toContain('- tabpanel "Parole de Dieu"');
      expect(second.match(/- tabpanel/g)).toHaveLength(1);
      expect(second).toContain('Corps de Parole');
      expect(second).not.toMatch(/Psaume|Agrandir|Corps de Hymne|lien caché/);

      // The keyboard reaches the shown page's link, never the zoom buttons or the link of the
      // pages out of sight.
      await tabs(page).nth(2).locator('button').or(tabs(page).nth(2)).first().focus();
      const walk = await focusWalk(page, 8);
      expect(walk).toContain(2);
      expect(walk.filter((p) => p !== 2 && p !== -1)).toEqual([]);
      expect(s.errors).toEqual([]);
    });
  }

  test('a reload with fewer pages keeps exactly the page shown in reach; a page without tab is no panel', async ({
    openApp,
  }) => {
    const s = await openApp('/', async (s) => {
      await setNow(s.page, '2026-12-22T10:30:00+01:00');
      s.respond((call) => ({
        json:
          call.date === '25-12-2026'
            ? day([{ titre: 'Noël', textes: [text('Hymne'), text('Oraison')] }])
            : officeDay(),
      }));
    });
    const { page } = s;
    await expect(tabs(page)).toHaveCount(4);
    await noLoader(page);
    await tabs(page).nth(3).click();
    await expect.poll(() => ties(page)).toEqual(panels(4, 3));

    await openCalendar(page);
    await pickDay(page, '2026-12-25');
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Hymne', 'Oraison']);
    await noLoader(page);
    await expect
      .poll(() => ties(page))
      .toEqual({
        pages: [
          { role: null, labelledBy: -1, hidden: [true, 'true'] },
          { role: 'tabpanel', labelledBy: 0, hidden: [true, 'true'] },
          { role: 'tabpanel', labelledBy: 1, hidden: [false, null] },
        ],
        controls: [1, 2],
      });
    expect(await activePage(page)).toBe(2);
    expect(s.errors).toEqual([]);
  });

  test('compline: its pages are the panels of its tabs, a swipe moves what is read', async ({
    openApp,
  }) => {
    const s = await openApp('/complies', (s) =>
      s.respond(() => ({
        json: day([
          { titre: 'Complies', textes: [text('Hymne'), text('Psaume'), text('Cantique')] },
        ]),
      })),
    );
    const { page } = s;
    await expect(tabs(page)).toHaveCount(3);
    await noLoader(page);
    await expect
      .poll(() => screen(page).ariaSnapshot())
      .toContain('- heading "Complies" [level=1]');
    await expect.poll(() => ties(page)).toEqual(panels(3, 0));
    const content = () => screen(page).locator('.office-body').ariaSnapshot();
    expect(await content()).toContain('<p>Corps de Hymne</p>');
    expect(await content()).not.toMatch(/Corps de (Psaume|Cantique)/);

    await swipeLeft(page);
    await expect.poll(() => activePage(page)).toBe(1);
    await expect.poll(() => ties(page)).toEqual(panels(3, 1));
    const tree = await content();
    expect(tree).toContain('- tabpanel "Psaume"');
    expect(tree).toContain('<p>Corps de Psaume</p>');
    expect(tree).not.toMatch(/Corps de (Hymne|Cantique)/);
    expect(s.errors).toEqual([]);
  });
});

/**
 * What axe-core finds serious or critical against WCAG 2.2 A and AA on the page as it stands, one
 * line per element: the rule, then where.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.describe('the accessibility audit', () => {
  const OFFICES = ['premier-vepres', 'laudes', 'middle-day', 'vepres', 'complies'];

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`(${colorScheme}) finds nothing serious on the five offices, menu closed and open, the sheet and the panel`, async ({
      openApp,
    }) => {
      const s = await openApp('/premier-vepres', (s) => s.respond(() => ({ json: officeDay() })), {
        colorScheme,
      });
      const { page } = s;
      const found: Record<string, string[]> = {};
      for (const [i, route] of OFFICES.entries()) {
        if (i > 0) {
          // The menu's entries are in the same order.
          await page.locator('ion-menu .office-entry').nth(i).click();
          await waitMenuClosed(page);
          await expect.poll(() => page.url()).toMatch(new RegExp(`/${route}$`));
        }
        await expect.poll(() => tabs(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
        await noLoader(page);
        found[`${route}, menu closed`] = await seriousFindings(page);
        await openMenu(page);
        found[`${route}, menu open`] = await seriousFindings(page);
      }
      await openSheet(page);
      found['the celebration sheet'] = await seriousFindings(page);
      await pressBack(page);
      await waitSheetGone(page);
      // Audited once it stands: its text is drawn while it still fades in.
      await openPanel(page);
      await expect
        .poll(() => panel(page).locator('.celebration-line').innerText())
        .toMatch(/^férie$/i);
      found['the day panel'] = await seriousFindings(page);
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
      expect(s.errors).toEqual([]);
    });
  }
});
