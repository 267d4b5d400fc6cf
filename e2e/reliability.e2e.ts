import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { REPLY_SIZE_LIMIT, REPLY_TIME_LIMIT_MS, TIMED_OUT } from '../src/app/provider/office-core';
import { type Endless, type EndlessServer, startEndlessServer } from './support/endless-server';
import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  API,
  openApp,
  pressBack,
  type Reply,
  type Session,
  seedStore,
  settled,
  startHarness,
  stopHarness,
  stored,
  toasts,
} from './support/harness';
import { openMenu, panel } from './support/menu';
import { failureToast, screen } from './support/screen';

beforeAll(startHarness);
afterAll(stopHarness);

const OFFICE_ROUTES = ['/premier-vepres', '/laudes', '/middle-day', '/vepres'];

/** The screen still answers: a tab tap (when there are tabs) and the menu button work. */
async function expectUsable(s: Session): Promise<void> {
  await expect.poll(() => s.page.locator('ion-loading').count(), { timeout: 20_000 }).toBe(0);
  await screen(s.page).locator('ion-menu-button').click();
  await expect
    .poll(() => s.page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  // A store too small for a huge day only logs its refusal; the old value stays.
  expect(
    s.errors.filter((e) => !/Failed to load resource|net::|Écriture du réglage/.test(e)),
  ).toEqual([]);
}

/** A well-formed day, one byte above the size limit. */
const tooBig = (() => {
  const head = '{"celebrations":[],"x":"';
  return head + 'x'.repeat(REPLY_SIZE_LIMIT - head.length - 1) + '"}';
})();

describe('server faults on the office screens', () => {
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
  ];

  it.each(faults)('%s', async (_, reply, outcome) => {
    const route = OFFICE_ROUTES[faults.findIndex((f) => f[1] === reply) % OFFICE_ROUTES.length];
    const s = await openApp(route, async (s) => {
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
    await s.context.close();
  });

  it('a reply after 15 s, long past the indicator, is still shown and scaled', async () => {
    const s = await openApp('/vepres', async (s) => {
      await seedStore(s, { sizeText: '85' });
      s.respond(() => ({ json: typicalDay(), delayMs: 15_000 }));
    });
    await expect.poll(() => s.page.locator('ion-loading').count()).toBe(1);
    await expect.poll(() => s.page.locator('ion-loading').count(), { timeout: 12_000 }).toBe(0);
    await expect
      .poll(() => screen(s.page).locator('.text-content').count(), { timeout: 10_000 })
      .toBe(7);
    await expect
      .poll(() =>
        screen(s.page)
          .locator('.text-content')
          .first()
          .evaluate((el) => (el as HTMLElement).style.fontSize),
      )
      .toBe('85%');
    await expectUsable(s);
    await s.context.close();
  }, 60_000);
});

describe('server faults on compline and the day panel', () => {
  const faults: [string, Reply, boolean][] = [
    ['connection refused', { abort: true }, true],
    ['404', { body: 'nope', status: 404 }, true],
    ['500', { body: 'boom', status: 500 }, true],
    ['an HTML page', { body: '<html>x</html>', contentType: 'text/html' }, true],
    ['invalid JSON', { body: '{"a":', contentType: 'application/json' }, true],
    ['a reply above the size limit', { body: tooBig }, true],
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

  it.each(faults)('compline with %s stays usable', async (_, reply, fails) => {
    const s = await openApp('/complies', (s) => s.respond(() => reply));
    await expect.poll(() => s.calls.length).toBe(1);
    await expect.poll(() => s.page.locator('ion-loading').count(), { timeout: 12_000 }).toBe(0);
    if (fails) {
      await expect
        .poll(() => toasts(s.page))
        .toEqual([expect.objectContaining({ duration: 4000, position: 'top', color: 'danger' })]);
      expect((await toasts(s.page))[0].message.length).toBeGreaterThan(0);
    }
    expect(await screen(s.page).locator('swiper-slide').count()).toBeLessThanOrEqual(1);
    await expectUsable(s);
    await s.context.close();
  });

  it.each(faults)('the day panel with %s keeps its fixed words', async (_, reply, fails) => {
    const s = await openApp('/laudes', (s) =>
      s.respond((call) => (call.office === 'milieu du jour' ? reply : { json: typicalDay() })),
    );
    await expect.poll(() => s.page.locator('ion-loading').count(), { timeout: 12_000 }).toBe(0);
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
    await s.context.close();
  });
});

describe('answers that never end', () => {
  let endless: EndlessServer;
  beforeAll(async () => (endless = await startEndlessServer()));
  afterAll(() => endless?.close());

  /** Sends the app's requests (for `office` only, when given) to the endless stub. */
  const divert = (s: Session, mode: Endless, office?: string) =>
    s.context.route(API + '*', (route) => {
      const { search, searchParams } = new URL(route.request().url());
      if (office && searchParams.get('office') !== office) return route.fallback();
      return route.continue({ url: endless.url(mode) + search });
    });

  /** Waits for the stub to hold the request, then lets the time limit pass if told. */
  async function heldThen(s: Session, expire: boolean): Promise<void> {
    const before = endless.received();
    await expect.poll(() => endless.received() - before).toBe(1);
    if (expire) await s.page.clock.fastForward(REPLY_TIME_LIMIT_MS);
  }

  const OFFICE_FAILURE = failureToast('Impossible de recuperer les données');
  it.each([
    ['/laudes', 'hang', true, OFFICE_FAILURE],
    ['/vepres', 'drip', true, OFFICE_FAILURE],
    ['/middle-day', 'flood', false, OFFICE_FAILURE],
    ['/complies', 'hang', true, failureToast(TIMED_OUT.message)],
    ['/complies', 'drip', true, failureToast(TIMED_OUT.message)],
    ['/complies', 'flood', false, failureToast(expect.stringMatching(/volumineuse/))],
  ] as const)(
    '%s, a server that does "%s": the failure shows and the request ends',
    async (path, mode, expire, toast) => {
      const s = await openApp(path, async (s) => {
        await s.page.clock.install();
        await divert(s, mode);
      });
      await heldThen(s, expire);
      await expect.poll(() => toasts(s.page)).toEqual([toast]);
      await expect.poll(() => endless.open()).toBe(0);
      if (path !== '/complies') {
        expect(await screen(s.page).locator('.status-message').innerText()).toMatch(
          /Pas d'offices disponible/,
        );
      }
      await expectUsable(s);
      await s.context.close();
    },
  );

  it('the day panel keeps its fixed words when its request never ends', async () => {
    const s = await openApp('/laudes', async (s) => {
      await s.page.clock.install();
      s.respond(() => ({ json: typicalDay() }));
      await divert(s, 'hang', 'milieu du jour');
    });
    await expect.poll(() => screen(s.page).locator('.text-content').count()).toBeGreaterThan(0);
    await openMenu(s.page);
    await s.page.locator('ion-menu .info-button').click();
    await heldThen(s, true);
    await expect
      .poll(async () => (await toasts(s.page)).map((t) => t.message), { timeout: 5_000 })
      .toEqual(['Impossible de recupérer les informations de la célébration']);
    await expect.poll(() => endless.open(), { timeout: 5_000 }).toBe(0);
    expect(await panel(s.page).locator('.date-line').innerText()).toMatch(/^CELEBRATION DU\s?/);
    await s.context.close();
  });
});

describe('hostile content', () => {
  const evil = (tag: string) =>
    `<script>window.__pwned='${tag}-script'</script>` +
    `<img src="x" onerror="window.__pwned='${tag}-onerror'">` +
    `<a href="javascript:window.__pwned='${tag}-href'">lien</a>` +
    `<a href="data:text/html,<script>alert(1)</script>">donnée</a>` +
    `<iframe src="data:text/html,<script>parent.__pwned='${tag}-frame'</script>"></iframe>` +
    `<svg><script>window.__pwned='${tag}-svg'</script><circle onload="window.__pwned='${tag}-svgload'"/></svg>` +
    `<style>body{display:none!important}</style>` +
    `<span style="position:fixed;inset:0;z-index:99999;background:red">Texte sain ${tag}</span>`;

  it('runs nothing, drops the offending parts and keeps the harmless text', async () => {
    const s = await openApp('/laudes', (s) =>
      s.respond(() => ({
        json: day([
          {
            titre: evil('titre'),
            psaumes: [
              {
                libelle: evil('libelle'),
                pathAntMobile: 'javascript:window.__pwned="path"',
                content: evil('content'),
              },
              {
                libelle: 'Deux',
                pathAntMobile: 'data:image/svg+xml,<svg onload="window.__pwned=1"/>',
                content: 'x',
              },
            ],
            textes: [
              {
                libelle: '<img src=x onerror="window.__pwned=\'label\'">Hymne',
                corpsTexte: evil('corps'),
              },
            ],
          },
        ]),
      })),
    );
    const { page } = s;
    await expect.poll(() => screen(page).locator('.psalm-title').count()).toBe(2);
    for (const tag of ['libelle', 'content']) {
      await expect.poll(() => screen(page).getByText(`Texte sain ${tag}`).count()).toBe(1);
    }
    // The tab label is plain text: its markup shows as typed and forms no element.
    expect(await screen(page).locator('ion-segment-button').nth(1).innerText()).toContain('<img');
    await screen(page).locator('ion-segment-button').nth(1).click();
    await expect.poll(() => screen(page).getByText('Texte sain corps').isVisible()).toBe(true);
    await screen(page).locator('a', { hasText: 'lien' }).first().dispatchEvent('click');
    const content = screen(page).locator('swiper-container');
    expect(
      await content.locator('script, iframe, style, [onerror], [onload], span[style]').count(),
    ).toBe(0);
    expect(
      await screen(page)
        .locator('[href*="javascript:"], [href^="data:"], [src^="data:"], [src*="javascript:"]')
        .count(),
    ).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    await s.context.close();
  });

  it('compline bodies and panel values show markup as typed and run nothing', async () => {
    const payload = `<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">`;
    const s = await openApp('/complies', (s) =>
      s.respond(() => ({
        json: day([{ titre: payload, textes: [text(payload, payload)] }], {
          dateJour: payload,
          semaineSaison: payload,
          jourSemaine: payload,
          saison: payload,
        }),
      })),
    );
    const { page } = s;
    await expect
      .poll(() => screen(page).locator('swiper-slide').first().innerText())
      .toContain('<script>');
    await openMenu(page);
    await page.locator('ion-menu .info-button').click();
    await expect.poll(() => panel(page).locator('.season-line').innerText()).toContain('<img');
    expect(
      await page.locator('ion-modal img[onerror], swiper-slide img, swiper-slide script').count(),
    ).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await s.context.close();
  });
});

describe('links in server texts', () => {
  const links = [
    '<a href="https://lien.example/simple">simple</a>',
    '<a href="https://lien.example/ouvreur" target="_blank" rel="opener">ouvreur</a>',
    '<a href="https://lien.example/haut" target="_top">haut</a>',
    '<a href="mailto:x@lien.example" target="_blank">courriel</a>',
    '<a href="/laudes">relatif</a>',
  ].join(' ');

  it('open outside the app with no way back to it, other schemes do nothing', async () => {
    const s = await openApp('/vepres', async (s) => {
      s.respond(() => ({
        json: day([
          { psaumes: [psalm(1, { content: `<p>${links}</p>` })], textes: [text('Hymne', links)] },
        ]),
      }));
      await s.context.route('https://lien.example/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<title>Ailleurs</title>' }),
      );
    });
    const { page } = s;
    const psalmLink = (name: string) => screen(page).locator('.psalm-content a', { hasText: name });
    await expect.poll(() => psalmLink('simple').count()).toBe(1);
    const appAddress = page.url();
    // Both text blocks, the psalm's and the page's, carry the same three web links.
    expect(await screen(page).locator('.text-content a.server-link[href^="https:"]').count()).toBe(
      6,
    );
    expect(await screen(page).locator('swiper-container a[target], a[rel]').count()).toBe(0);

    for (const [name, address] of [
      ['simple', 'https://lien.example/simple'],
      ['ouvreur', 'https://lien.example/ouvreur'],
      ['haut', 'https://lien.example/haut'],
      ['courriel', undefined],
      ['relatif', undefined],
    ] as const) {
      const opened = s.context.waitForEvent('page', { timeout: 3_000 }).catch(() => undefined);
      await psalmLink(name).click();
      const other = await opened;
      if (address) {
        await other!.waitForLoadState();
        expect(other!.url()).toBe(address);
        expect(await other!.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
        await other!.close();
      } else {
        expect(other).toBeUndefined();
      }
      expect(page.url()).toBe(appAddress);
      expect(await psalmLink(name).innerText()).toBe(name);
    }
    expect(s.context.pages()).toEqual([page]);
    expect(s.errors.filter((e) => !/Failed to load resource|net::/.test(e))).toEqual([]);
    await s.context.close();
  });
});

describe('hostile storage', () => {
  const garbage = ['abc', '-1', '1e9', '999', '{"x":', 'not a date', 'x'.repeat(1 << 20)];

  it.each(garbage.map((g) => [g.length > 40 ? 'a 1 MB string' : g, g]))(
    'every key set to %s: the app opens with defaults and keeps what it need not change',
    async (_, value) => {
      const s = await openApp('/premier-vepres', async (s) => {
        await seedStore(s, {
          curentDate: value,
          indexCeleb: value,
          sizeText: value,
          celebrations: value,
        });
        s.respond(() => ({ json: day([]) }));
      });
      await expect.poll(() => s.calls.length).toBe(1);
      const today = new Date()
        .toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' })
        .replaceAll('/', '-');
      expect(s.calls[0].date).toBe(today);
      await expectUsable(s);
      expect(await stored(s.page, 'indexCeleb')).toBe('0');
      for (const key of ['curentDate', 'sizeText', 'celebrations']) {
        expect(await stored(s.page, key)).toBe(value);
      }
      await s.context.close();
    },
  );
});

describe('input storms', () => {
  it('offices switched quickly while their loads run: the last one stands', async () => {
    const order = ['Laudes', 'Vêpres', 'Complies', 'Millieu du Jour', 'Première Vêpres', 'Vêpres'];
    // Each reply comes before the one asked just before it: the replies cross.
    let n = 0;
    const s = await openApp('/laudes', (s) =>
      s.respond((call) => ({
        json: day([
          {
            titre: `Jour ${call.office}`,
            psaumes: [psalm(1)],
            textes: [text(`Texte ${call.office}`)],
          },
        ]),
        delayMs: Math.max(1000 - 150 * n++, 100),
      })),
    );
    const { page } = s;
    for (const title of order) {
      await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open(false));
      await page
        .locator('ion-menu .office-entry', { hasText: new RegExp(`^${title}$`) })
        .dispatchEvent('click');
    }
    await expect.poll(() => page.url()).toMatch(/\/vepres$/);
    await expect
      .poll(() => screen(page).locator('ion-segment-button').allTextContents(), { timeout: 15_000 })
      .toEqual(['Psaumes', 'Texte vêpres']);
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15_000 }).toBe(0);
    // Once every reply has come, only the screens still shown may have stored their day.
    await settled(s);
    expect(await stored(page, 'celebrations')).toContain('Jour vêpres');
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });

  it('the slider dragged end to end and back leaves the size it ends on', async () => {
    const s = await openApp('/laudes', (s) => s.respond(() => ({ json: typicalDay() })));
    const { page } = s;
    await expect.poll(() => screen(page).locator('.text-content').count()).toBe(7);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await openMenu(page);
    const knob = page.locator('ion-menu ion-range .range-knob-handle');
    await knob.waitFor();
    const bar = await page.locator('ion-menu ion-range .range-bar-container').boundingBox();
    if (!bar) throw new Error('no slider');
    const box = await knob.boundingBox();
    if (!box) throw new Error('no knob');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 0; i <= 20; i++) await page.mouse.move(bar.x + (bar.width * i) / 20, y);
    for (let i = 20; i >= 0; i--) await page.mouse.move(bar.x + (bar.width * i) / 20, y);
    await page.mouse.move(bar.x + bar.width * 0.5, y);
    await page.mouse.up();
    const value = Number(
      await page.locator('ion-menu ion-range').evaluate((r) => (r as HTMLIonRangeElement).value),
    );
    expect(value).toBeGreaterThan(85);
    expect(value).toBeLessThan(150);
    await expect.poll(() => stored(page, 'sizeText')).toBe(String(value));
    expect(await page.locator('ion-menu .text-size-value').innerText()).toBe(`${value}%`);
    const sizes = await page
      .locator('ion-router-outlet .text-content')
      .evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).style.fontSize))]);
    expect(sizes).toEqual([`${value}%`]);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });

  it('twenty presses of the back button make twenty confirmations and no error', async () => {
    const s = await openApp('/middle-day', (s) => s.respond(() => ({ json: typicalDay() })));
    await expect.poll(() => screen(s.page).locator('ion-segment-button').count()).toBe(5);
    await expect.poll(() => s.page.locator('ion-loading').count()).toBe(0);
    for (let i = 0; i < 20; i++) await pressBack(s.page);
    await expect.poll(async () => (await toasts(s.page)).length).toBe(20);
    expect(s.page.url()).toMatch(/\/middle-day$/);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });
});
