// The reader keeps their place when the text size changes: the line at the top of each page
// stays there, on the page shown and on the others.
import type { Page } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import { seedStore, settled } from './support/harness';
import { isMenuOpen, openMenu, waitMenuClosed } from './support/menu';
import { activePage, noLoader, screen, tabs } from './support/screen';
import { expect, test } from './support/test';

const verse = (n: number, i: number) =>
  `<span class="ligne">Verset ${i} du chant ${n}, qui chante la lumière du matin sur les collines <span class="toneUp">*</span></span>` +
  `<span class="ligne retrait">et la source du village qui donne à boire au voyageur.</span>`;
const stanzas = (n: number) =>
  Array.from({ length: 6 }, (_, k) => `<p>${verse(n, 2 * k)}${verse(n, 2 * k + 1)}</p>`).join('');

const TITLES = ['Psaume 62', 'Cantique de Ben Sira', 'Psaume 149', 'Psaume 150'];

const longDay = () =>
  day([
    {
      psaumes: TITLES.map((t, i) =>
        psalm([1, 3, 4, 5][i], { libelle: `<b>${t}</b>`, content: stanzas(i) }),
      ),
      // The long text two pages away from the psalms: its layout waits while they show.
      textes: [
        text('Hymne'),
        text('Répons'),
        text(
          'Lecture',
          Array.from(
            { length: 40 },
            (_, i) =>
              `<p>Paragraphe ${i} de la lecture, qui parle longuement du chemin, de la source et de la lumière sur la route.</p>`,
          ).join(''),
        ),
      ],
    },
  ]);

/**
 * Notes, for page `index`, the character at the top left of its view, and gives where it stands
 * now (from the page's top) and the line height there.
 */
const mark = (page: Page, index: number) =>
  screen(page).evaluate((scr, i) => {
    const slide = scr.querySelectorAll<HTMLElement>('swiper-slide')[i];
    const box = slide.getBoundingClientRect();
    const w = window as Window & { tops?: Map<number, Range> };
    w.tops ??= new Map();
    const at = document.caretRangeFromPoint(box.left + 40, box.top + 4)!;
    const range = document.createRange();
    range.setStart(at.startContainer, at.startOffset);
    range.setEnd(at.startContainer, at.startOffset + 1);
    w.tops.set(i, range);
    return range.getBoundingClientRect().top - box.top;
  }, index);

const where = (page: Page, index: number) =>
  screen(page).evaluate((scr, i) => {
    const slide = scr.querySelectorAll<HTMLElement>('swiper-slide')[i];
    const range = (window as Window & { tops?: Map<number, Range> }).tops!.get(i)!;
    const node = range.startContainer.parentElement!;
    return {
      top: range.getBoundingClientRect().top - slide.getBoundingClientRect().top,
      line: parseFloat(getComputedStyle(node).lineHeight),
      text: node.closest('.text-content')?.querySelector('.psalm-title')?.textContent ?? '',
    };
  }, index);

/** Drags the slider to its far end (`to` 150) or its start (85), through the values between. */
async function dragSlider(page: Page, to: 85 | 150): Promise<void> {
  const bar = (await page.locator('ion-menu ion-range .range-bar-container').boundingBox())!;
  const knob = (await page.locator('ion-menu ion-range .range-knob-handle').boundingBox())!;
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(to === 150 ? bar.x + bar.width + 30 : bar.x - 30, y, { steps: 10 });
  await page.mouse.up();
  await expect(page.locator('ion-menu .text-size-value')).toHaveText(`${to}%`);
}

test.describe('the place on each page when the text size changes', () => {
  for (const width of [390, 1024]) {
    test(`85 → 150 → 85 % from the middle of the psalms and of a long text (${width} px)`, async ({
      openApp,
    }) => {
      const s = await openApp(
        '/laudes',
        async (s) => {
          await seedStore(s, { sizeText: '85' });
          s.respond(() => ({ json: longDay() }));
        },
        {
          width,
          height: 780,
        },
      );
      const { page } = s;
      await noLoader(page);
      await settled(s);
      const slides = screen(page).locator('swiper-slide');
      // The long text first, scrolled to its middle, then the psalms, to the second one.
      await tabs(page).nth(3).click();
      await expect.poll(() => activePage(page)).toBe(3);
      await slides.nth(3).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
      await page.waitForTimeout(200);
      const other = await mark(page, 3);
      await tabs(page).nth(0).click();
      await expect.poll(() => activePage(page)).toBe(0);
      await slides.nth(0).evaluate((el) => {
        const title = [...el.querySelectorAll('.psalm-title')][1] as HTMLElement;
        el.scrollTop += title.getBoundingClientRect().top - el.getBoundingClientRect().top + 300;
      });
      await page.waitForTimeout(200);
      const start = [await mark(page, 0), other];
      expect((await where(page, 0)).text).toBe('Cantique de Ben Sira');

      if (!(await isMenuOpen(page)) && width < 992) await openMenu(page);
      for (const size of [150, 85] as const) {
        await dragSlider(page, size);
        await page.waitForTimeout(200);
        const shown = await where(page, 0);
        expect(shown.text).toBe('Cantique de Ben Sira');
        expect(Math.abs(shown.top - start[0]), `psalms at ${size} %`).toBeLessThanOrEqual(
          shown.line,
        );
      }
      if (width < 992) {
        await page.keyboard.press('Escape');
        await waitMenuClosed(page);
      }
      await tabs(page).nth(3).click();
      await expect.poll(() => activePage(page)).toBe(3);
      await page.waitForTimeout(200);
      const text = await where(page, 3);
      expect(Math.abs(text.top - start[1]), 'the long text').toBeLessThanOrEqual(text.line);
      expect(s.errors).toEqual([]);
    });
  }
});
