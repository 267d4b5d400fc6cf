import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { day, text } from './support/fixtures';
import {
  API,
  reportOffline,
  type Reply,
  type Responder,
  seedStore,
  type Session,
  stored,
  toasts,
} from './support/harness';
import {
  activePage,
  calendar,
  calendarState,
  cancelCalendar,
  checkedTabs,
  failureToast,
  loaders,
  noLoader,
  openCalendar,
  pickDay,
  screen,
  setNow,
  stripScroll,
  swipeLeft,
  tabs,
} from './support/screen';
import { expect, type Phones, test as base } from './support/test';

const test = base.extend<object, { markupServer: { url: string } }>({
  /** Answers every request with a 500 whose reason phrase holds markup. */
  markupServer: [
    async ({}, use) => {
      const server = createServer((_, res) => {
        res
          .writeHead(500, '<b>Panne</b> & <i>co</i>', { 'Access-Control-Allow-Origin': '*' })
          .end();
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
      server.close();
    },
    { scope: 'worker' },
  ],
});

/** Tuesday 22 December 2026, late evening in Paris. */
const NOW = '2026-12-22T21:30:00+01:00';
const STORED = {
  curentDate: 'Sun Jan 05 2020 00:00:00 GMT+0100 (heure normale d’Europe centrale)',
  sizeText: '150',
  celebrations: '[{"titre":"Avant"}]',
};

const open = (
  openApp: Phones['openApp'],
  responder: Responder,
  setup?: (s: Session) => Promise<unknown>,
) =>
  openApp('/complies', async (s) => {
    await setNow(s.page, NOW);
    await seedStore(s, { ...STORED, indexCeleb: '1' });
    s.respond(responder);
    await setup?.(s);
  });

/** The settings a compline screen must leave as they were. */
async function expectStoreUntouched(page: Page): Promise<void> {
  for (const [key, value] of Object.entries(STORED)) expect(await stored(page, key)).toBe(value);
  // Reset at start by the shell; the choice of celebration plays no part here.
  expect(await stored(page, 'indexCeleb')).toBe('0');
}

const MARKUP_BODY =
  'Première ligne de démonstration.<br>\n  Deuxième ligne d’essai. &amp; <b>Fin</b> du texte';
const LABELS = ['Introduction', 'Hymne', 'Psaume 4', 'Lecture brève', 'Cantique de Syméon'];
const fiveTexts = () =>
  day([
    {
      titre: 'Complies du mardi',
      textes: LABELS.map((l, i) => text(l, i === 0 ? MARKUP_BODY : `Corps ${l}`)),
    },
    { titre: 'Autre', textes: [text('Ailleurs')] },
  ]);

const pages = (page: Page) => screen(page).locator('swiper-slide');

test.describe('compline screen', () => {
  test('loads today’s compline at once: five tabs, the first selected, bodies as typed', async ({
    openApp,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const s = await open(openApp, async () => {
      await held;
      return { json: fiveTexts() };
    });
    const { page } = s;

    // The indicator covers the screen while the load runs.
    await expect(loaders(page)).toHaveCount(1);
    const loader = await loaders(page).evaluate((el) => {
      const l = el as HTMLIonLoadingElement;
      return { message: l.message, spinner: l.spinner, duration: l.duration };
    });
    expect(loader).toEqual({ message: 'Patientez...', spinner: 'crescent', duration: 10000 });
    release();

    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(LABELS);
    await noLoader(page);
    // Today, the office "complies", whatever the other screens stored.
    expect(s.calls.map((c) => c.url)).toEqual([`${API}?date=22-12-2026&office=complies`]);
    expect(await screen(page).locator('ion-title').allInnerTexts()).toEqual([
      'Complies',
      'Complies',
    ]);
    expect(await checkedTabs(page)).toEqual([0]);
    expect(await activePage(page)).toBe(0);
    expect(await pages(page).count()).toBe(5);

    // The body character for character: the tags show, no element is formed.
    const body = pages(page).first().locator('.plain-text');
    expect(await body.textContent()).toBe(MARKUP_BODY);
    expect(await body.innerText()).toContain('démonstration.<br>\n  Deuxième');
    expect(await pages(page).locator('b, br').count()).toBe(0);
    // No text block, so neither the stored size nor the slider reach it.
    expect(await screen(page).locator('.text-content, .toneUp').count()).toBe(0);
    expect(
      await body.evaluate((el) => [el.style.fontSize, getComputedStyle(el).whiteSpace]),
    ).toEqual(['', 'pre-wrap']);

    await expectStoreUntouched(page);
    expect(s.errors).toEqual([]);
  });

  for (const [label, message, setup] of [
    [
      'a reason phrase holding markup',
      'Erreur du serveur : 500 (<b>Panne</b> & <i>co</i>)',
      (s: Session, markupServer: { url: string }) =>
        s.page.route(API + '*', (route) =>
          route.continue({ url: markupServer.url + new URL(route.request().url()).search }),
        ),
    ],
    [
      'no connection',
      'Le serveur ne répond pas (pas de connexion ?)',
      (s: Session) => reportOffline(s),
    ],
  ] as [string, string, (s: Session, markupServer: { url: string }) => Promise<unknown>][]) {
    test(`a failure (${label}) shows its own message as text; the screen stays blank`, async ({
      openApp,
      markupServer,
    }) => {
      const s = await open(
        openApp,
        () => ({ abort: true }),
        (s) => setup(s, markupServer),
      );
      const { page } = s;
      await expect.poll(() => toasts(page)).toEqual([failureToast(message)]);
      const shown = page.locator('ion-toast .toast-message');
      expect(await shown.textContent()).toBe(message);
      expect(await shown.locator('b, i').count()).toBe(0);
      await noLoader(page);
      // No connectivity check: no offline toast, no status message, no picture.
      expect(await toasts(page)).toHaveLength(1);
      expect(await screen(page).locator('.status-message, img').count()).toBe(0);
      expect(await tabs(page).count()).toBe(0);
      expect(await pages(page).count()).toBe(0);
      await expectStoreUntouched(page);
    });
  }

  for (const [label, reply] of [
    ['no celebration', { json: day([]) }],
    ['an empty body', { body: '' }],
    [
      'a first celebration without texts',
      { json: day([{ titre: 'Vide' }, { textes: [text('Ailleurs')] }]) },
    ],
  ] as [string, Reply][]) {
    test(`a reply with ${label} leaves the screen empty, without message or toast`, async ({
      openApp,
    }) => {
      const s = await open(openApp, () => reply);
      const { page } = s;
      await expect.poll(() => s.calls.length).toBe(1);
      await noLoader(page);
      expect(await tabs(page).count()).toBe(0);
      expect(await pages(page).count()).toBe(0);
      expect(await screen(page).locator('.status-message').count()).toBe(0);
      expect(await toasts(page)).toEqual([]);
    });
  }

  test('a page change marks its tab without scrolling the strip; a tab tap moves the pages', async ({
    openApp,
  }) => {
    const labels = [
      'Introduction au silence de la nuit',
      'Hymne de la nuit',
      'Cantique de Syméon',
      'Lecture brève',
      'Hymne de la nuit',
    ];
    const s = await open(openApp, () => ({ json: day([{ textes: labels.map((l) => text(l)) }]) }));
    const { page } = s;
    await expect(tabs(page)).toHaveCount(5);
    await noLoader(page);
    const strip = screen(page).locator('ion-segment');
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    await swipeLeft(page);
    await expect.poll(() => activePage(page)).toBe(1);
    // Two texts with one label: both tabs are marked.
    await expect.poll(() => checkedTabs(page)).toEqual([1, 4]);
    await swipeLeft(page);
    await expect.poll(() => checkedTabs(page)).toEqual([2]);
    expect(await activePage(page)).toBe(2);
    // The third tab lies beyond the strip's right edge and stays there.
    expect(await stripScroll(page)).toBe(0);
    const third = await tabs(page).nth(2).boundingBox();
    expect((third?.x ?? 0) + (third?.width ?? 0)).toBeGreaterThan(390);

    await tabs(page).nth(3).click();
    const afterTap = await stripScroll(page);
    await expect.poll(() => activePage(page)).toBe(3);
    await expect.poll(() => checkedTabs(page)).toEqual([3]);
    expect(await stripScroll(page)).toBe(afterTap);

    // A tap on the tab of the page shown changes nothing.
    await tabs(page).nth(3).click();
    expect(await activePage(page)).toBe(3);
    expect(await checkedTabs(page)).toEqual([3]);
  });

  test('the calendar opens dark on today; a confirmed day loads here only, a cancel changes nothing', async ({
    openApp,
  }) => {
    const s = await open(openApp, (call) =>
      call.date === '20-12-2026'
        ? { json: day([{ textes: [text('Hymne du dimanche'), text('Oraison du dimanche')] }]) }
        : { json: fiveTexts() },
    );
    const { page } = s;
    await expect(tabs(page)).toHaveCount(5);
    await noLoader(page);
    await swipeLeft(page);
    await expect.poll(() => activePage(page)).toBe(1);

    await openCalendar(page);
    expect(await calendarState(page)).toEqual({ value: '2026-12-22', month: 'décembre 2026' });
    const background = await calendar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeLessThan(80);
    await cancelCalendar(page);
    expect(s.calls).toHaveLength(1);
    expect(await tabs(page).count()).toBe(5);

    await openCalendar(page);
    await pickDay(page, '2026-12-20');
    await expect
      .poll(() => tabs(page).allInnerTexts())
      .toEqual(['Hymne du dimanche', 'Oraison du dimanche']);
    expect(s.calls.map((c) => [c.date, c.office])).toEqual([
      ['22-12-2026', 'complies'],
      ['20-12-2026', 'complies'],
    ]);
    // The picked day's compline starts from its first page.
    await expect.poll(() => activePage(page)).toBe(0);
    expect(await checkedTabs(page)).toEqual([0]);
    await noLoader(page);
    await expectStoreUntouched(page);

    // A new compline screen shows today again.
    await screen(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Laudes' }).click();
    await expect.poll(() => s.calls.at(-1)?.office).toBe('laudes');
    await noLoader(page);
    await screen(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Complies' }).click();
    await expect.poll(() => s.calls.at(-1)?.office).toBe('complies');
    expect(s.calls.at(-1)?.date).toBe('22-12-2026');
  });
});
