import type { Page } from '@playwright/test';

import { OFFICES } from '../src/app/offices';
import { FIRST_PAINT_TEXT_LIMIT } from '../src/app/start-up/first-paint';
import { day, psalm, text, typicalDay } from './support/fixtures';
import { holdTheApp, reportOffline, type Session, seedStore, settled } from './support/harness';
import { loaders, screen } from './support/screen';
import { expect, type Phones, test } from './support/test';

const evil = (tag: string) =>
  `<script>window.__pwned='${tag}-script'</script>` +
  `<img src="x" onerror="window.__pwned='${tag}-onerror'">` +
  `<a href="javascript:window.__pwned='${tag}-href'">lien</a>` +
  `<a href="https://exemple.org/${tag}" target="_top">web</a>` +
  `<iframe src="data:text/html,<script>parent.__pwned='${tag}-frame'</script>"></iframe>` +
  `<svg><script>window.__pwned='${tag}-svg'</script><circle onload="window.__pwned='${tag}-svgload'"/></svg>` +
  `<style>body{display:none!important}</style>` +
  `<span style="position:fixed;inset:0;z-index:99999;background:red">Texte sain ${tag}</span>`;

const REPLIES: [string, Record<string, unknown>][] = [
  ['a typical day', typicalDay()],
  [
    'hostile markup, addresses and pictures',
    day([
      {
        titre: evil('titre'),
        psaumes: [
          psalm(1, {
            libelle: evil('libelle'),
            pathAntMobile: 'javascript:window.__pwned="path"',
            content: evil('content'),
          }),
          psalm(2, { pathAntMobile: 'data:image/svg+xml,<svg onload="window.__pwned=1"/>' }),
          psalm(3, { pathAntMobile: '../../assets/ants/PS3.png' }),
          psalm(4, { pathAntMobile: '' }),
        ],
        textes: [text('Hymne', evil('corps'))],
      },
    ]),
  ],
];

/** The psalm blocks under `root`, as the user and the scaling rule see them. */
function blocksOf(page: Page, root: string) {
  return page.locator(`${root} .text-content.psalm`).evaluateAll((blocks) =>
    blocks.map((b) => {
      const el = b as HTMLElement;
      const img = el.querySelector('img.psalm-picture, .antiphon img');
      return {
        parts: [...el.children].map((c) =>
          `${c.tagName}.${c.className}`.replace('PINCH-ZOOM', 'DIV'),
        ),
        title: el.querySelector('.psalm-title')?.innerHTML,
        content: el.querySelector('.psalm-content')?.innerHTML,
        picture:
          img &&
          [...img.attributes]
            .filter((a) =>
              ['src', 'alt', 'width', 'height', 'loading', 'decoding'].includes(a.name),
            )
            .map((a) => `${a.name}=${a.value}`)
            .sort(),
        size: [el.style.fontSize, el.style.lineHeight],
      };
    }),
  );
}

test.describe('first paint', () => {
  for (const [label, reply] of REPLIES) {
    test(`${label}: drawn before the app exactly as the app draws it, running nothing`, async ({
      openApp,
    }) => {
      const setup = async (s: Session) => {
        s.respond(() => ({ json: reply }));
        await seedStore(s, { sizeText: '150' });
      };
      const early = await openApp('/premier-vepres', async (s) => {
        await setup(s);
        await holdTheApp(s, true);
      });
      await expect
        .poll(() => early.page.locator('.first-paint .psalm-title').count())
        .toBeGreaterThan(0);
      const firstPaint = await blocksOf(early.page, '.first-paint');
      expect(
        await early.page
          .locator('.first-paint')
          .locator(
            'script, iframe, style, svg, [onerror], [onload], [target], span[style*="fixed"]',
          )
          .count(),
      ).toBe(0);
      expect(await early.page.evaluate(() => getComputedStyle(document.body).display)).not.toBe(
        'none',
      );
      expect(
        await early.page.evaluate(() => (window as { __pwned?: string }).__pwned),
      ).toBeUndefined();
      expect(early.calls).toHaveLength(1);

      const app = await openApp('/premier-vepres', setup);
      await expect(app.page.locator('.first-paint')).toHaveCount(0);
      await expect(screen(app.page).locator('.psalm-title')).toHaveCount(firstPaint.length);
      expect(await blocksOf(app.page, 'ion-router-outlet')).toEqual(firstPaint);
      expect(app.calls).toHaveLength(1);
      expect(
        await app.page.evaluate(() => (window as { __pwned?: string }).__pwned),
      ).toBeUndefined();
    });
  }

  test('psalms beyond what it draws are left to the screen', async ({ openApp }) => {
    const verses = '<p>Verset</p>'.repeat(FIRST_PAINT_TEXT_LIMIT / 13 + 1);
    const s = await openApp('/laudes', async (s) => {
      s.respond(() => ({ json: day([{ psaumes: [psalm(1, { content: verses })] }]) }));
      await s.context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('.first-paint .psalm'))
            (window as { __early?: boolean }).__early = true;
        }).observe(document, { childList: true, subtree: true });
      });
    });
    await expect.poll(() => screen(s.page).locator('.psalm-content p').count()).toBeGreaterThan(0);
    expect(await s.page.evaluate(() => (window as { __early?: boolean }).__early)).toBeUndefined();
    expect(s.calls).toHaveLength(1);
  });

  test('offline: the no-connection message at once, no request', async ({ openApp }) => {
    const s = await openApp('/laudes', async (s) => {
      await reportOffline(s);
      await holdTheApp(s, true);
    });
    await expect
      .poll(() => s.page.locator('.first-paint .status-message').innerText())
      .toContain('Pas de connexion');
    expect(s.calls).toHaveLength(0);
  });
});

test.describe('the hand-over to the first screen', () => {
  const drawnFirst = (s: Session) =>
    expect.poll(() => s.page.locator('.first-paint .psalm-title').count()).toBeGreaterThan(0);
  /** Laudes of a typical day, drawn by the first paint, the app's code held until let go. */
  const drawnWithAppHeld = async (openApp: Phones['openApp']) => {
    let letGo!: () => void;
    const s = await openApp('/laudes', async (s) => {
      s.respond(() => ({ json: typicalDay() }));
      letGo = await holdTheApp(s);
    });
    await drawnFirst(s);
    return { s, letGo };
  };

  test('the phone goes offline before the screen opens: the first paint goes, the screen says so', async ({
    openApp,
  }) => {
    const { s, letGo } = await drawnWithAppHeld(openApp);
    await s.page.evaluate(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    letGo();
    await expect
      .poll(() => screen(s.page).locator('.status-message').innerText())
      .toContain('Pas de connexion');
    expect(await s.page.locator('.first-paint').count()).toBe(0);
    await expect(s.page.locator('ion-toast')).toHaveCount(1);
    await screen(s.page).locator('ion-menu-button').click();
    await expect
      .poll(() => s.page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    expect(s.calls).toHaveLength(1);
  });

  for (const [label, path, before, between, asked] of [
    [
      'a start just before midnight: the screen asks for the next day',
      '/laudes',
      async (s: Session) => {
        await s.page.clock.setFixedTime(new Date('2026-12-22T23:59:59.500+01:00'));
      },
      async (s: Session) => {
        await s.page.clock.setFixedTime(new Date('2026-12-23T00:00:01+01:00'));
      },
      ['22-12-2026 laudes', '23-12-2026 laudes'],
    ],
  ] as [string, string, (s: Session) => Promise<void>, (s: Session) => Promise<void>, string[]][]) {
    test(`${label}: the first paint goes at once, the screen loads with its indicator`, async ({
      openApp,
    }) => {
      let letGo!: () => void;
      let hold = false;
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const s = await openApp(path, async (s) => {
        await before(s);
        s.respond(async () => {
          if (hold) await held;
          hold = true;
          return { json: typicalDay() };
        });
        letGo = await holdTheApp(s);
      });
      await drawnFirst(s);
      await between(s);
      letGo();
      await expect.poll(() => s.calls.length).toBe(2);
      // The screen's own request is held: nothing of the first paint stands in for it.
      await expect(loaders(s.page)).toHaveCount(1);
      expect(await s.page.locator('.first-paint').count()).toBe(0);
      expect(s.calls.map((c) => `${c.date} ${c.office}`)).toEqual(asked);
      release();
      await expect.poll(() => screen(s.page).locator('.psalm-title').count()).toBeGreaterThan(0);
    });
  }

  // Every address opens a screen, the one the router opens for it, with the one request.
  for (const [path, route] of [
    ['/inconnu', 'premier-vepres'],
    ['/LAUDES', 'premier-vepres'],
    ['/laudes/x', 'premier-vepres'],
    ['/laudes/', 'laudes'],
    ['/index.html', 'premier-vepres'],
    ...OFFICES.map((o) => [`/${o.route}?x=%ZZ`, o.route]),
  ] as [string, string][]) {
    test(`the address ${path} opens ${route} with its toolbar, menu and one request`, async ({
      openApp,
    }) => {
      const office = OFFICES.find((o) => o.route === route)!;
      const s = await openApp(path, (s) => s.respond(() => ({ json: typicalDay() })));
      await expect.poll(() => new URL(s.page.url()).pathname).toBe('/' + route);
      const title = screen(s.page).locator('ion-header ion-title').first();
      await expect.poll(async () => (await title.textContent())?.trim()).toBe(office.title);
      expect(await title.isVisible()).toBe(true);
      await expect.poll(() => screen(s.page).locator('swiper-slide').count()).toBeGreaterThan(1);
      await screen(s.page).locator('ion-menu-button').click();
      await expect
        .poll(() => s.page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
        .toBe(true);
      await settled(s);
      expect(s.calls.map((c) => c.office)).toEqual([office.office]);
    });
  }

  test('the app comes long after the reply: the screen takes that very reply, with no indicator', async ({
    openApp,
  }) => {
    const { s, letGo } = await drawnWithAppHeld(openApp);
    await s.page.clock.setFixedTime(Date.now() + 30_000);
    letGo();
    await expect.poll(() => screen(s.page).locator('.psalm-title').count()).toBeGreaterThan(0);
    expect(await s.page.locator('.first-paint').count()).toBe(0);
    expect(await loaders(s.page).count()).toBe(0);
    expect(s.calls).toHaveLength(1);
  });

  test('the screen shows the very nodes the first paint drew: the reply is drawn once', async ({
    openApp,
  }) => {
    const { s, letGo } = await drawnWithAppHeld(openApp);
    const texts = '.psalm-title, .psalm-content';
    const drawn = await s.page.locator(`.first-paint :is(${texts})`).evaluateAll((els) =>
      els.map((el, i) => {
        for (const node of el.childNodes) (node as { drawnAs?: number }).drawnAs = i;
        return el.innerHTML;
      }),
    );
    letGo();
    await expect(s.page.locator('.first-paint')).toHaveCount(0);
    const shown = await screen(s.page)
      .locator(texts)
      .evaluateAll((els) =>
        els.map((el) => ({
          html: el.innerHTML,
          taken: [...el.childNodes].every((n, _, all) => {
            const mark = (n as { drawnAs?: number }).drawnAs;
            return mark !== undefined && mark === (all[0] as { drawnAs?: number }).drawnAs;
          }),
        })),
      );
    expect(shown.map((t) => t.html)).toEqual(drawn);
    expect(shown.every((t) => t.taken)).toBe(true);
  });

  test("a server text's class names draw nothing of the first paint", async ({ openApp }) => {
    const mimic =
      '<span class="first-paint">a</span><div class="first-paint-header">b</div>' +
      '<div class="first-paint-page">c</div><div class="first-paint-pane">d</div>';
    const setup = (s: Session) =>
      s.respond(() => ({ json: day([{ psaumes: [psalm(1, { content: mimic })] }]) }));
    const positions = (s: Session) =>
      s.page
        .locator('.psalm-content [class^="first-paint"]')
        .evaluateAll((els) =>
          els.map((e) => getComputedStyle(e).position + getComputedStyle(e).display),
        );
    const early = await openApp('/laudes', async (s) => {
      await setup(s);
      await holdTheApp(s, true);
    });
    await drawnFirst(early);
    expect(await positions(early)).toEqual([
      'staticinline',
      'staticblock',
      'staticblock',
      'staticblock',
    ]);
    const app = await openApp('/laudes', setup);
    await expect(screen(app.page).locator('.psalm-content span')).toHaveCount(1);
    await expect(app.page.locator('body > .first-paint')).toHaveCount(0);
    expect(await positions(app)).toEqual([
      'staticinline',
      'staticblock',
      'staticblock',
      'staticblock',
    ]);
  });
});
