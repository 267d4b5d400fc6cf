import {
  REPLY_STRUCTURE_LIMIT,
  REPLY_TIME_LIMIT_MS,
  TIMED_OUT,
} from '../src/app/provider/office-core';
import type { Endless, EndlessServer } from './support/endless-server';
import { manyCelebrations, tooBig } from './support/faulty-replies';
import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  API,
  gate,
  heldReply,
  type Reply,
  type Session,
  seedStore,
  stored,
  toasts,
} from './support/harness';
import { openMenu, panel } from './support/menu';
import { expectUsable, failureToast, passTimeShown, screen, takeClock } from './support/screen';
import { expect, test } from './support/test';

const OFFICE_ROUTES = ['/premier-vepres', '/laudes', '/middle-day', '/vepres'];

test.describe('server faults on the office screens', () => {
  const big = day([
    {
      titre: 'Grand',
      psaumes: [psalm(1)],
      textes: Array.from({ length: 50 }, (_, i) =>
        text(`Texte ${i}`, `<p>${'Louange. '.repeat(12_000)}</p>`),
      ),
    },
  ]);
  // toast: a failure; quiet: no celebration, nothing stored; empty: a celebration with nothing
  // to show; shown: what could be read is on screen.
  const faults: [string, Reply, 'toast' | 'quiet' | 'empty' | 'shown'][] = [
    ['404', { body: '{"celebrations":[]}', status: 404 }, 'toast'],
    ['500', { body: 'Internal error', status: 500 }, 'toast'],
    [
      'an HTML page',
      { body: '<html><body>Maintenance</body></html>', contentType: 'text/html' },
      'toast',
    ],
    ['invalid JSON', { body: '{"celebrations": [', contentType: 'application/json' }, 'toast'],
    ['a connection reset', { abort: true }, 'toast'],
    ['an empty body', { body: '' }, 'quiet'],
    ['{}', { json: {} }, 'quiet'],
    ['[]', { json: [] }, 'quiet'],
    [
      'null members',
      { json: { dateJour: null, celebrations: [{ titre: null, psaumes: null, textes: null }] } },
      'empty',
    ],
    [
      'members of the wrong type',
      {
        json: {
          celebrations: [
            {
              titre: 5,
              psaumes: [7, null, { libelle: ['x'], pathAntMobile: { a: 1 }, content: 3 }],
              textes: [
                'x',
                { libelle: { b: 2 }, corpsTexte: ['y'] },
                { libelle: 'Hymne', corpsTexte: 'Bon' },
              ],
            },
          ],
        },
      },
      'shown',
    ],
    ['a 5 MB reply', { json: big }, 'shown'],
    ['a reply above the size limit', { body: tooBig }, 'toast'],
    [
      'a reply of more objects than the limit, far under the size limit',
      { body: `{"celebrations":[${'{},'.repeat(REPLY_STRUCTURE_LIMIT)}{}]}` },
      'toast',
    ],
    ['more celebrations than a day may hold', { json: manyCelebrations }, 'toast'],
  ];

  for (const [label, reply, outcome] of faults) {
    test(`${label}`, async ({ openApp }) => {
      const route = OFFICE_ROUTES[faults.findIndex((f) => f[1] === reply) % OFFICE_ROUTES.length];
      const s = await openApp(route, async (s) => {
        await takeClock(s);
        await seedStore(s, { celebrations: '[{"titre":"Avant"}]', sizeText: '120' });
        s.respond(() => reply);
      });
      await expect.poll(() => s.calls.length).toBe(1);
      // The request leaves before the app's code is in: the screen may come a while after it.
      const screenTime = { timeout: 10_000 };
      if (outcome === 'toast') {
        await expect
          .poll(async () => (await toasts(s.page)).map((t) => t.message), screenTime)
          .toEqual(['Impossible de recuperer les données']);
      }
      if (outcome === 'shown') {
        await expect
          .poll(() => screen(s.page).locator('ion-segment-button').count(), screenTime)
          .toBeGreaterThan(0);
      } else {
        await expect
          .poll(() => screen(s.page).locator('.status-message').innerText())
          .toMatch(/Pas d'offices disponible/);
      }
      if (outcome === 'toast' || outcome === 'quiet') {
        expect(await stored(s.page, 'celebrations')).toBe('[{"titre":"Avant"}]');
      }
      expect(await stored(s.page, 'sizeText')).toBe('120');
      await expectUsable(s);
    });
  }

  test('a reply after 15 s, long past the indicator, is still shown and scaled', async ({
    openApp,
  }) => {
    const reply = gate();
    const s = await openApp('/vepres', async (s) => {
      await seedStore(s, { sizeText: '85' });
      await takeClock(s);
      s.respond(heldReply(reply, { json: typicalDay() }));
    });
    await expect(s.page.locator('ion-loading')).toHaveCount(1);
    await passTimeShown(s.page, 15_000);
    await expect(s.page.locator('ion-loading')).toHaveCount(0);
    expect(await screen(s.page).locator('.text-content').count()).toBe(0);
    reply.open();
    await expect(screen(s.page).locator('.text-content')).toHaveCount(7, { timeout: 10_000 });
    await expect
      .poll(() =>
        screen(s.page)
          .locator('.text-content')
          .first()
          .evaluate((el) => (el as HTMLElement).style.fontSize),
      )
      .toBe('85%');
    await expectUsable(s);
  });
});

test.describe('answers that never end', () => {
  /** Sends the app's requests (for `office` only, when given) to the endless stub. */
  const divert = (endless: EndlessServer, s: Session, mode: Endless, office?: string) =>
    s.context.route(API + '*', (route) => {
      const { search, searchParams } = new URL(route.request().url());
      if (office && searchParams.get('office') !== office) return route.fallback();
      return route.continue({ url: endless.url(mode) + search });
    });

  /**
   * Waits for the stub to hold one request more than `before` (counted before the app opened:
   * the start-up may send it before the page is even loaded), then lets the time limit pass if
   * told.
   */
  async function heldThen(
    endless: EndlessServer,
    s: Session,
    before: number,
    expire: boolean,
  ): Promise<void> {
    await expect.poll(() => endless.received() - before).toBe(1);
    if (expire) await s.page.clock.fastForward(REPLY_TIME_LIMIT_MS);
  }

  const OFFICE_FAILURE = failureToast('Impossible de recuperer les données');
  for (const [path, mode, expire, toast] of [
    ['/laudes', 'hang', true, OFFICE_FAILURE],
    ['/vepres', 'drip', true, OFFICE_FAILURE],
    ['/middle-day', 'flood', false, OFFICE_FAILURE],
    ['/complies', 'hang', true, failureToast(TIMED_OUT.message)],
    ['/complies', 'drip', true, failureToast(TIMED_OUT.message)],
    ['/complies', 'flood', false, failureToast(expect.stringMatching(/volumineuse/))],
  ] as const) {
    test(`${path}, a server that does "${mode}": the failure shows and the request ends`, async ({
      openApp,
      endless,
    }) => {
      const before = endless.received();
      const s = await openApp(path, async (s) => {
        await takeClock(s);
        await divert(endless, s, mode);
      });
      await heldThen(endless, s, before, expire);
      await expect.poll(() => toasts(s.page)).toEqual([toast]);
      await expect.poll(() => endless.open()).toBe(0);
      if (path !== '/complies') {
        expect(await screen(s.page).locator('.status-message').innerText()).toMatch(
          /Pas d'offices disponible/,
        );
      }
      await expectUsable(s);
    });
  }

  test('the day panel keeps its fixed words when its request never ends', async ({
    openApp,
    endless,
  }) => {
    const s = await openApp('/laudes', async (s) => {
      await takeClock(s);
      s.respond(() => ({ json: typicalDay() }));
      await divert(endless, s, 'hang', 'milieu du jour');
    });
    await expect.poll(() => screen(s.page).locator('.text-content').count()).toBeGreaterThan(0);
    await openMenu(s.page);
    const before = endless.received();
    await s.page.locator('ion-menu .info-button').click();
    await heldThen(endless, s, before, true);
    await expect
      .poll(async () => (await toasts(s.page)).map((t) => t.message), { timeout: 5_000 })
      .toEqual(['Impossible de recupérer les informations de la célébration']);
    await expect.poll(() => endless.open(), { timeout: 5_000 }).toBe(0);
    expect(await panel(s.page).locator('.date-line').innerText()).toMatch(/^CELEBRATION DU\s?/);
  });
});
