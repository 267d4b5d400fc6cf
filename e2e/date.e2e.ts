import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  appUrl,
  networkQuiet,
  type Reply,
  reportOffline,
  seedStore,
  type Session,
  type SessionOptions,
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
  tabs,
} from './support/screen';
import { expect, test as base } from './support/test';

/** Tuesday 22 December 2026, mid-morning in Paris. */
const NOW = '2026-12-22T10:30:00+01:00';
const STORED_JAN_5 = 'Sun Jan 05 2020 00:00:00 GMT+0100 (heure normale d’Europe centrale)';

const test = base.extend<{
  /** A fresh phone at NOW, set up by `setup`, then the app opened at `path`. */
  open: (
    path: string,
    setup?: (s: Session) => Promise<void> | void,
    options?: SessionOptions,
  ) => Promise<Session>;
}>({
  open: async ({ openApp }, use) => {
    await use((path, setup = () => undefined, options = {}) =>
      openApp(
        path,
        async (s) => {
          await setNow(s.page, NOW);
          await setup(s);
        },
        options,
      ),
    );
  },
});

/** A day whose one celebration has the given text labels (and two psalms). */
const dayWith = (...labels: string[]) =>
  day([
    {
      titre: labels.join(' / '),
      psaumes: [psalm(1), psalm(3)],
      textes: labels.map((l) => text(l)),
    },
  ]);

const shownTexts = (s: Session) =>
  screen(s.page).locator('swiper-slide .text-content:not(.psalm)').allInnerTexts();

test.describe('date choice', () => {
  for (const [label, cancel] of [
    ['the cancel button', (s: Session) => cancelCalendar(s.page)],
    ['the Escape key', (s: Session) => s.page.keyboard.press('Escape')],
  ] as [string, (s: Session) => Promise<unknown>][]) {
    test(`cancelling with ${label} requests nothing and stores nothing`, async ({ open }) => {
      const s = await open('/premier-vepres', (s) => s.respond(() => ({ json: typicalDay() })));
      const { page } = s;
      await expect(tabs(page)).toHaveCount(5);
      await noLoader(page);
      await openCalendar(page);
      await cancel(s);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Give a stray request every chance to show up.
      await networkQuiet(s);
      expect(s.calls).toHaveLength(1);
      expect(await stored(page, 'curentDate')).toBeNull();
      expect(await loaders(page).count()).toBe(0);
      expect(await toasts(page)).toEqual([]);
      expect(await tabs(page).count()).toBe(5);
      expect(s.errors).toEqual([]);
    });
  }

  test('a confirmed day is requested, stored at once, and opens every later screen', async ({
    open,
  }) => {
    const noDay = (): Reply => ({ status: 404, body: '' });
    const replies: Record<string, () => Reply> = {
      '22-12-2026': () => ({ json: dayWith('Hymne', 'Oraison') }),
      '25-12-2026': () => ({ json: dayWith('Hymne de Noël', 'Oraison de Noël') }),
    };
    const s = await open('/premier-vepres', (s) =>
      s.respond((c) => (replies[c.date ?? ''] ?? noDay)()),
    );
    const { page } = s;
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Psaumes', 'Hymne', 'Oraison']);
    await noLoader(page);

    // Hold the reply, to see what happens before it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    replies['25-12-2026'] = () => ({ json: dayWith('Hymne de Noël', 'Oraison de Noël') });
    s.respond(async (c) => {
      if (c.date === '25-12-2026') await held;
      return (replies[c.date ?? ''] ?? noDay)();
    });
    await openCalendar(page);
    await pickDay(page, '2026-12-25');
    await expect(loaders(page)).toHaveCount(1);
    await expect
      .poll(() => s.calls.map((c) => [c.date, c.office]))
      .toEqual([
        ['22-12-2026', 'premières vêpres'],
        ['25-12-2026', 'premières vêpres'],
      ]);
    // Stored before the reply, in the stored text form.
    expect(await stored(page, 'curentDate')).toMatch(
      /^Fri Dec 25 2026 \d{2}:\d{2}:\d{2} GMT\+0100/,
    );
    // The earlier day stays on screen until the reply.
    expect(await tabs(page).allInnerTexts()).toEqual(['Psaumes', 'Hymne', 'Oraison']);
    release();
    await expect
      .poll(() => tabs(page).allInnerTexts())
      .toEqual(['Psaumes', 'Hymne de Noël', 'Oraison de Noël']);
    await noLoader(page);
    expect(JSON.parse((await stored(page, 'celebrations')) ?? '[]')[0].titre).toBe(
      'Hymne de Noël / Oraison de Noël',
    );

    // Another office opened from the side menu asks for the picked day.
    await screen(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Laudes' }).click();
    await expect.poll(() => s.calls.at(-1)?.office).toBe('laudes');
    expect(s.calls.at(-1)?.date).toBe('25-12-2026');

    // Closed and started again two days later: still the picked day.
    await page.clock.setSystemTime(new Date('2026-12-24T08:00:00+01:00'));
    await page.goto(appUrl('/'));
    await expect.poll(() => s.calls.length).toBe(4);
    expect(s.calls[3]).toMatchObject({ date: '25-12-2026', office: 'premières vêpres' });
    expect(await page.evaluate(() => new Date().getDate())).toBe(24);
    expect(s.errors).toEqual([]);
  });

  for (const [path, label, expected] of [
    ['/laudes', 'today', { value: '2026-12-22', month: 'décembre 2026' }],
    ['/middle-day', 'today', { value: '2026-12-22', month: 'décembre 2026' }],
    ['/premier-vepres', 'the day shown', { value: '2020-01-05', month: 'janvier 2020' }],
    ['/vepres', 'the day shown', { value: '2020-01-05', month: 'janvier 2020' }],
  ] as const) {
    test(`${path} opens a light French calendar on ${label}`, async ({ open }) => {
      // A phone set to dark: the calendar still has the light look.
      const s = await open(
        path,
        async (s) => {
          await seedStore(s, { curentDate: STORED_JAN_5 });
          s.respond(() => ({ json: typicalDay() }));
        },
        { colorScheme: 'dark' },
      );
      const { page } = s;
      await expect.poll(() => s.calls.map((c) => c.date)).toEqual(['05-01-2020']);
      await noLoader(page);
      await openCalendar(page);
      expect(await calendarState(page)).toEqual(expected);
      const dt = calendar(page);
      expect(await dt.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      );
      // French week starting on Monday.
      expect(
        (await dt.locator('.day-of-week').allInnerTexts()).map((d) => d.trim().toLowerCase()),
      ).toEqual(['l', 'm', 'm', 'j', 'v', 's', 'd']);
      await cancelCalendar(page);
    });
  }

  test('a pick while offline: the indicator, the failure toast, the date stored, the texts kept', async ({
    open,
  }) => {
    const s = await open('/vepres', (s) => s.respond(() => ({ json: typicalDay() })));
    const { page } = s;
    await expect(tabs(page)).toHaveCount(5, { timeout: 10_000 });
    await noLoader(page);
    // The calendar's code arrives in the background after the screen shows.
    await networkQuiet(s);
    await s.context.setOffline(true);
    s.respond(() => ({ abort: true }));
    await openCalendar(page);
    await pickDay(page, '2026-12-15');
    await expect
      .poll(() => toasts(page))
      .toEqual([failureToast('Impossible de recuperer les données')]);
    await noLoader(page);
    expect(await stored(page, 'curentDate')).toMatch(/^Tue Dec 15 2026 /);
    expect(await tabs(page).count()).toBe(5);
    expect(await shownTexts(s)).toHaveLength(4);
    // No connectivity check on a pick: neither the offline toast nor the offline message.
    expect(await screen(page).locator('.status-message').count()).toBe(0);
  });

  for (const [label, succeeds] of [
    ['a successful reload shows the day, unmarked, at the size read at creation', true],
    ['a failed reload leaves the offline message', false],
  ]) {
    test(`on a screen opened offline, ${label}`, async ({ open }) => {
      const s = await open('/middle-day', async (s) => {
        await reportOffline(s);
        await seedStore(s, { sizeText: '130' });
        s.respond(() => (succeeds ? { json: typicalDay() } : { status: 500, body: 'panne' }));
      });
      const { page } = s;
      const status = screen(page).locator('.status-message');
      await expect.poll(() => status.locator('b').textContent()).toBe('Pas de connexion');
      expect(s.calls).toEqual([]);

      await openCalendar(page);
      await pickDay(page, '2026-12-20');
      await expect
        .poll(() => s.calls.map((c) => [c.date, c.office]))
        .toEqual([['20-12-2026', 'milieu du jour']]);
      await noLoader(page);
      expect(await stored(page, 'curentDate')).toMatch(/^Sun Dec 20 2026 /);
      if (succeeds) {
        await expect(tabs(page)).toHaveCount(5);
        expect(await status.count()).toBe(0);
        // The selection still holds its initial value, which no tab carries.
        expect(await checkedTabs(page)).toEqual([]);
        await expect
          .poll(() =>
            screen(page)
              .locator('.text-content')
              .evaluateAll((els) => [
                ...new Set(els.map((el) => (el as HTMLElement).style.fontSize)),
              ]),
          )
          .toEqual(['130%']);
      } else {
        await expect
          .poll(() => toasts(page))
          .toContainEqual(failureToast('Impossible de recuperer les données'));
        expect(await status.locator('b').textContent()).toBe('Pas de connexion');
        expect(await tabs(page).count()).toBe(0);
      }
    });
  }

  for (const [label, reply] of [
    ['no celebration', { json: day([]) }],
    ['an empty body', { body: '' }],
  ] as [string, Reply][]) {
    test(`a picked day with ${label} shows no office, not the earlier day`, async ({ open }) => {
      const s = await open('/premier-vepres', (s) =>
        s.respond((c) => (c.date === '22-12-2026' ? { json: dayWith('Hymne', 'Oraison') } : reply)),
      );
      const { page } = s;
      await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Psaumes', 'Hymne', 'Oraison']);
      await noLoader(page);
      const storedBefore = await stored(page, 'celebrations');
      await tabs(page).nth(2).click();
      await expect.poll(() => activePage(page)).toBe(2);

      await openCalendar(page);
      await pickDay(page, '2026-12-16');
      await expect.poll(() => s.calls.map((c) => c.date)).toEqual(['22-12-2026', '16-12-2026']);
      await noLoader(page);
      await expect(tabs(page)).toHaveCount(0);
      const status = screen(page).locator('.status-message');
      expect(await status.locator('b').textContent()).toBe("Pas d'offices disponible");
      expect(await status.isVisible()).toBe(true);
      expect(await screen(page).locator('.text-content').count()).toBe(0);
      expect(await activePage(page)).toBe(0);
      expect(await stored(page, 'curentDate')).toMatch(/^Wed Dec 16 2026 /);
      // The menu keeps offering the celebrations of the last day that had the one asked for.
      expect(await stored(page, 'celebrations')).toBe(storedBefore);
      expect(await toasts(page)).toEqual([]);
      expect(s.errors).toEqual([]);
    });
  }

  for (const [label, pick, reply, labels, after] of [
    [
      'the same day again',
      '2026-12-22',
      dayWith('Hymne', 'Parole de Dieu', 'Cantique', 'Oraison'),
      ['Psaumes', 'Hymne', 'Parole de Dieu', 'Cantique', 'Oraison'],
      { page: 2, checked: [2] },
    ],
    [
      'a day whose texts differ but keep that label',
      '2026-12-23',
      dayWith('Hymne du jour', 'Antienne', 'Parole de Dieu', 'Oraison'),
      ['Psaumes', 'Hymne du jour', 'Antienne', 'Parole de Dieu', 'Oraison'],
      { page: 2, checked: [3] },
    ],
    [
      'a day with fewer pages: its last page, no tab marked',
      '2026-12-24',
      dayWith('Hymne'),
      ['Psaumes', 'Hymne'],
      { page: 1, checked: [] },
    ],
  ] as [string, string, Record<string, unknown>, string[], { page: number; checked: number[] }][]) {
    test(`a reload of ${label} keeps the page position and the selection`, async ({ open }) => {
      const s = await open('/laudes', (s) =>
        s.respond((c) =>
          c.date === '22-12-2026'
            ? { json: dayWith('Hymne', 'Parole de Dieu', 'Cantique', 'Oraison') }
            : { json: reply },
        ),
      );
      const { page } = s;
      await expect(tabs(page)).toHaveCount(5);
      await noLoader(page);
      await tabs(page).nth(2).click();
      await expect.poll(() => activePage(page)).toBe(2);
      await expect.poll(() => checkedTabs(page)).toEqual([2]);

      await openCalendar(page);
      await pickDay(page, pick);
      await expect.poll(() => s.calls.length).toBe(2);
      await expect.poll(() => tabs(page).allInnerTexts()).toEqual(labels);
      await noLoader(page);
      await expect.poll(() => activePage(page)).toBe(after.page);
      expect(await checkedTabs(page)).toEqual(after.checked);
    });
  }

  test('two quick picks answered out of order: the screen keeps to the later pick', async ({
    open,
  }) => {
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    const s = await open('/premier-vepres', (s) =>
      s.respond(async (c) => {
        if (c.date === '22-12-2026') return { json: dayWith('Du jour') };
        if (c.date === '10-12-2026') {
          await firstHeld;
          return { json: dayWith('Du dix') };
        }
        return { json: dayWith('Du onze') };
      }),
    );
    const { page } = s;
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Psaumes', 'Du jour']);
    await noLoader(page);

    await openCalendar(page);
    await pickDay(page, '2026-12-10');
    await expect(loaders(page)).toHaveCount(1);
    // The indicator gives up after its 7.5 s (hurried here); the screen is usable again.
    await expect
      .poll(async () => {
        await page.clock.fastForward(1000);
        return loaders(page).count();
      })
      .toBe(0);
    await openCalendar(page);
    await pickDay(page, '2026-12-11');
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Psaumes', 'Du onze']);
    const late = page.waitForResponse((r) => r.url().includes('date=10-12-2026'));
    releaseFirst();
    await late;
    // Two frames for the late reply to reach the screen, were it to be applied.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Psaumes', 'Du onze']);
    expect(JSON.parse((await stored(page, 'celebrations')) ?? '[]')[0].titre).toBe('Du onze');
    expect(await stored(page, 'curentDate')).toMatch(/^Fri Dec 11 2026 /);
  });
});
