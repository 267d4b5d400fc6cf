// The calendar keeps its screen's own look (light on the psalm screens, dark on compline),
// whatever the phone's scheme, and every word in it reads.
import { AxeBuilder } from '@axe-core/playwright';

import { contrast } from './support/colours';
import { day, psalm, text } from './support/fixtures';
import { noLoader, openCalendar, screen } from './support/screen';
import { expect, test } from './support/test';

const GOLD = 'rgb(198, 151, 43)';

const luminous = (css: string) =>
  contrast(css, 'rgb(0, 0, 0)') > contrast(css, 'rgb(255, 255, 255)');

test.describe('the calendar in its screen’s look', () => {
  for (const [route, look, mode, colorScheme] of [
    ['laudes', 'light', 'md', 'light'],
    ['laudes', 'light', 'ios', 'dark'],
    ['laudes', 'light', 'ios', 'light'],
    ['vepres', 'light', 'md', 'dark'],
    ['complies', 'dark', 'ios', 'light'],
    ['complies', 'dark', 'md', 'light'],
    ['complies', 'dark', 'ios', 'dark'],
    ['complies', 'dark', 'md', 'dark'],
  ] as const) {
    test(`on ${route} (${look} calendar, ${mode}, phone in ${colorScheme}) every text reads at 4.5:1 or more`, async ({
      openApp,
    }) => {
      const s = await openApp(
        `/${route}?ionic:mode=${mode}`,
        (s) => s.respond(() => ({ json: day([{ psaumes: [psalm(1)], textes: [text('Hymne')] }]) })),
        { colorScheme },
      );
      const { page } = s;
      await expect
        .poll(() => screen(page).locator('ion-segment-button').count())
        .toBeGreaterThan(0);
      await noLoader(page);
      await openCalendar(page);

      // Every piece of text in the calendar, with the first painted colour behind it.
      const seen = await page.locator('ion-modal.day-picker ion-datetime').evaluate((dt) => {
        const opaque = (c: string) => !/^rgba\(.*, 0\)$|^transparent$/.test(c);
        const behind = (el: Element): string => {
          for (let at: Element | null = el; at;) {
            const bg = getComputedStyle(at).backgroundColor;
            if (opaque(bg)) return bg;
            at =
              at.assignedSlot ??
              at.parentElement ??
              ((at.getRootNode() as ShadowRoot).host || null);
          }
          return 'rgb(255, 255, 255)';
        };
        const root = dt.shadowRoot!;
        const texts: { what: string; text: string; on: string }[] = [];
        const walk = (node: ParentNode) => {
          for (const el of node.querySelectorAll('*')) {
            if (el.shadowRoot) walk(el.shadowRoot);
            const own = [...el.childNodes].some(
              (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
            );
            const box = el.getBoundingClientRect();
            if (!own || box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
            texts.push({
              what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent!.trim().slice(0, 20)}"`,
              text: getComputedStyle(el).color,
              on: behind(el),
            });
          }
        };
        walk(root);
        walk(dt);
        const dayButton = root.querySelector('.calendar-day:not(.calendar-day-active)')!;
        const selected = root.querySelector('.calendar-day-active')!;
        return {
          panel: behind(root.querySelector('.calendar-body')!),
          dayNumber: getComputedStyle(dayButton).color,
          selected: behind(selected),
          texts,
        };
      });

      // The panel is the screen's look, not the phone's.
      expect(luminous(seen.panel), seen.panel).toBe(look === 'light');
      expect(luminous(seen.dayNumber), seen.dayNumber).toBe(look === 'dark');
      expect(seen.selected).toBe(GOLD);
      expect(seen.texts.length).toBeGreaterThan(30);
      const faint = seen.texts.filter((t) => contrast(t.text, t.on) < 4.5);
      expect(faint).toEqual([]);

      const { violations } = await new AxeBuilder({ page })
        .include('ion-modal.day-picker')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
        // The kit marks its chosen day's button aria-selected, which the rule refuses on a
        // button: the kit's markup, not the look.
        .disableRules(['aria-allowed-attr'])
        .analyze();
      expect(
        violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`)),
      ).toEqual([]);
    });
  }
});
