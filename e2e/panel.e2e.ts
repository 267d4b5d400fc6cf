import type { Page } from '@playwright/test';

import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  type ApiCall,
  appUrl,
  gate,
  nextFrames,
  pressBack,
  type Reply,
  type Session,
  seedStore,
  settled,
  toasts,
} from './support/harness';
import {
  isMenuOpen,
  openMenu,
  openSheet,
  panel,
  pictureLoaded,
  sheetOptions,
  waitSheetGone,
} from './support/menu';
import { expect, type Phones, test } from './support/test';

const PANEL_OFFICE = 'milieu du jour';
const FAILURE = 'Impossible de recupérer les informations de la célébration';

/** A session whose office screens get `office` and whose panel requests get `forPanel`. */
async function start(
  newSession: Phones['newSession'],
  forPanel: (call: ApiCall, n: number) => Reply | Promise<Reply>,
  options: { width?: number; height?: number; seed?: Record<string, string> } = {},
): Promise<Session> {
  const s = await newSession(options);
  if (options.seed) await seedStore(s, options.seed);
  let n = 0;
  s.respond((call) =>
    call.office === PANEL_OFFICE ? forPanel(call, n++) : { json: typicalDay() },
  );
  await s.page.goto(appUrl('/'));
  return s;
}

const panelCalls = (s: Session) => s.calls.filter((c) => c.office === PANEL_OFFICE);

/** The four lines as the user reads them, and whether the season line is in italics. */
const lines = (page: Page) =>
  panel(page).evaluate((root) => {
    const line = (sel: string) => (root.querySelector(sel) as HTMLElement).innerText;
    return {
      heading: line('.date-line'),
      week: line('.week-line'),
      season: line('.season-line'),
      title: line('.celebration-line'),
    };
  });

const FIXED = { heading: 'CELEBRATION DU ', week: ' ', season: 'Temps ', title: '' };

async function openPanel(page: Page): Promise<void> {
  await page.locator('ion-menu .info-button').click();
  await panel(page).waitFor();
  await expect
    .poll(() => page.locator('ion-modal').evaluate((m) => m.classList.contains('overlay-hidden')))
    .toBe(false);
}

async function waitPanelGone(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const todayText = (page: Page) =>
  page.evaluate(() => new Date().toLocaleDateString().replaceAll('/', '-'));

test.describe('day information panel', () => {
  test('shows its fixed words, then today’s record as plain text; the menu stays open beneath', async ({
    newSession,
  }) => {
    const hostile = day(
      [
        {
          titre: 'Saint <img src=x onerror="window.__pwned=1">Pierre Canisius',
          psaumes: [psalm(1)],
          textes: [],
        },
        { titre: 'Deuxième', psaumes: [], textes: [text('Hymne')] },
      ],
      {
        dateJour: 'mardi 22 décembre <script>window.__pwned=2</script>',
        semaineSaison: '4e semaine de l’Avent',
      },
    );
    // A date chosen earlier on the office screens plays no part in the panel.
    const reply = gate();
    const s = await start(newSession, () => reply.passed.then(() => ({ json: hostile })), {
      seed: { curentDate: 'Sun Jan 05 2020 00:00:00 GMT+0100 (heure normale d’Europe centrale)' },
    });
    const { page } = s;
    await expect.poll(() => s.calls.length).toBe(1);
    await openMenu(page);
    // A celebration chosen in the menu plays no part either.
    await openSheet(page);
    await sheetOptions(page).nth(1).click();
    await waitSheetGone(page);

    await openPanel(page);
    expect(await lines(page)).toEqual(FIXED);
    expect(await isMenuOpen(page)).toBe(true);
    await expect.poll(() => panelCalls(s).length).toBe(1);
    expect(panelCalls(s)[0].date).toBe(await todayText(page));

    reply.open();
    await expect
      .poll(() => lines(page))
      .toEqual({
        heading: 'CELEBRATION DU MARDI 22 DÉCEMBRE <SCRIPT>WINDOW.__PWNED=2</SCRIPT>',
        week: '4e semaine de l’Avent Mardi',
        season: 'Temps de l’Avent',
        title: 'SAINT <IMG SRC=X ONERROR="WINDOW.__PWNED=1">PIERRE CANISIUS',
      });
    const look = await panel(page).evaluate((root) => {
      const style = (sel: string) => getComputedStyle(root.querySelector(sel)!);
      return {
        italic: style('.season-line').fontStyle,
        bold: style('.date-line').fontWeight,
        centred: ['.date-line', '.week-line', '.season-line', '.celebration-line'].map(
          (s) => style(s).textAlign,
        ),
        pictures: root.querySelectorAll('img').length,
        scripts: root.querySelectorAll('script').length,
      };
    });
    expect(look).toEqual({
      italic: 'italic',
      bold: '700',
      centred: ['center', 'center', 'center', 'center'],
      pictures: 2,
      scripts: 0,
    });
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    // The band: full width, 30% of the panel's height, covered by its picture; the logo at its left.
    const geometry = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const modal = box('ion-modal app-menu');
      const band = box('ion-modal .band');
      const logo = box('ion-modal .logo');
      const picture = document.querySelector('ion-modal .band-picture')!;
      return {
        bandWidth: band.width / modal.width,
        bandHeight: band.height / modal.height,
        fit: getComputedStyle(picture).objectFit,
        logoWidth: logo.width / window.innerHeight,
        logoLeft: logo.left - band.left,
        src: [
          picture.getAttribute('src'),
          document.querySelector('ion-modal .logo')!.getAttribute('src'),
        ],
      };
    });
    expect(geometry.bandWidth).toBeCloseTo(1, 2);
    expect(geometry.bandHeight).toBeCloseTo(0.3, 2);
    expect(geometry.fit).toBe('cover');
    expect(geometry.logoWidth).toBeCloseTo(0.09, 2);
    expect(geometry.logoLeft).toBeLessThan(40);
    expect(geometry.src).toEqual(['assets/menu_info.jpg', 'assets/logo.png']);
    expect(await pictureLoaded(page, 'ion-modal .band-picture')).toBe(true);
    expect(await pictureLoaded(page, 'ion-modal .logo')).toBe(true);

    // A redraw (the phone turned) shows the same first title.
    await page.setViewportSize({ width: 780, height: 390 });
    await nextFrames(page);
    expect((await lines(page)).title).toBe(
      'SAINT <IMG SRC=X ONERROR="WINDOW.__PWNED=1">PIERRE CANISIUS',
    );

    // The back button closes the panel, not the menu, and asks nothing.
    await pressBack(page);
    await waitPanelGone(page);
    expect(await isMenuOpen(page)).toBe(true);
    expect(await toasts(page)).toEqual([]);
    expect(panelCalls(s)).toHaveLength(1);
    expect(s.errors).toEqual([]);
  });

  test('after a failure keeps its fixed words and shows the failure toast; back closes the panel', async ({
    newSession,
  }) => {
    const s = await start(newSession, () => ({ status: 503, json: { error: 'indisponible' } }));
    const { page } = s;
    await expect.poll(() => s.calls.length).toBe(1);
    await openMenu(page);
    await openPanel(page);
    await expect.poll(async () => (await toasts(page)).map((t) => t.message)).toEqual([FAILURE]);
    const [toast] = await toasts(page);
    expect([toast.duration, toast.position, toast.color]).toEqual([2500, 'bottom', 'dark']);
    expect(await lines(page)).toEqual(FIXED);
    expect(panelCalls(s)).toHaveLength(1);

    // The toast stands above the panel: the back button still closes the panel, with no exit question.
    await pressBack(page);
    await waitPanelGone(page);
    expect(await isMenuOpen(page)).toBe(true);
    expect((await toasts(page)).map((t) => t.header)).not.toContain('Fermeture');
    // Once the toast has gone by itself, still no other request.
    await page
      .locator('ion-toast')
      .evaluate((t) => (t as HTMLIonToastElement).onDidDismiss().then(() => undefined));
    await settled(s);
    expect(panelCalls(s)).toHaveLength(1);
  });

  test('each opening makes its own request and shows only its own reply (wide screen)', async ({
    newSession,
  }) => {
    const replies = [
      day(
        [
          { titre: 'Premier', psaumes: [], textes: [] },
          { titre: 'Autre', psaumes: [], textes: [] },
        ],
        {
          saison: 'ordinaire',
        },
      ),
      // No celebration, and null values: they show as nothing.
      {
        dateJour: 'mercredi 23 décembre 2026',
        semaineSaison: null,
        jourSemaine: 'Mercredi',
        saison: null,
      },
      // A success without a body: the fixed words only.
      '',
    ];
    const s = await start(newSession, (_call, n) => (n < 2 ? { json: replies[n] } : { body: '' }), {
      width: 1280,
      height: 800,
    });
    const { page } = s;
    await expect.poll(() => s.calls.length).toBe(1);

    await openPanel(page);
    await expect
      .poll(() => lines(page))
      .toEqual({
        heading: 'CELEBRATION DU MARDI 22 DÉCEMBRE 2026',
        week: '4e semaine de l’Avent Mardi',
        season: 'Temps ordinaire',
        title: 'PREMIER',
      });
    await page.keyboard.press('Escape');
    await waitPanelGone(page);

    await openPanel(page);
    await expect
      .poll(() => lines(page))
      .toEqual({
        heading: 'CELEBRATION DU MERCREDI 23 DÉCEMBRE 2026',
        week: ' Mercredi',
        season: 'Temps ',
        title: '',
      });
    await pressBack(page);
    await waitPanelGone(page);
    expect(await toasts(page)).toEqual([]);

    await openPanel(page);
    await expect.poll(() => panelCalls(s).length).toBe(3);
    await settled(s);
    expect(await lines(page)).toEqual(FIXED);
    const today = await todayText(page);
    expect(panelCalls(s).map((c) => c.date)).toEqual([today, today, today]);
    expect(s.errors).toEqual([]);
  });
});
