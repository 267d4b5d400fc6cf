import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  API,
  type Gate,
  gate,
  nextFrames,
  pressBack,
  seedStore,
  settled,
  stored,
  toasts,
} from './support/harness';
import { openMenu, panel } from './support/menu';
import { expectUsable, screen } from './support/screen';
import { expect, test } from './support/test';

test.describe('hostile content', () => {
  const evil = (tag: string) =>
    `<script>window.__pwned='${tag}-script'</script>` +
    `<img src="x" onerror="window.__pwned='${tag}-onerror'">` +
    `<a href="javascript:window.__pwned='${tag}-href'">lien</a>` +
    `<a href="data:text/html,<script>alert(1)</script>">donnée</a>` +
    `<iframe src="data:text/html,<script>parent.__pwned='${tag}-frame'</script>"></iframe>` +
    `<svg><script>window.__pwned='${tag}-svg'</script><circle onload="window.__pwned='${tag}-svgload'"/></svg>` +
    `<style>body{display:none!important}</style>` +
    `<span style="position:fixed;inset:0;z-index:99999;background:red">Texte sain ${tag}</span>`;

  test('runs nothing, drops the offending parts and keeps the harmless text', async ({
    openApp,
  }) => {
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
    await expect(screen(page).locator('.psalm-title')).toHaveCount(2);
    for (const tag of ['libelle', 'content']) {
      await expect(screen(page).getByText(`Texte sain ${tag}`)).toHaveCount(1);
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
  });

  test('compline bodies and panel values show markup as typed and run nothing', async ({
    openApp,
  }) => {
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
  });
});

interface LinkWatch {
  opened: string[];
  followed: string[];
}

test.describe('links in server texts', () => {
  const links = [
    '<a href="https://lien.example/simple">simple</a>',
    '<a href="https://lien.example/ouvreur" target="_blank" rel="opener">ouvreur</a>',
    '<a href="https://lien.example/haut" target="_top">haut</a>',
    '<a href="mailto:x@lien.example" target="_blank">courriel</a>',
    '<a href="/laudes">relatif</a>',
  ].join(' ');

  test('open outside the app with no way back to it, other schemes do nothing', async ({
    openApp,
  }) => {
    const s = await openApp('/vepres', async (s) => {
      s.respond(() => ({
        json: day([
          { psaumes: [psalm(1, { content: `<p>${links}</p>` })], textes: [text('Hymne', links)] },
        ]),
      }));
      await s.context.route('https://lien.example/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<title>Ailleurs</title>' }),
      );
      // What the page asks to open, and the links whose click the browser would follow.
      await s.context.addInitScript(() => {
        const w = window as unknown as LinkWatch;
        w.opened = [];
        w.followed = [];
        const open = window.open.bind(window);
        window.open = (...args) => {
          w.opened.push(String(args[0]));
          return open(...args);
        };
        addEventListener('click', (e) => {
          const link = e.target instanceof Element ? e.target.closest('a[href]') : null;
          if (link && !e.defaultPrevented) w.followed.push(String(link.getAttribute('href')));
        });
      });
    });
    const { page } = s;
    const psalmLink = (name: string) => screen(page).locator('.psalm-content a', { hasText: name });
    await expect(psalmLink('simple')).toHaveCount(1);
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
      const opened = address ? s.context.waitForEvent('page') : undefined;
      await psalmLink(name).click();
      await nextFrames(page);
      // Nothing opens but what the app asks for: the browser follows no link.
      expect(
        await page.evaluate(() => {
          const w = window as unknown as LinkWatch;
          return [w.opened.splice(0), w.followed.splice(0)];
        }),
      ).toEqual([address ? [address] : [], []]);
      if (opened) {
        const other = await opened;
        await other.waitForLoadState();
        expect(other.url()).toBe(address);
        expect(await other.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
        await other.close();
      }
      expect(page.url()).toBe(appAddress);
      expect(await psalmLink(name).innerText()).toBe(name);
    }
    expect(s.context.pages()).toEqual([page]);
    expect(s.errors.filter((e) => !/Failed to load resource|net::/.test(e))).toEqual([]);
  });
});

test.describe('hostile storage', () => {
  const garbage = ['abc', '-1', '1e9', '999', '{"x":', 'not a date', 'x'.repeat(1 << 20)];

  for (const [label, value] of garbage.map((g) => [g.length > 40 ? 'a 1 MB string' : g, g])) {
    test(`every key set to ${label}: the app opens with defaults and keeps what it need not change`, async ({
      openApp,
    }) => {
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
    });
  }
});

test.describe('input storms', () => {
  test('offices switched quickly while their loads run: the last one stands', async ({
    openApp,
  }) => {
    const order = ['Laudes', 'Vêpres', 'Complies', 'Millieu du Jour', 'Première Vêpres', 'Vêpres'];
    // The replies are held until the last screen has asked; then each comes before the one
    // asked just before it: they cross.
    const held: Gate[] = [];
    let crossed = false;
    let answered = 0;
    const s = await openApp('/laudes', (s) => {
      s.page.on('requestfinished', (r) => {
        if (r.url().startsWith(API)) answered++;
      });
      s.respond(async (call) => {
        if (!crossed) {
          const reply = gate();
          held.push(reply);
          await reply.passed;
        }
        return {
          json: day([
            {
              titre: `Jour ${call.office}`,
              psaumes: [psalm(1)],
              textes: [text(`Texte ${call.office}`)],
            },
          ]),
        };
      });
    });
    const { page } = s;
    for (const title of order) {
      await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open(false));
      await page
        .locator('ion-menu .office-entry', { hasText: new RegExp(`^${title}$`) })
        .dispatchEvent('click');
    }
    await expect.poll(() => page.url()).toMatch(/\/vepres$/);
    // The screen shown when the menu is first used asks nothing again.
    await expect
      .poll(() => s.calls.map((c) => c.office))
      .toEqual(['laudes', 'vêpres', 'complies', 'milieu du jour', 'premières vêpres', 'vêpres']);
    crossed = true;
    for (const [i, reply] of [...held].reverse().entries()) {
      reply.open();
      await expect.poll(() => answered).toBe(i + 1);
    }
    await expect
      .poll(() => screen(page).locator('ion-segment-button').allTextContents(), { timeout: 15_000 })
      .toEqual(['Psaumes', 'Texte vêpres']);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // Once every reply has come, only the screens still shown may have stored their day.
    await settled(s);
    expect(await stored(page, 'celebrations')).toContain('Jour vêpres');
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    expect(s.errors).toEqual([]);
  });

  test('the slider dragged end to end and back leaves the size it ends on', async ({ openApp }) => {
    const s = await openApp('/laudes', (s) => s.respond(() => ({ json: typicalDay() })));
    const { page } = s;
    await expect(screen(page).locator('.text-content')).toHaveCount(7);
    await expect(page.locator('ion-loading')).toHaveCount(0);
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
  });

  test('twenty presses of the back button make twenty confirmations and no error', async ({
    openApp,
  }) => {
    const s = await openApp('/middle-day', (s) => s.respond(() => ({ json: typicalDay() })));
    await expect(screen(s.page).locator('ion-segment-button')).toHaveCount(5);
    await expect(s.page.locator('ion-loading')).toHaveCount(0);
    for (let i = 0; i < 20; i++) await pressBack(s.page);
    await expect.poll(async () => (await toasts(s.page)).length).toBe(20);
    expect(s.page.url()).toMatch(/\/middle-day$/);
    expect(s.errors).toEqual([]);
  });
});
