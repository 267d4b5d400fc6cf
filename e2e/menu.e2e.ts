import type { Page } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import { appUrl, pressBack, seedStore, settled, stored, toasts, VISIBLE } from './support/harness';
import {
  chooseOption,
  entries,
  isMenuOpen,
  menu,
  openMenu,
  openSheet,
  pictureLoaded,
  select,
  selectorText,
  sheet,
  sheetChosen,
  sheetOptions,
  waitMenuClosed,
  waitSheetGone,
} from './support/menu';
import { noLoader, openCalendar, pickDay, setNow, takeClock } from './support/screen';
import { expect, test } from './support/test';

const HOSTILE = '<img src=x onerror="window.__pwned=1">Saint <b>Jean</b>';

/** A day of three celebrations, each with a text of its own. */
const threeCelebrations = () =>
  day([
    {
      titre: 'Férie de l’Avent',
      psaumes: [psalm(1)],
      textes: [text('Hymne', '<p>Hymne de la férie</p>')],
    },
    { titre: HOSTILE, psaumes: [psalm(3)], textes: [text('Hymne', '<p>Hymne de saint Jean</p>')] },
    {
      titre: 'Sainte Odile',
      psaumes: [psalm(4)],
      textes: [text('Hymne', '<p>Hymne de sainte Odile</p>')],
    },
  ]);

const screen = (page: Page) => page.locator('ion-router-outlet > ' + VISIBLE);
const shownTexts = (page: Page) =>
  screen(page).locator('.text-content:not(.psalm)').allTextContents();
const valueLine = (page: Page) => page.locator('ion-menu .text-size-value').innerText();

test.describe('side menu', () => {
  test('at the very first start shows the header, the five offices, the placeholder and an empty sheet', async ({
    openApp,
  }) => {
    // The first screen finds no celebration, so nothing is stored for the menu.
    const s = await openApp('/', (s) => s.respond(() => ({ json: {} })));
    const { page } = s;
    await expect.poll(() => s.calls.length).toBe(1);
    // The request leaves before the app is there: wait for its menu.
    await expect.poll(() => isMenuOpen(page).catch(() => undefined)).toBe(false);
    await openMenu(page);

    expect(await page.locator('ion-menu .app-name').innerText()).toBe('Velmora');
    expect(await page.locator('ion-menu .publisher').innerText()).toBe('www.velmora.app');
    const name = await page.locator('ion-menu .app-name').evaluate((el) => {
      const cs = getComputedStyle(el);
      return { family: cs.fontFamily, weight: cs.fontWeight, color: cs.color };
    });
    expect(name).toEqual({
      family: '"Lobster 1.4", sans-serif',
      weight: '600',
      color: 'rgb(255, 255, 255)',
    });
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.load('16px "Lobster 1.4"').then((f) => f.length)),
      )
      .toBe(1);
    expect(await pictureLoaded(page, 'ion-menu .menu-banner')).toBe(true);
    expect(await page.locator('ion-menu .menu-banner').getAttribute('src')).toBe('assets/menu.jpg');

    const info = page.locator('ion-menu .info-button');
    expect((await info.innerText()).trim()).toBe('Information Du Jour');
    expect((await info.textContent())?.trim()).toBe('information du jour');
    expect(await info.locator('ion-icon').getAttribute('name')).toBe('alert-circle');

    expect(await entries(page)).toEqual({
      titles: ['Première Vêpres', 'Laudes', 'Millieu du Jour', 'Vêpres', 'Complies'],
      marked: ['Première Vêpres'],
    });
    const mark = await page.locator('ion-menu .office-entry.selected').evaluate((el) => {
      const before = getComputedStyle(el, '::before');
      const native = el.shadowRoot!.querySelector('.item-native')!;
      return {
        color: getComputedStyle(el).color,
        background: getComputedStyle(native).backgroundColor,
        bar: [before.width, before.backgroundColor],
      };
    });
    expect(mark).toEqual({
      color: 'rgb(223, 180, 45)',
      background: 'rgb(239, 239, 239)',
      bar: ['5px', 'rgb(223, 180, 45)'],
    });

    await expect.poll(() => selectorText(page)).toBe('Selectionnez');
    await openSheet(page);
    expect(await sheet(page).locator('.action-sheet-title').innerText()).toBe(
      'Quelle celebration voullez-vous-afficher ?',
    );
    expect(await sheet(page).evaluate((el) => (el as HTMLIonActionSheetElement).translucent)).toBe(
      true,
    );
    expect(await sheetOptions(page).count()).toBe(0);
    expect(await sheet(page).locator('.action-sheet-cancel').innerText()).toBe('Annuler');
    await pressBack(page);
    await waitSheetGone(page);

    const range = page.locator('ion-menu ion-range');
    expect(await range.evaluate((r) => (r as HTMLIonRangeElement).value)).toBe(100);
    expect(await valueLine(page)).toBe('100%');
    expect(await page.locator('ion-menu .range-end').allInnerTexts()).toEqual(['85%', '150%']);
    expect(await page.locator('ion-menu .text-size-row ion-icon').getAttribute('name')).toBe(
      'text-outline',
    );
    expect(
      await page
        .locator('ion-menu .text-size-row ion-icon')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(198, 151, 43)');
    expect(await stored(page, 'sizeText')).toBeNull();
    expect(await stored(page, 'indexCeleb')).toBe('0');
    expect(s.errors).toEqual([]);
  });

  test('lists the stored celebrations; a choice only stores its position, Laudes then shows it', async ({
    openApp,
  }) => {
    const s = await openApp('/', (s) => s.respond(() => ({ json: threeCelebrations() })));
    const { page } = s;
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de la férie']);
    await openMenu(page);
    await expect.poll(() => selectorText(page)).toBe('Férie de l’Avent');

    await openSheet(page);
    expect(await sheetOptions(page).allInnerTexts()).toEqual([
      'Férie de l’Avent',
      HOSTILE,
      'Sainte Odile',
    ]);
    expect(await sheetChosen(page)).toEqual([true, false, false]);
    await chooseOption(page, 1);

    await expect.poll(() => stored(page, 'indexCeleb')).toBe('1');
    expect(await selectorText(page)).toBe(HOSTILE);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Nothing reloads: the screen shown keeps its celebration and the menu stays open.
    expect(await isMenuOpen(page)).toBe(true);
    expect(await shownTexts(page)).toEqual(['Hymne de la férie']);
    expect(s.calls).toHaveLength(1);

    await page.locator('ion-menu .office-entry', { hasText: 'Laudes' }).click();
    await waitMenuClosed(page);
    await expect.poll(() => page.url()).toMatch(/\/laudes$/);
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de saint Jean']);
    expect(s.calls.map((c) => c.office)).toEqual(['premières vêpres', 'laudes']);
    expect((await entries(page)).marked).toEqual(['Laudes']);

    // The same choice shows at the next opening, and every position can be chosen.
    await openMenu(page);
    expect(await selectorText(page)).toBe(HOSTILE);
    await openSheet(page);
    await chooseOption(page, 2);
    await expect.poll(() => stored(page, 'indexCeleb')).toBe('2');
    await openSheet(page);
    await chooseOption(page, 0);
    await expect.poll(() => stored(page, 'indexCeleb')).toBe('0');
    expect(await selectorText(page)).toBe('Férie de l’Avent');
    expect(s.errors).toEqual([]);
  });

  test('tapping the office already shown closes the menu and changes nothing', async ({
    openApp,
  }) => {
    const s = await openApp('/', (s) => s.respond(() => ({ json: threeCelebrations() })));
    const { page } = s;
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de la férie']);
    await screen(page).evaluate(
      (el) => ((el as HTMLElement & { __first?: boolean }).__first = true),
    );
    await openMenu(page);
    await page.locator('ion-menu .office-entry', { hasText: 'Première Vêpres' }).click();
    await waitMenuClosed(page);
    await settled(s);
    expect(page.url()).toMatch(/\/premier-vepres$/);
    expect(s.calls).toHaveLength(1);
    expect(await page.locator('app-premier-vepres').count()).toBe(1);
    expect(
      await screen(page).evaluate((el) => (el as HTMLElement & { __first?: boolean }).__first),
    ).toBe(true);
    expect((await entries(page)).marked).toEqual(['Première Vêpres']);
  });

  test('opened at the first moment it can be, on a slowed phone, the menu is whole and works', async ({
    newSession,
  }) => {
    const s = await newSession();
    const { page } = s;
    s.respond(() => ({ json: threeCelebrations() }));
    // On a slow phone the start takes long enough for the tap to come before the menu is made.
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto(appUrl('/'));
    await page.locator(VISIBLE + ' ion-menu-button').click();
    await expect.poll(() => isMenuOpen(page)).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await entries(page)).toEqual({
      titles: ['Première Vêpres', 'Laudes', 'Millieu du Jour', 'Vêpres', 'Complies'],
      marked: ['Première Vêpres'],
    });
    await expect.poll(() => menu(page).locator('ion-range').isVisible()).toBe(true);
    // The screen has stored its day: the selector shows its first celebration.
    await expect.poll(() => selectorText(page)).toBe('Férie de l’Avent');
    await menu(page).locator('.office-entry', { hasText: 'Laudes' }).click();
    await expect.poll(() => s.calls.at(-1)?.office).toBe('laudes');
    await waitMenuClosed(page);
    expect(s.errors).toEqual([]);
  });

  test('an entry tapped while the menu still slides in closes it, and the new screen is usable', async ({
    openApp,
  }) => {
    const s = await openApp('/', (s) => s.respond(() => ({ json: threeCelebrations() })));
    const { page } = s;
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de la férie']);
    await page.locator(VISIBLE + ' ion-menu-button').click();
    await expect
      .poll(() => menu(page).evaluate((m) => m.classList.contains('show-menu')))
      .toBe(true);
    // A tap at once, during the slide-in.
    await page.locator('ion-menu .office-entry', { hasText: 'Laudes' }).dispatchEvent('click');
    await expect.poll(() => s.calls.at(-1)?.office).toBe('laudes');
    await expect
      .poll(() => menu(page).evaluate((m) => m.classList.contains('show-menu')))
      .toBe(false);
    await waitMenuClosed(page);
    await expect
      .poll(() => page.locator('ion-router-outlet').getAttribute('aria-hidden'))
      .toBe(null);
    await screen(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect.poll(() => isMenuOpen(page)).toBe(true);
  });

  test('the slider stores and applies every value while it is dragged, to both ends', async ({
    openApp,
  }) => {
    const s = await openApp('/', (s) => s.respond(() => ({ json: threeCelebrations() })));
    const { page } = s;
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de la férie']);
    await openMenu(page);
    const bar = await page.locator('ion-menu ion-range .range-bar-container').boundingBox();
    const knob = await page.locator('ion-menu ion-range .range-knob-handle').boundingBox();
    if (!bar || !knob) throw new Error('no slider');
    const y = knob.y + knob.height / 2;
    const block = screen(page).locator('.text-content').first();
    const mark = screen(page).locator('.toneUp').first();

    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(knob.x + knob.width / 2 + i * 40, y);
    await page.mouse.move(bar.x + bar.width + 30, y);
    // Still dragging: the pin, the value line, the store and the texts follow already.
    await expect.poll(() => valueLine(page)).toBe('150%');
    expect(await page.locator('ion-menu ion-range .range-pin').first().innerText()).toBe('150');
    expect(await stored(page, 'sizeText')).toBe('150');
    const scaled = await block.evaluate((el) => [
      el.style.fontSize,
      parseFloat(el.style.lineHeight),
    ]);
    expect(scaled[0]).toBe('150%');
    expect(scaled[1]).toBeCloseTo(150 / 48.5, 4);
    expect(parseFloat(await mark.evaluate((el) => el.style.fontSize))).toBeCloseTo(
      150 / 10.4667,
      3,
    );
    await page.mouse.move(bar.x - 30, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => valueLine(page)).toBe('85%');
    expect(await stored(page, 'sizeText')).toBe('85');
    expect(await block.evaluate((el) => el.style.fontSize)).toBe('85%');
    expect(await isMenuOpen(page)).toBe(true);

    // A new start shows the stored size.
    await page.reload();
    await expect
      .poll(() =>
        page.locator('ion-menu ion-range').evaluate((r) => (r as HTMLIonRangeElement).value),
      )
      .toBe(85);
    expect(await valueLine(page)).toBe('85%');
    expect(s.errors).toEqual([]);
  });

  test('the back button closes the sheet, then the menu, and only then asks before leaving', async ({
    openApp,
  }) => {
    const s = await openApp('/', (s) => s.respond(() => ({ json: threeCelebrations() })));
    const { page } = s;
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de la férie']);
    await openMenu(page);
    await openSheet(page);
    await pressBack(page);
    await waitSheetGone(page);
    expect(await isMenuOpen(page)).toBe(true);
    // A tap beside the sheet closes it too, and leaves the menu open.
    await openSheet(page);
    await page.mouse.click(350, 20);
    await waitSheetGone(page);
    expect(await isMenuOpen(page)).toBe(true);
    expect(await stored(page, 'indexCeleb')).toBe('0');
    await pressBack(page);
    await waitMenuClosed(page);
    await settled(s);
    expect(await toasts(page)).toEqual([]);
    await pressBack(page);
    await expect.poll(async () => (await toasts(page)).map((t) => t.header)).toEqual(['Fermeture']);
  });

  test('bad stored values: an unreadable list gives the placeholder, odd entries show what they can', async ({
    openApp,
  }) => {
    const s = await openApp('/', async (s) => {
      await takeClock(s);
      await seedStore(s, { celebrations: '{"titre": "pas une liste"', sizeText: 'grand' });
      s.respond(() => ({ status: 500, json: { error: 'panne' } }));
    });
    const { page } = s;
    await expect.poll(() => s.calls.length).toBe(1);
    // (The office screen's failure toast covers the menu button for a moment.)
    await expect.poll(async () => (await toasts(page)).length).toBe(1);
    await openMenu(page);
    expect(await selectorText(page)).toBe('Selectionnez');
    await openSheet(page);
    expect(await sheetOptions(page).count()).toBe(0);
    await pressBack(page);
    await waitSheetGone(page);
    expect(await valueLine(page)).toBe('100%');
    expect(await stored(page, 'celebrations')).toBe('{"titre": "pas une liste"');

    const t = await openApp('/', async (s) => {
      await seedStore(s, {
        celebrations: JSON.stringify([
          { titre: 7 },
          { titre: null },
          'texte',
          { titre: 'Saint Luc' },
        ]),
        sizeText: '400',
      });
      await takeClock(s);
      s.respond(() => ({ status: 500, json: { error: 'panne' } }));
    });
    await expect.poll(async () => (await toasts(t.page)).length).toBe(1);
    await openMenu(t.page);
    await expect.poll(() => selectorText(t.page)).toBe('7');
    await openSheet(t.page);
    expect(await sheetOptions(t.page).allTextContents()).toEqual(['7', '', '', 'Saint Luc']);
    await chooseOption(t.page, 3);
    await expect.poll(() => stored(t.page, 'indexCeleb')).toBe('3');
    expect(await valueLine(t.page)).toBe('150%');
    expect(t.errors.filter((e) => !/500|Chargement/.test(e))).toEqual([]);
  });
});

test.describe('a list of the same length with other titles', () => {
  /** Three celebrations of one day, each with its own text. */
  const dayOf = (...titres: string[]) =>
    day(
      titres.map((titre) => ({
        titre,
        psaumes: [psalm(1)],
        textes: [text('Hymne', `<p>${titre}</p>`)],
      })),
    );
  const first = dayOf('Férie de l’Avent', 'Saint Pierre Canisius', 'Sainte Odile');
  const second = dayOf('Noël', 'Messe de la nuit', 'Messe du jour');

  for (const { name, width, colorScheme } of [
    { name: 'phone, light', width: 390, colorScheme: 'light' as const },
    { name: 'wide, dark', width: 1024, colorScheme: 'dark' as const },
  ]) {
    test(`replaces every title: '${name}'`, async ({ openApp }) => {
      const s = await openApp(
        '/',
        async (s) => {
          await setNow(s.page, '2026-12-22T10:30:00+01:00');
          s.respond((call) => ({ json: call.date === '25-12-2026' ? second : first }));
        },
        { width, colorScheme },
      );
      const { page } = s;
      await expect.poll(() => shownTexts(page)).toEqual(['Férie de l’Avent']);
      await noLoader(page);
      // From 992 px on, the menu stands beside the content and never opens.
      const beside = width >= 992;
      if (!beside) await openMenu(page);
      await expect.poll(() => selectorText(page)).toBe('Férie de l’Avent');
      await openSheet(page);
      await chooseOption(page, 1);
      await expect.poll(() => selectorText(page)).toBe('Saint Pierre Canisius');
      if (!beside) {
        await pressBack(page);
        await waitMenuClosed(page);
      }

      // Another day on the same screen stores a list as long as the first, with other titles.
      await openCalendar(page);
      await pickDay(page, '2026-12-25');
      await expect.poll(() => shownTexts(page)).toEqual(['Noël']);
      await expect.poll(() => stored(page, 'celebrations')).toContain('Messe de la nuit');
      if (!beside) await openMenu(page);
      await expect.poll(() => selectorText(page)).toBe('Messe de la nuit');
      await openSheet(page);
      expect(await sheetOptions(page).allInnerTexts()).toEqual([
        'Noël',
        'Messe de la nuit',
        'Messe du jour',
      ]);
      expect(await sheetChosen(page)).toEqual([false, true, false]);
      await chooseOption(page, 2);
      await expect.poll(() => stored(page, 'indexCeleb')).toBe('2');
      expect(await selectorText(page)).toBe('Messe du jour');
      expect(s.errors).toEqual([]);
    });
  }
});

test.describe('side menu on a wide screen', () => {
  test('stands beside the content and follows the celebrations each screen stores', async ({
    openApp,
  }) => {
    const other = day([
      {
        titre: 'Saint Thomas',
        psaumes: [psalm(5)],
        textes: [text('Hymne', '<p>Hymne de saint Thomas</p>')],
      },
      {
        titre: 'Saint Jean de Kenty',
        psaumes: [psalm(7)],
        textes: [text('Hymne', '<p>Hymne de Kenty</p>')],
      },
    ]);
    const s = await openApp(
      '/',
      (s) =>
        s.respond((call) => ({ json: call.office === 'laudes' ? other : threeCelebrations() })),
      { width: 1280, height: 800, colorScheme: 'dark' },
    );
    const { page } = s;
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de la férie']);
    expect(await menu(page).isVisible()).toBe(true);
    expect(await isMenuOpen(page)).toBe(false);
    // Beside the content the menu needs no button.
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').isVisible()).toBe(
      false,
    );
    // Dark scheme: a near-black menu, the mark in its own colours all the same.
    const look = await page.locator('ion-menu .office-entry.selected').evaluate((el) => {
      const native = el.shadowRoot!.querySelector('.item-native')!;
      const other = document.querySelectorAll('ion-menu .office-entry')[1];
      const content = document.querySelector('ion-menu ion-content')!;
      return {
        mark: [getComputedStyle(el).color, getComputedStyle(native).backgroundColor],
        other: getComputedStyle(other).color,
        menu: getComputedStyle(content).getPropertyValue('--background').trim(),
      };
    });
    expect(look.mark).toEqual(['rgb(223, 180, 45)', 'rgb(239, 239, 239)']);
    expect(look.other).toBe('rgb(255, 255, 255)');
    expect(look.menu).toBe('#121212');
    await expect.poll(() => selectorText(page)).toBe('Férie de l’Avent');

    await openSheet(page);
    await chooseOption(page, 1);
    await expect.poll(() => stored(page, 'indexCeleb')).toBe('1');

    await page.locator('ion-menu .office-entry', { hasText: 'Laudes' }).click();
    await expect.poll(() => shownTexts(page)).toEqual(['Hymne de Kenty']);
    // Laudes stored its own day: the selector now offers that day's celebrations.
    await expect.poll(() => selectorText(page)).toBe('Saint Jean de Kenty');
    await openSheet(page);
    expect(await sheetOptions(page).allInnerTexts()).toEqual([
      'Saint Thomas',
      'Saint Jean de Kenty',
    ]);
    await pressBack(page);
    await waitSheetGone(page);
    expect(await menu(page).isVisible()).toBe(true);
    await settled(s);
    expect(await toasts(page)).toEqual([]);
    expect(await select(page).count()).toBe(1);
    expect(s.errors).toEqual([]);
  });
});
