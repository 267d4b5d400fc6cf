import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  appUrl,
  newSession,
  pressBack,
  type Reply,
  type Session,
  seedStore,
  startHarness,
  stopHarness,
  stored,
  toasts,
  VISIBLE,
} from './support/harness';

beforeAll(startHarness);
afterAll(stopHarness);

const OFFICE_ROUTES = ['/premier-vepres', '/laudes', '/middle-day', '/vepres'];
const screen = (page: Page) => page.locator(VISIBLE);

async function open(path: string, setup: (s: Session) => Promise<void> | void) {
  const s = await newSession();
  await setup(s);
  await s.page.goto(appUrl(path));
  return s;
}

/** The screen still answers: a tab tap (when there are tabs) and the menu button work. */
async function expectUsable(s: Session): Promise<void> {
  await expect.poll(() => s.page.locator('ion-loading').count(), { timeout: 20_000 }).toBe(0);
  await screen(s.page).locator('ion-menu-button').click();
  await expect.poll(() => s.page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  // A store too small for a huge day only logs its refusal; the old value stays.
  expect(s.errors.filter((e) => !/Failed to load resource|net::|Écriture du réglage/.test(e))).toEqual([]);
}

describe('server faults on the office screens', () => {
  const big = day([
    {
      titre: 'Grand',
      psaumes: [psalm(1)],
      textes: Array.from({ length: 50 }, (_, i) => text(`Texte ${i}`, `<p>${'Louange. '.repeat(12_000)}</p>`)),
    },
  ]);
  // toast: a failure; quiet: no celebration, nothing stored; empty: a celebration with nothing
  // to show; shown: what could be read is on screen.
  const faults: [string, Reply, 'toast' | 'quiet' | 'empty' | 'shown'][] = [
    ['404', { body: '{"celebrations":[]}', status: 404 }, 'toast'],
    ['500', { body: 'Internal error', status: 500 }, 'toast'],
    ['an HTML page', { body: '<html><body>Maintenance</body></html>', contentType: 'text/html' }, 'toast'],
    ['invalid JSON', { body: '{"celebrations": [', contentType: 'application/json' }, 'toast'],
    ['a connection reset', { abort: true }, 'toast'],
    ['an empty body', { body: '' }, 'quiet'],
    ['{}', { json: {} }, 'quiet'],
    ['[]', { json: [] }, 'quiet'],
    ['null members', { json: { dateJour: null, celebrations: [{ titre: null, psaumes: null, textes: null }] } }, 'empty'],
    [
      'members of the wrong type',
      {
        json: {
          celebrations: [
            {
              titre: 5,
              psaumes: [7, null, { libelle: ['x'], pathAntMobile: { a: 1 }, content: 3 }],
              textes: ['x', { libelle: { b: 2 }, corpsTexte: ['y'] }, { libelle: 'Hymne', corpsTexte: 'Bon' }],
            },
          ],
        },
      },
      'shown',
    ],
    ['a 5 MB reply', { json: big }, 'shown'],
  ];

  it.each(faults)('%s', async (_, reply, outcome) => {
    const route = OFFICE_ROUTES[faults.findIndex((f) => f[1] === reply) % OFFICE_ROUTES.length];
    const s = await open(route, async (s) => {
      await seedStore(s, { celebrations: '[{"titre":"Avant"}]', sizeText: '120' });
      s.respond(() => reply);
    });
    await expect.poll(() => s.calls.length).toBe(1);
    if (outcome === 'toast') {
      await expect
        .poll(async () => (await toasts(s.page)).map((t) => t.message))
        .toEqual(['Impossible de recuperer les données']);
    }
    if (outcome === 'shown') {
      await expect.poll(() => screen(s.page).locator('ion-segment-button').count()).toBeGreaterThan(0);
    } else {
      await expect.poll(() => screen(s.page).locator('.status-message').innerText()).toMatch(/Pas d'offices disponible/);
    }
    if (outcome === 'toast' || outcome === 'quiet') {
      expect(await stored(s.page, 'celebrations')).toBe('[{"titre":"Avant"}]');
    }
    expect(await stored(s.page, 'sizeText')).toBe('120');
    await expectUsable(s);
    await s.context.close();
  });

  it('a reply after 15 s, long past the indicator, is still shown and scaled', async () => {
    const s = await open('/vepres', async (s) => {
      await seedStore(s, { sizeText: '85' });
      s.respond(() => ({ json: typicalDay(), delayMs: 15_000 }));
    });
    await expect.poll(() => s.page.locator('ion-loading').count()).toBe(1);
    await expect.poll(() => s.page.locator('ion-loading').count(), { timeout: 12_000 }).toBe(0);
    await expect.poll(() => screen(s.page).locator('.text-content').count(), { timeout: 10_000 }).toBe(7);
    await expect
      .poll(() => screen(s.page).locator('.text-content').first().evaluate((el) => (el as HTMLElement).style.fontSize))
      .toBe('85%');
    await expectUsable(s);
    await s.context.close();
  }, 60_000);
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
    const s = await open('/laudes', (s) =>
      s.respond(() => ({
        json: day([
          {
            titre: evil('titre'),
            psaumes: [
              { libelle: evil('libelle'), pathAntMobile: 'javascript:window.__pwned="path"', content: evil('content') },
              { libelle: 'Deux', pathAntMobile: 'data:image/svg+xml,<svg onload="window.__pwned=1"/>', content: 'x' },
            ],
            textes: [
              { libelle: '<img src=x onerror="window.__pwned=\'label\'">Hymne', corpsTexte: evil('corps') },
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
    expect(await content.locator('script, iframe, style, [onerror], [onload], span[style]').count()).toBe(0);
    expect(
      await screen(page).locator('[href*="javascript:"], [href^="data:"], [src^="data:"], [src*="javascript:"]').count(),
    ).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    await s.context.close();
  });
});

describe('hostile storage', () => {
  const garbage = ['abc', '-1', '1e9', '999', '{"x":', 'not a date', 'x'.repeat(1 << 20)];

  it.each(garbage.map((g) => [g.length > 40 ? 'a 1 MB string' : g, g]))(
    'every key set to %s: the app opens with defaults and keeps what it need not change',
    async (_, value) => {
      const s = await open('/premier-vepres', async (s) => {
        await seedStore(s, { curentDate: value, indexCeleb: value, sizeText: value, celebrations: value });
        s.respond(() => ({ json: day([]) }));
      });
      await expect.poll(() => s.calls.length).toBe(1);
      const today = new Date().toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' }).replaceAll('/', '-');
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
  it('twenty presses of the back button make twenty confirmations and no error', async () => {
    const s = await open('/middle-day', (s) => s.respond(() => ({ json: typicalDay() })));
    await expect.poll(() => screen(s.page).locator('ion-segment-button').count()).toBe(5);
    await expect.poll(() => s.page.locator('ion-loading').count()).toBe(0);
    for (let i = 0; i < 20; i++) await pressBack(s.page);
    await expect.poll(async () => (await toasts(s.page)).length).toBe(20);
    expect(s.page.url()).toMatch(/\/middle-day$/);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });
});
