// How the texts read: even lines around the verse marks, verse lines that hang, compline's line.
import type { Locator } from '@playwright/test';

import { viaDemo } from './support/demo';
import { day, psalm, text } from './support/fixtures';
import { seedStore, type Session, type SessionOptions, settled, stored } from './support/harness';
import { openMenu } from './support/menu';
import { activePage, noLoader, screen, setNow, tabs } from './support/screen';
import { expect, test as base } from './support/test';

/** A Sunday evening in Paris: the demo server's laudes and compline of a known day. */
const NOW = '2026-11-29T21:00:00+01:00';

type Mode = 'md' | 'ios';

const test = base.extend<{
  /** An office screen fed by the demo server, at a stored text size. */
  openDemo: (route: string, size: number, mode: Mode, options?: SessionOptions) => Promise<Session>;
}>({
  openDemo: async ({ openApp, demo }, use) => {
    await use((route, size, mode, options = {}) =>
      openApp(
        `/${route}?ionic:mode=${mode}`,
        async (s) => {
          await setNow(s.page, NOW);
          await seedStore(s, { sizeText: String(size) });
          s.respond(viaDemo(demo));
        },
        options,
      ),
    );
  },
});

interface Line {
  readonly left: number;
  readonly top: number;
}

/**
 * The lines of each element's text, marks left out, top to bottom: where each starts and its
 * top. Words of one line share their top whatever their style, so a line taller than its
 * neighbours shows as a wider step between tops.
 */
const linesOf = (elements: Locator) =>
  elements.evaluateAll((els) =>
    els.map((el) => {
      const lines: { left: number; top: number }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim() || n.parentElement?.closest('.toneUp')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          if (r.width < 1) continue;
          const line = lines.find((l) => Math.abs(l.top - r.top) < 2);
          if (line) line.left = Math.min(line.left, r.left);
          else lines.push({ left: r.left, top: r.top });
        }
      }
      return lines.sort((a, b) => a.top - b.top);
    }),
  );

const steps = (lines: readonly Line[]) => lines.slice(1).map((l, i) => l.top - lines[i].top);

/** Marks at the start, in the middle and at the end of lines, one on a line that wraps. */
const MARKED =
  '<p>Au matin je cherche ta lumière, <span class="toneUp">*</span><br>' +
  'mon cœur veille avec toi.<br>' +
  '<span class="toneUp">R/</span> Sur le chemin des collines je marche sans crainte, ' +
  'la source du village me donne à boire et me relève ; ' +
  'tu guides mes pas sur la route droite <span class="toneUp">+</span> jusqu’au soir tombé.<br>' +
  '<span class="toneUp">V/</span> Quand la nuit descend sur la vallée, <span class="toneUp">*</span><br>' +
  'je garde confiance.</p>';

/** Verse lines parted by line breaks, each long enough to wrap on a phone at 150 %. */
const BROKEN =
  '<p>Au matin je cherche ta lumière, mon cœur veille avec toi ; ' +
  'sur le chemin des collines je marche sans crainte. <span class="toneUp">*</span><br>' +
  'Tu me conduis vers la source du village et me relèves, sur la route droite.<br>' +
  'Quand la nuit descend sur la vallée, je garde confiance en toi.</p>';
const BROKEN_STARTS = ['Au matin', 'Tu me conduis', 'Quand la nuit'];

test.describe('verse marks', () => {
  for (const [size, mode, width] of [
    [85, 'md', 390],
    [100, 'md', 390],
    [150, 'md', 390],
    [85, 'ios', 1024],
    [100, 'ios', 1440],
    [150, 'ios', 1024],
  ] as [number, Mode, number][]) {
    test(`at size ${size} (${mode}, ${width} px) a line holding a mark is as tall as the others, psalms and texts`, async ({
      openApp,
    }) => {
      const s = await openApp(
        `/laudes?ionic:mode=${mode}`,
        async (s) => {
          await seedStore(s, { sizeText: String(size) });
          s.respond(() => ({
            json: day([
              { psaumes: [psalm(1, { content: MARKED })], textes: [text('Répons', MARKED)] },
            ]),
          }));
        },
        { width },
      );
      await noLoader(s.page);
      await settled(s);
      const blocks = screen(s.page).locator(
        '.psalm-content, swiper-slide .text-content:not(.psalm)',
      );
      await expect(blocks).toHaveCount(2);
      const lineHeight = await blocks
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      expect(lineHeight).toBeCloseTo((size / 48.5) * 16, 1);
      for (const lines of await linesOf(blocks)) {
        // The long line wraps at every width: more lines than line breaks.
        expect(lines.length).toBeGreaterThan(5);
        for (const step of steps(lines)) expect(step).toBeCloseTo(lineHeight, 0);
      }
      // The marks keep the size rule's values: only their line box is their own.
      const marks = await screen(s.page)
        .locator('.toneUp')
        .evaluateAll((els) =>
          els.map((el) => {
            const c = getComputedStyle(el);
            return [c.paddingTop, c.marginLeft, c.fontSize].map(parseFloat);
          }),
        );
      expect(marks.length).toBe(10);
      for (const [top, left, font] of marks) {
        expect(top).toBeCloseTo(size / 10.4667, 3);
        expect(font).toBeCloseTo(size / 10.4667, 3);
        expect(left).toBeCloseTo(-size / 16.125, 3);
      }
      expect(s.errors).toEqual([]);
    });
  }
});

test.describe('verse lines', () => {
  for (const mode of ['md', 'ios'] as Mode[]) {
    test(`(${mode}) each verse line of the demo server starts a line, the second half indented, and wraps hanging`, async ({
      openDemo,
    }) => {
      const s = await openDemo('laudes', 150, mode);
      await noLoader(s.page);
      await settled(s);
      const psalm = screen(s.page).locator('.psalm-content').first();
      const { left, em } = await psalm.evaluate((el) => ({
        left: el.getBoundingClientRect().left,
        em: parseFloat(getComputedStyle(el).fontSize),
      }));
      expect(em).toBeCloseTo(24, 0);
      const verseLines = psalm.locator('.ligne');
      const halves = await verseLines.evaluateAll((els) =>
        els.map((el) => el.classList.contains('retrait')),
      );
      expect(halves).toEqual([false, false, true, false, false, true]);
      const lines = await linesOf(verseLines);
      // At 150 % on a phone, first and second halves alike run onto further lines.
      expect(lines.filter((l, i) => l.length > 1 && halves[i]).length).toBeGreaterThan(0);
      expect(lines.filter((l, i) => l.length > 1 && !halves[i]).length).toBeGreaterThan(0);
      lines.forEach((verse, i) => {
        const start = left + (halves[i] ? em : 0);
        expect(verse[0].left).toBeCloseTo(start, 0);
        for (const more of verse.slice(1)) expect(more.left).toBeCloseTo(start + 2 * em, 0);
      });
      expect(s.errors).toEqual([]);
    });
  }

  test('lines parted by line breaks hang alike in a psalm, and a text page wraps flush', async ({
    openApp,
  }) => {
    const s = await openApp('/laudes', async (s) => {
      await seedStore(s, { sizeText: '150' });
      s.respond(() => ({
        json: day([
          { psaumes: [psalm(1, { content: BROKEN })], textes: [text('Parole de Dieu', BROKEN)] },
        ]),
      }));
    });
    await noLoader(s.page);
    await settled(s);
    const psalmContent = screen(s.page).locator('.psalm-content');
    const blocks = screen(s.page).locator(
      '.psalm-content, swiper-slide .text-content:not(.psalm) p',
    );
    await expect(blocks).toHaveCount(2);
    const [psalmLines, textLines] = await linesOf(blocks);
    const { left, em, startTops } = await psalmContent.evaluate((el, starts) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const tops: number[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (const w of starts) {
          const at = n.textContent!.indexOf(w);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + w.length);
          tops.push(range.getClientRects()[0].top);
        }
      }
      return {
        left: el.getBoundingClientRect().left,
        em: parseFloat(getComputedStyle(el).fontSize),
        startTops: tops,
      };
    }, BROKEN_STARTS);
    expect(startTops.length).toBe(BROKEN_STARTS.length);
    expect(psalmLines.length).toBeGreaterThan(BROKEN_STARTS.length);
    for (const line of psalmLines) {
      const begins = startTops.some((top) => Math.abs(top - line.top) < 2);
      expect(line.left).toBeCloseTo(left + (begins ? 0 : 2 * em), 0);
    }
    // A text page is not verse: its wrapped lines go on at the start.
    expect(textLines.length).toBeGreaterThan(BROKEN_STARTS.length);
    for (const line of textLines) expect(line.left).toBeCloseTo(textLines[0].left, 0);
  });
});

/** Two stanzas of verse, each line long enough to wrap on a phone. */
const STANZAS =
  '<p>Au matin je cherche ta lumière, mon cœur veille avec toi sur la colline où chante le merle.<br>' +
  'Tu me conduis vers la source du village et me relèves sur la route droite jusqu’au soir.</p>' +
  '<p>Quand la nuit descend sur la vallée, je garde confiance en toi, comme l’enfant dans la maison.<br>' +
  'Le vent du soir passe sur les champs et sur les toits des maisons, et la lampe veille encore.</p>';

test.describe('stanzas', () => {
  for (const [size, width] of [
    [85, 390],
    [100, 390],
    [150, 390],
    [100, 1024],
  ] as [number, number][]) {
    test(`at size ${size} (${width} px) a whole line parts the stanzas of a psalm and of a hymn, and a hymn line hangs`, async ({
      openApp,
    }) => {
      const s = await openApp(
        '/laudes',
        async (s) => {
          await seedStore(s, { sizeText: String(size) });
          s.respond(() => ({
            json: day([
              {
                psaumes: [psalm(1, { content: STANZAS })],
                textes: [text('Hymne', STANZAS), text('Parole de Dieu', STANZAS)],
              },
            ]),
          }));
        },
        { width },
      );
      await noLoader(s.page);
      await settled(s);
      const blocks = screen(s.page).locator(
        '.psalm-content, swiper-slide .text-content:not(.psalm)',
      );
      await expect(blocks).toHaveCount(3);
      const seen = await blocks.evaluateAll((els) =>
        els.map((el) => {
          const block = el.closest('.text-content')!;
          const [first, second] = el.querySelectorAll('p');
          return {
            lineHeight: parseFloat(getComputedStyle(block).lineHeight),
            gap: second.getBoundingClientRect().top - first.getBoundingClientRect().bottom,
          };
        }),
      );
      for (const { lineHeight, gap } of seen) {
        expect(lineHeight).toBeCloseTo((size / 48.5) * 16, 3);
        expect(gap).toBeCloseTo(lineHeight, 0);
      }
      // Its neighbours on either side are laid out with the hymn's page.
      await tabs(s.page).nth(1).click();
      await expect.poll(() => activePage(s.page)).toBe(1);
      // The pages slide there: measured once they stand, not on the way (nor in its last
      // fraction of a pixel).
      await expect
        .poll(() =>
          screen(s.page).evaluate(
            (scr) =>
              new Promise<boolean>((done) => {
                const area = scr.querySelector('swiper-container')!.getBoundingClientRect();
                const left = () =>
                  scr.querySelector('swiper-slide.swiper-slide-active')?.getBoundingClientRect()
                    .left ?? -1;
                const first = left();
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => done(first === left() && first === area.left)),
                );
              }),
          ),
        )
        .toBe(true);
      const lines = await linesOf(blocks);
      const starts = await blocks.evaluateAll((els) =>
        els.map((el) => [
          el.getBoundingClientRect().left,
          parseFloat(getComputedStyle(el).fontSize),
        ]),
      );
      // Four lines begin at the start; the others are wrapped ones, which hang in verse.
      lines.forEach((block, i) => {
        const [start, em] = starts[i];
        const verse = i < 2;
        expect(block.length, JSON.stringify(block)).toBeGreaterThan(4);
        for (const l of block) {
          const begins = Math.abs(l.left - start) < 1;
          if (!begins) expect(l.left).toBeCloseTo(verse ? start + 2 * em : start, 0);
        }
        expect(block.filter((l) => Math.abs(l.left - start) < 1)).toHaveLength(
          verse ? 4 : block.length,
        );
      });
    });
  }
});

/** The first line of the page shown: its top under the tab bar, and the line height there. */
const firstLine = (s: Session) =>
  screen(s.page).evaluate((scr) => {
    const bar = scr.querySelector('ion-toolbar.tab-bar')!.getBoundingClientRect();
    const slide = scr.querySelector('swiper-slide.swiper-slide-active')!;
    const walker = document.createTreeWalker(slide, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.textContent!.trim()) node = walker.nextNode();
    const range = document.createRange();
    range.selectNodeContents(node!);
    const c = getComputedStyle(node!.parentElement!);
    return {
      under: range.getClientRects()[0].top - bar.bottom,
      lineHeight: c.lineHeight,
      fontSize: c.fontSize,
    };
  });

/** The hymn's page shown and at rest. */
const hymnAtRest = (s: Session) =>
  screen(s.page).evaluate((scr) => {
    const checked = scr.querySelector('ion-segment-button.segment-button-checked');
    const area = scr.querySelector('swiper-container')!.getBoundingClientRect();
    const shown = scr.querySelector('swiper-slide.swiper-slide-active')?.getBoundingClientRect();
    return (
      checked?.textContent?.trim() === 'Hymne' && Math.abs((shown?.left ?? -1) - area.left) < 1
    );
  });

test.describe('compline pages', () => {
  for (const [mode, width, colorScheme] of [
    ['md', 390, 'light'],
    ['ios', 390, 'dark'],
    ['md', 1024, 'dark'],
  ] as [Mode, number, 'light' | 'dark'][]) {
    test(`(${mode}, ${width} px, ${colorScheme}) its text stands under the tab bar and on the line of the other offices at the standard size`, async ({
      openDemo,
    }) => {
      const lines: Awaited<ReturnType<typeof firstLine>>[] = [];
      for (const route of ['laudes', 'complies']) {
        const s = await openDemo(route, 100, mode, { width, colorScheme });
        await noLoader(s.page);
        await settled(s);
        // The hymn: a text page on both screens.
        await tabs(s.page)
          .filter({ hasText: /^Hymne$/ })
          .click();
        await expect.poll(() => hymnAtRest(s)).toBe(true);
        lines.push(await firstLine(s));
      }
      const [office, compline] = lines;
      expect(compline.lineHeight).toBe(office.lineHeight);
      expect(parseFloat(compline.lineHeight)).toBeCloseTo(2.0618556701030926 * 16, 3);
      expect(compline.fontSize).toBe('16px');
      expect(compline.under).toBeCloseTo(office.under, 0);
    });
  }

  test('stanzas are parted by a blank line, and the slider leaves the pages as they are', async ({
    openDemo,
  }) => {
    const s = await openDemo('complies', 100, 'md');
    await noLoader(s.page);
    await settled(s);
    const psalms = screen(s.page).locator('.plain-text').nth(1);
    expect(await psalms.textContent()).toMatch(/\*\n[^\n]+\n\nDeuxième strophe/);
    const look = () =>
      screen(s.page)
        .locator('.plain-text')
        .evaluateAll((els) =>
          els.map((el) => {
            const c = getComputedStyle(el);
            const r = el.getBoundingClientRect();
            return [c.fontSize, c.lineHeight, c.marginTop, r.height, el.getAttribute('style')];
          }),
        );
    const before = await look();
    expect(before.length).toBeGreaterThan(1);

    await openMenu(s.page);
    const page = s.page;
    const knob = await page.locator('ion-menu ion-range .range-knob-handle').boundingBox();
    const bar = await page.locator('ion-menu ion-range .range-bar-container').boundingBox();
    if (!bar || !knob) throw new Error('no slider');
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width + 30, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => stored(page, 'sizeText')).toBe('150');
    expect(await look()).toEqual(before);
    expect(s.errors).toEqual([]);
  });
});
