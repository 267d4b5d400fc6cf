import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DIST } from './support/dist';
import { manyCelebrations, tooBig } from './support/faulty-replies';
import { typicalDay } from './support/fixtures';
import { type Reply, toasts } from './support/harness';
import { openMenu, panel } from './support/menu';
import { expectUsable, screen, takeClock } from './support/screen';
import { expect, test } from './support/test';

// Beside the office screens' faults (reliability.e2e.ts), in a file of their own so that both
// run at once.
test.describe('server faults on compline and the day panel', () => {
  const faults: [string, Reply, boolean][] = [
    ['connection refused', { abort: true }, true],
    ['404', { body: 'nope', status: 404 }, true],
    ['500', { body: 'boom', status: 500 }, true],
    ['an HTML page', { body: '<html>x</html>', contentType: 'text/html' }, true],
    ['invalid JSON', { body: '{"a":', contentType: 'application/json' }, true],
    ['a reply above the size limit', { body: tooBig }, true],
    ['more celebrations than a day may hold', { json: manyCelebrations }, true],
    ['an empty body', { body: '' }, false],
    ['{}', { json: {} }, false],
    ['[]', { json: [] }, false],
    [
      'null members',
      {
        json: { dateJour: null, saison: null, celebrations: [null, { titre: null, textes: null }] },
      },
      false,
    ],
    [
      'members of the wrong type',
      {
        json: {
          dateJour: 3,
          saison: ['x'],
          celebrations: [{ titre: {}, textes: [1, { libelle: 2, corpsTexte: {} }] }],
        },
      },
      false,
    ],
  ];

  for (const [label, reply, fails] of faults) {
    test(`compline with ${label} stays usable`, async ({ openApp }) => {
      const s = await openApp('/complies', async (s) => {
        await takeClock(s);
        s.respond(() => reply);
      });
      await expect.poll(() => s.calls.length).toBe(1);
      await expect(s.page.locator('ion-loading')).toHaveCount(0, { timeout: 12_000 });
      if (fails) {
        await expect
          .poll(() => toasts(s.page))
          .toEqual([expect.objectContaining({ duration: 4000, position: 'top', color: 'danger' })]);
        expect((await toasts(s.page))[0].message.length).toBeGreaterThan(0);
      }
      expect(await screen(s.page).locator('swiper-slide').count()).toBeLessThanOrEqual(1);
      await expectUsable(s);
    });
  }

  for (const [label, reply, fails] of faults) {
    test(`the day panel with ${label} keeps its fixed words`, async ({ openApp }) => {
      const s = await openApp('/laudes', (s) =>
        s.respond((call) => (call.office === 'milieu du jour' ? reply : { json: typicalDay() })),
      );
      await expect(s.page.locator('ion-loading')).toHaveCount(0, { timeout: 12_000 });
      await openMenu(s.page);
      await s.page.locator('ion-menu .info-button').click();
      await expect.poll(() => s.calls.filter((c) => c.office === 'milieu du jour').length).toBe(1);
      await expect
        .poll(() => panel(s.page).locator('.date-line').innerText())
        .toMatch(/^CELEBRATION DU\s?/);
      if (fails) {
        await expect
          .poll(async () =>
            (await toasts(s.page)).map((t) => [t.message, t.duration, t.position, t.color]),
          )
          .toEqual([
            ['Impossible de recupérer les informations de la célébration', 2500, 'bottom', 'dark'],
          ]);
      }
      expect((await panel(s.page).locator('.season-line').innerText()).trim()).toMatch(/^Temps/);
      expect(s.errors.filter((e) => !/Failed to load resource|net::/.test(e))).toEqual([]);
    });
  }
});

test.describe("the day panel's code", () => {
  /** The built file that holds the panel, fetched on the first tap. */
  const panelFiles = () =>
    readdirSync(DIST).filter(
      (f) => f.endsWith('.js') && /\bapp-menu\b/.test(readFileSync(join(DIST, f), 'utf8')),
    );

  test('gone from the server (a newer build): the failure toast, and the next tap opens the panel', async ({
    openApp,
  }) => {
    const files = panelFiles();
    expect(files).toHaveLength(1);
    let gone = true;
    const s = await openApp('/laudes', async (s) => {
      s.respond(() => ({ json: typicalDay() }));
      await s.context.route(`**/${files[0]}`, (route) =>
        gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
      );
    });
    await expect(screen(s.page).locator('.psalm-title').first()).toBeVisible();
    await s.page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    await openMenu(s.page);
    await s.page.locator('ion-menu .info-button').click();
    await expect
      .poll(async () =>
        (await toasts(s.page)).map((t) => [t.message, t.duration, t.position, t.color]),
      )
      .toEqual([
        ['Impossible de recupérer les informations de la célébration', 2500, 'bottom', 'dark'],
      ]);
    await expect(s.page.locator('ion-modal')).toHaveCount(0);

    gone = false;
    await s.page.locator('ion-menu .info-button').click();
    await expect(panel(s.page).locator('.date-line')).toHaveText(/^CELEBRATION/);
    await expect.poll(() => s.calls.filter((c) => c.office === 'milieu du jour').length).toBe(1);
    // Nothing was reloaded: the page the reader had is the one that opened the panel.
    expect(await s.page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  });
});
