// The celebration sheet with the most celebrations a day may hold, in long titles: a file of
// its own, so that it runs beside the rest of the menu's tests.
import { longTitle } from './support/fixtures';
import { pressBack, seedStore, type Session, stored } from './support/harness';
import {
  isMenuOpen,
  openMenu,
  openSheet,
  select,
  selectorText,
  sheet,
  sheetChosen,
  sheetOptions,
  waitSheetGone,
} from './support/menu';
import { expect, test } from './support/test';

test.describe('the celebration sheet with many long titles', () => {
  const MAX = 50;
  const titles = (count: number) => Array.from({ length: count }, (_, i) => longTitle(i + 1));
  const list = (count: number) => JSON.stringify(titles(count).map((titre) => ({ titre })));
  /** Whether each box shows its words whole: no "…", nothing cut, more than one line. */
  const whole = (els: Element[]) =>
    els.map((el) => {
      const cs = getComputedStyle(el);
      const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
      return {
        ellipsis: cs.textOverflow === 'ellipsis' && cs.whiteSpace === 'nowrap',
        cut: el.scrollWidth > el.clientWidth + 1,
        lines: Math.round(el.getBoundingClientRect().height / line) > 1,
      };
    });
  const allWhole = (count: number) =>
    Array(count).fill({ ellipsis: false, cut: false, lines: true });

  // The phone's text size (the browser's default font size, which the UI kit's sizes follow)
  // and the app's own.
  for (const [mode, fontPx, sizeText] of [
    ['md', 16, '85'],
    ['ios', 16, '150'],
    ['md', 32, '100'],
    ['ios', 32, '150'],
  ] as const) {
    test(`(${mode}, font ${fontPx} px, text size ${sizeText}) lists 50 whole titles, marks the chosen one and gives the focus back; 51 list none`, async ({
      openApp,
    }) => {
      const phone = async (s: Session) => {
        const cdp = await s.context.newCDPSession(s.page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx } });
        // A day without celebrations: nothing stored over the seeded list, and no failure toast.
        s.respond(() => ({ json: {} }));
      };
      const s = await openApp(`/premier-vepres?ionic:mode=${mode}`, async (s) => {
        await seedStore(s, { celebrations: list(MAX), sizeText });
        await phone(s);
      });
      const { page } = s;
      await expect.poll(() => s.calls.length).toBe(1);
      await openMenu(page);
      await expect.poll(() => selectorText(page)).toBe(titles(1)[0]);
      expect(await select(page).locator('.select-text').evaluateAll(whole)).toEqual(allWhole(1));

      await openSheet(page);
      expect(await sheetOptions(page).allInnerTexts()).toEqual(titles(MAX));
      expect(await sheetChosen(page)).toEqual(titles(MAX).map((_, i) => i === 0));
      expect(
        await sheetOptions(page).locator('.action-sheet-button-label').evaluateAll(whole),
      ).toEqual(allWhole(MAX));
      // The keyboard moves through the options; the last one can be chosen.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await waitSheetGone(page);
      await expect.poll(() => stored(page, 'indexCeleb')).toBe(String(MAX - 1));
      expect(await selectorText(page)).toBe(titles(MAX)[MAX - 1]);
      // The focus is back on the selector.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('ION-SELECT');
      expect(await isMenuOpen(page)).toBe(true);

      // Escape and "Annuler" close it without a choice, the chosen one still marked.
      await openSheet(page);
      expect((await sheetChosen(page)).indexOf(true)).toBe(MAX - 1);
      await page.keyboard.press('Escape');
      await waitSheetGone(page);
      await openSheet(page);
      await sheet(page).locator('.action-sheet-cancel').click();
      await waitSheetGone(page);
      expect(await stored(page, 'indexCeleb')).toBe(String(MAX - 1));
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('ION-SELECT');
      expect(s.errors).toEqual([]);

      // One more than a day may hold: nothing is offered, and the stored list is left as it is.
      const t = await openApp(`/premier-vepres?ionic:mode=${mode}`, async (s) => {
        await seedStore(s, { celebrations: list(MAX + 1), sizeText });
        await phone(s);
      });
      await expect.poll(() => t.calls.length).toBe(1);
      await openMenu(t.page);
      await expect.poll(() => selectorText(t.page)).toBe('Selectionnez');
      await openSheet(t.page);
      expect(await sheetOptions(t.page).count()).toBe(0);
      await pressBack(t.page);
      await waitSheetGone(t.page);
      expect(await stored(t.page, 'celebrations')).toBe(list(MAX + 1));
    });
  }
});
