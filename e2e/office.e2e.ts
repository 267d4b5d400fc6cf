import { day, psalm, text, typicalDay } from './support/fixtures';
import { openMenu, openSheet, sheetOptions, waitMenuClosed, waitSheetGone } from './support/menu';
import {
  activePage,
  checkedTabs,
  noLoader,
  passTimeShown,
  screen,
  swipeLeft,
  tabs,
  takeClock,
} from './support/screen';
import {
  gate,
  heldReply,
  pressBack,
  type Reply,
  reportOffline,
  seedStore,
  settled,
  stored,
  toasts,
} from './support/harness';
import { expect, test } from './support/test';

test.describe('office screens', () => {
  test('the first screen of a run shows celebration 0 of today and stores the day', async ({
    openApp,
  }) => {
    const reply = typicalDay();
    (reply['celebrations'] as Record<string, unknown>[])[0]['couleur'] = 'violet';
    const s = await openApp('/', async (s) => {
      await seedStore(s, { indexCeleb: '1', sizeText: '100' });
      s.respond(() => ({ json: reply }));
    });
    const { page } = s;
    await expect.poll(() => page.url()).toMatch(/\/premier-vepres$/);
    await expect
      .poll(() => screen(page).locator('.psalm-title').allTextContents())
      .toEqual(['Psaume 1', 'Psaume 3', 'Psaume 4']);
    const today = new Date().toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' });
    expect(s.calls.map((c) => c.url)).toEqual([
      `http://localhost:8080/brevanto/api/celebration/byDate?date=${today.replaceAll('/', '-')}&office=premi%C3%A8res%20v%C3%AApres`,
    ]);
    expect(await tabs(page).allTextContents()).toEqual([
      'Psaumes',
      'Hymne',
      'Parole de Dieu',
      'Cantique de Marie',
      'Oraison',
    ]);
    await expect.poll(() => checkedTabs(page)).toEqual([0]);
    expect(await stored(page, 'indexCeleb')).toBe('0');
    await expect
      .poll(async () => JSON.parse((await stored(page, 'celebrations')) ?? 'null'))
      .toEqual(reply['celebrations']);
    await expect(screen(page).locator('.status-message').count()).resolves.toBe(0);

    // The psalm block: heading, zoomable picture, text, empty line.
    const block = screen(page).locator('.text-content.psalm').first();
    const img = block.locator('pinch-zoom img');
    expect(await img.getAttribute('src')).toBe('/assets/ants/PS1.png');
    expect(await img.getAttribute('alt')).toContain('Psaume 1');
    expect(
      await block.locator('pinch-zoom').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.15)');
    const zoom = block.locator('.pz-zoom-button');
    expect(await zoom.getAttribute('aria-label')).toBe("Agrandir ou réduire l'antienne");
    await zoom.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => zoom.evaluate((el) => el.classList.contains('pz-zoom-button-out')))
      .toBe(true);
    expect(
      await block.locator('h4').evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('underline');
    expect(await block.locator('.toneUp').count()).toBe(1);
    expect(s.errors).toEqual([]);
  });

  for (const { width, colorScheme } of [
    { width: 390, colorScheme: 'light' as const },
    { width: 1024, colorScheme: 'dark' as const },
  ]) {
    test(`the zoom button: 0.9 of its size, in the band below the picture at its right; one press doubles it (${width} px)`, async ({
      openApp,
    }) => {
      const s = await openApp('/', (s) => s.respond(() => ({ json: typicalDay() })), {
        width,
        colorScheme,
      });
      const card = screen(s.page).locator('pinch-zoom').first();
      await expect
        .poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBe(1080);
      await noLoader(s.page);
      const boxes = () =>
        card.evaluate((el) => {
          const box = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
          return {
            card: box(el),
            picture: box(el.querySelector('img')!),
            button: box(el.querySelector('.pz-zoom-button')!),
          };
        });
      const { card: c, picture, button } = await boxes();
      expect([button.width, button.height]).toEqual([50.4, 50.4].map((v) => expect.closeTo(v, 1)));
      // The picture fills the card's width; below it a band as tall as the button holds the
      // button at its right end, clear of every note, caption and mark of the picture.
      expect(picture.width).toBe(c.width);
      expect([picture.top, c.height]).toEqual([c.top, picture.height + button.height]);
      expect(button.top).toBeCloseTo(picture.bottom, 1);
      expect(button.right).toBeCloseTo(picture.right, 1);
      expect(button.bottom).toBeCloseTo(c.bottom, 1);

      // The zoom step is the view's own: one press shows the picture at twice its size.
      await card.locator('.pz-zoom-button').click();
      const scale = () =>
        card
          .locator('.pinch-zoom-content')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
      await expect.poll(scale).toBeCloseTo(2, 3);
      // The button keeps its place over the zoomed picture.
      expect((await boxes()).button).toEqual(button);
      expect(s.errors).toEqual([]);
    });
  }

  for (const [path, title, large, office] of [
    ['/premier-vepres', 'Première Vêpres', 'Première Vêpres', 'premi%C3%A8res%20v%C3%AApres'],
    ['/laudes', 'laudes', 'Laudes', 'laudes'],
    ['/middle-day', 'Milieu du Jour', 'Milieu du Jour', 'milieu%20du%20jour'],
    ['/vepres', 'Vêpres', 'Vêpres', 'v%C3%AApres'],
  ]) {
    test(`${path} asks for the stored day with its office value`, async ({ openApp }) => {
      const s = await openApp(path, async (s) => {
        await seedStore(s, {
          curentDate: 'Sun Jan 05 2020 00:00:00 GMT+0100 (heure normale d’Europe centrale)',
        });
        s.respond(() => ({ json: typicalDay() }));
      });
      await expect.poll(() => s.calls.length).toBe(1);
      expect(s.calls[0].url).toBe(
        `http://localhost:8080/brevanto/api/celebration/byDate?date=05-01-2020&office=${office}`,
      );
      const titles = screen(s.page).locator('ion-title');
      await expect.poll(() => titles.allTextContents()).toEqual([title, large]);
    });
  }

  test('offline at opening: the offline message and toast, no request, no indicator', async ({
    openApp,
  }) => {
    const s = await openApp('/laudes', (s) => reportOffline(s));
    const { page } = s;
    const status = screen(page).locator('.status-message');
    await expect.poll(() => status.locator('b').textContent()).toBe('Pas de connexion');
    const img = status.locator('img');
    expect(await img.getAttribute('alt')).toBe('no internet');
    await expect
      .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect
      .poll(() => toasts(page))
      .toEqual([
        expect.objectContaining({
          message: "Verifierl l'état de votre connexion internet",
          duration: 3500,
          position: 'bottom',
          color: 'dark',
        }),
      ]);
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(s.calls).toEqual([]);
    expect(await checkedTabs(page)).toEqual([]);
  });

  for (const [label, reply] of [
    ['a 500', { body: 'oops', status: 500 }],
    ['an HTML page', { body: '<!doctype html><title>x</title>', contentType: 'text/html' }],
    ['a broken connection', { abort: true as const }],
  ] as [string, Reply][]) {
    test(`a failed load (${label}) shows the failure toast and keeps everything`, async ({
      openApp,
    }) => {
      const s = await openApp('/vepres', async (s) => {
        await seedStore(s, { celebrations: '[{"titre":"Avant"}]' });
        s.respond(() => reply);
      });
      const { page } = s;
      await expect
        .poll(() => toasts(page))
        .toEqual([
          expect.objectContaining({
            message: 'Impossible de recuperer les données',
            duration: 4000,
            position: 'top',
            color: 'danger',
          }),
        ]);
      await noLoader(page);
      expect(await screen(page).locator('.status-message').innerText()).toMatch(
        /^Pas d'offices disponible\s*$/,
      );
      expect(await tabs(page).count()).toBe(0);
      expect(await stored(page, 'celebrations')).toBe('[{"titre":"Avant"}]');
    });
  }

  for (const [label, reply] of [
    ['no celebration', { json: day([]) }],
    ['an empty body', { body: '' }],
    ['an empty object', { json: {} }],
  ] as [string, Reply][]) {
    test(`a day with ${label} keeps the no-office message, no toast, nothing stored`, async ({
      openApp,
    }) => {
      const s = await openApp('/middle-day', async (s) => {
        await seedStore(s, { celebrations: '[{"titre":"Avant"}]' });
        s.respond(() => reply);
      });
      const { page } = s;
      await expect.poll(() => s.calls.length).toBe(1);
      // The request may go out before the screen exists: wait for the screen itself.
      await expect
        .poll(() => screen(page).locator('.status-message').innerText())
        .toMatch(/^Pas d'offices disponible\s*$/);
      await noLoader(page);
      expect(await toasts(page)).toEqual([]);
      expect(await stored(page, 'celebrations')).toBe('[{"titre":"Avant"}]');
    });
  }

  test('psalms without texts: the psalm tab, the psalm page and the status message', async ({
    openApp,
  }) => {
    const s = await openApp('/laudes', (s) =>
      s.respond(() => ({ json: day([{ titre: 'T', psaumes: [psalm(1)] }]) })),
    );
    const { page } = s;
    await expect.poll(() => tabs(page).allTextContents()).toEqual(['Psaumes']);
    expect(await screen(page).locator('.status-message').innerText()).toMatch(
      /^Pas d'offices disponible\s*$/,
    );
    expect(await screen(page).locator('.psalm-title').count()).toBe(1);
  });

  test('texts without psalms: empty first page; swipes mark and scroll to each tab', async ({
    openApp,
  }) => {
    const labels = ['Hymne du matin très longue', 'Parole de Dieu', 'Cantique de Zacharie'];
    const s = await openApp('/laudes', (s) =>
      s.respond(() => ({ json: day([{ titre: 'T', textes: labels.map((l) => text(l)) }]) })),
    );
    const { page } = s;
    await expect.poll(() => tabs(page).allTextContents()).toEqual(labels);
    await noLoader(page);
    expect(await checkedTabs(page)).toEqual([]);
    expect(await activePage(page)).toBe(0);
    expect(await screen(page).locator('swiper-slide').first().innerText()).toBe('');

    const strip = screen(page).locator('ion-segment');
    const expectedOffset = (i: number) =>
      strip.evaluate((el, i) => {
        const b = el.querySelectorAll<HTMLElement>('ion-segment-button')[i];
        const max = el.scrollWidth - el.clientWidth;
        return Math.round(Math.min(Math.max(b.offsetLeft - b.offsetWidth, 0), max));
      }, i);
    for (const p of [1, 2, 3]) {
      await swipeLeft(page);
      await expect.poll(() => activePage(page)).toBe(p);
      await expect.poll(() => checkedTabs(page)).toEqual([p - 1]);
      await expect
        .poll(() => strip.evaluate((el) => Math.round(el.scrollLeft)))
        .toBe(await expectedOffset(p - 1));
    }
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });

  test('tabs: a tap shows its page, duplicate labels mark both, the tab shown does nothing', async ({
    openApp,
  }) => {
    const s = await openApp('/vepres', (s) =>
      s.respond(() => ({
        json: day([
          {
            titre: 'T',
            psaumes: [psalm(1)],
            textes: [text('Hymne', 'un'), text('Répons', 'deux'), text('Hymne', 'trois')],
          },
        ]),
      })),
    );
    const { page } = s;
    await expect(tabs(page)).toHaveCount(4);
    await noLoader(page);
    await tabs(page).nth(3).click();
    await expect.poll(() => activePage(page)).toBe(3);
    await expect.poll(() => checkedTabs(page)).toEqual([1, 3]);
    await tabs(page).nth(2).click();
    await expect.poll(() => activePage(page)).toBe(2);
    await expect.poll(() => checkedTabs(page)).toEqual([2]);
    await tabs(page).nth(2).click();
    expect(await activePage(page)).toBe(2);
    expect(await checkedTabs(page)).toEqual([2]);
    await tabs(page).nth(0).click();
    await expect.poll(() => activePage(page)).toBe(0);
    await expect.poll(() => checkedTabs(page)).toEqual([0]);
  });

  test('an office far longer than a real one: every psalm and text comes, then all are scaled', async ({
    openApp,
  }) => {
    const n = 200;
    // One psalm of 300 kB among them, with code hidden at its end: it comes in pieces.
    const long =
      '<p>Verset <span class="toneUp">†</span> suivant.</p>'.repeat(6000) +
      `<img src="x" onerror="window.__pwned=1"><p class="last">Dernier verset</p>`;
    const s = await openApp('/laudes', async (s) => {
      await seedStore(s, { sizeText: '150' });
      const many = Array.from({ length: n }, (_, i) => i + 1);
      s.respond(() => ({
        json: day([
          {
            psaumes: many.map((i) => psalm(i, i === 2 ? { content: long } : {})),
            textes: many.map((i) => text(`T${i}`)),
          },
        ]),
      }));
    });
    const { page } = s;
    const counts = () =>
      screen(page).evaluate((el) => ({
        tabs: el.querySelectorAll('ion-segment-button').length,
        pages: el.querySelectorAll('swiper-slide').length,
        psalms: el.querySelectorAll('.text-content.psalm').length,
        unscaledBlocks: [...el.querySelectorAll<HTMLElement>('.text-content')].filter(
          (b) => b.style.fontSize !== '150%',
        ).length,
        unscaledMarks: [...el.querySelectorAll<HTMLElement>('.toneUp')].filter(
          (m) => !m.style.paddingTop,
        ).length,
        marks: el.querySelectorAll('.toneUp').length,
        last: el.querySelectorAll('.psalm-content .last').length,
      }));
    await expect.poll(counts, { timeout: 15_000 }).toEqual({
      tabs: n + 1,
      pages: n + 1,
      psalms: n,
      unscaledBlocks: 0,
      unscaledMarks: 0,
      marks: 6000 + n - 1,
      last: 1,
    });
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await checkedTabs(page)).toEqual([0]);
    expect(await activePage(page)).toBe(0);
  });

  test('a stored size of 150 scales every block and mark, also when the reply comes late', async ({
    openApp,
  }) => {
    const reply = gate();
    const s = await openApp('/premier-vepres', async (s) => {
      await seedStore(s, { sizeText: '150' });
      await takeClock(s);
      s.respond(heldReply(reply, { json: typicalDay() }));
    });
    const { page } = s;
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Later than the indicator's 7.5 s.
    await passTimeShown(page, 9500);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await screen(page).locator('.text-content').count()).toBe(0);
    reply.open();
    await expect(screen(page).locator('.text-content')).toHaveCount(7);
    const looks = () =>
      page.evaluate(() => ({
        blocks: [...document.querySelectorAll<HTMLElement>('.text-content')].map((el) => [
          el.style.fontSize,
          parseFloat(getComputedStyle(el).lineHeight) /
            parseFloat(getComputedStyle(document.documentElement).fontSize),
        ]),
        marks: [...document.querySelectorAll<HTMLElement>('.toneUp')].map((el) => [
          parseFloat(getComputedStyle(el).paddingTop),
          parseFloat(getComputedStyle(el).fontSize),
          parseFloat(getComputedStyle(el).marginLeft),
        ]),
      }));
    await expect.poll(async () => (await looks()).marks.length).toBe(3);
    const { blocks, marks } = await looks();
    for (const [font, line] of blocks) {
      expect(font).toBe('150%');
      expect(line).toBeCloseTo(3.0927835051546393, 3);
    }
    for (const [top, size, left] of marks) {
      expect(top).toBeCloseTo(14.33116455043137, 2);
      expect(size).toBeCloseTo(14.33116455043137, 2);
      expect(left).toBeCloseTo(-9.30232558139535, 2);
    }
  });

  for (const size of [100, 150]) {
    test(`at text size ${size} the headings (psalm titles and those of the rich text) grow with their block`, async ({
      openApp,
    }) => {
      const s = await openApp('/laudes', async (s) => {
        await seedStore(s, { sizeText: String(size) });
        s.respond(() => ({
          json: day([
            {
              psaumes: [psalm(1, { content: '<h3>Antienne</h3><p>Verset</p>' }), psalm(3)],
              textes: [text('Hymne', '<h2>Hymne</h2><h5>Strophe</h5><h6>Fin</h6><p>Corps</p>')],
            },
          ]),
        }));
      });
      const { page } = s;
      await expect(screen(page).locator('.text-content')).toHaveCount(3);
      await expect
        .poll(() => screen(page).locator('.text-content').first().getAttribute('style'))
        .toContain(`${size}%`);
      const seen = await screen(page)
        .locator('.text-content')
        .evaluateAll((blocks) =>
          blocks.map((block) => ({
            inline: [
              (block as HTMLElement).style.fontSize,
              (block as HTMLElement).style.lineHeight,
            ],
            headings: [...block.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => [
              h.tagName,
              parseFloat(getComputedStyle(h).fontSize) /
                parseFloat(getComputedStyle(block).fontSize),
            ]),
            blockPx: parseFloat(getComputedStyle(block).fontSize),
          })),
        );
      // The block's own values are the text-size rule's, untouched.
      for (const block of seen) {
        expect(block.inline[0]).toBe(`${size}%`);
        expect(parseFloat(block.inline[1])).toBeCloseTo(size / 48.5, 4);
        expect(block.inline[1]).toMatch(/rem$/);
        expect(block.blockPx).toBeCloseTo((16 * size) / 100, 1);
      }
      // The UI kit's heading sizes (h4 1.25 rem at 100 %), now relative to the block.
      expect(seen.map((b) => b.headings)).toEqual([
        [
          ['H4', 1.25],
          ['H3', 1.375],
        ],
        [['H4', 1.25]],
        [
          ['H2', 1.5],
          ['H5', 1.125],
          ['H6', 1],
        ],
      ]);
    });
  }

  test('a thousand psalms: every block drawn and scaled, pictures fetched as they near the screen, zoom on first touch', async ({
    openApp,
  }) => {
    const count = 1000;
    const pictures: string[] = [];
    const s = await openApp('/laudes', async (s) => {
      await seedStore(s, { sizeText: '130' });
      s.respond(() => ({
        json: day([
          {
            titre: 'Office',
            psaumes: Array.from({ length: count }, (_, i) =>
              psalm(i + 1, { pathAntMobile: `assets/ants/AT1.png?psaume=${i + 1}` }),
            ),
            textes: [text('Hymne')],
          },
        ]),
      }));
    });
    const { page } = s;
    page.on('request', (r) => {
      if (r.url().includes('/assets/ants/')) pictures.push(r.url());
    });
    const blocks = screen(page).locator('.text-content.psalm');
    await expect(blocks).toHaveCount(count, { timeout: 30_000 });
    await noLoader(page);
    await expect
      .poll(() =>
        blocks.evaluateAll((els) => [
          ...new Set(els.map((el) => (el as HTMLElement).style.fontSize)),
        ]),
      )
      .toEqual(['130%']);
    expect(await screen(page).locator('.text-content.psalm pinch-zoom img').count()).toBe(count);
    // Only the pictures near the first screenful are fetched.
    expect(pictures.length).toBeLessThan(50);

    const last = blocks.last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => pictures.some((u) => u.endsWith(`psaume=${count}`))).toBe(true);
    const button = last.locator('.pz-zoom-button');
    await button.click();
    await expect
      .poll(() => button.evaluate((el) => el.classList.contains('pz-zoom-button-out')))
      .toBe(true);
    expect(s.errors).toEqual([]);
  });

  test('rich text keeps its elements and classes and runs nothing', async ({ openApp }) => {
    const s = await openApp('/laudes', (s) =>
      s.respond(() => ({
        json: day([
          {
            titre: 'T',
            psaumes: [
              psalm(1, {
                content:
                  '<p class="verse">Bonjour <img src="x" onerror="window.__ran=1"><script>window.__ran=2</script></p>',
              }),
            ],
            textes: [
              text('Hymne', '<em class="r">R/</em> <a href="javascript:window.__ran=3">lien</a>'),
            ],
          },
        ]),
      })),
    );
    const { page } = s;
    await expect(screen(page).locator('.psalm-content p.verse')).toHaveCount(1);
    expect(await screen(page).locator('.psalm-content').innerText()).toContain('Bonjour');
    expect(await screen(page).locator('em.r').count()).toBe(1);
    expect(await screen(page).locator('script, [onerror]').count()).toBe(0);
    await screen(page).locator('a', { hasText: 'lien' }).dispatchEvent('click');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a store whose writes fail leaves the screen working and the old values in place', async ({
    openApp,
  }) => {
    const s = await openApp('/laudes', async (s) => {
      await seedStore(s, { celebrations: '[{"titre":"Avant"}]', indexCeleb: '0' });
      await s.context.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
      s.respond(() => ({ json: typicalDay() }));
    });
    const { page } = s;
    await expect(tabs(page)).toHaveCount(5);
    await noLoader(page);
    await tabs(page).nth(2).click();
    await expect.poll(() => activePage(page)).toBe(2);
    expect(await stored(page, 'celebrations')).toBe('[{"titre":"Avant"}]');
    expect(s.errors.filter((e) => !/réglage/.test(e))).toEqual([]);
  });
});

test.describe('navigation', () => {
  test('a reply that comes after its screen was closed changes nothing', async ({ openApp }) => {
    const late = day([{ titre: 'Tardif', psaumes: [psalm(1)], textes: [text('Hymne')] }]);
    const laudes = day([
      { titre: 'Laudes du jour', psaumes: [psalm(5)], textes: [text('Oraison')] },
    ]);
    const lateReply = gate();
    const s = await openApp('/premier-vepres', (s) =>
      s.respond((call) =>
        call.office === 'premières vêpres'
          ? lateReply.passed.then(() => ({ json: late }))
          : { json: laudes },
      ),
    );
    const { page } = s;
    await expect.poll(() => s.calls.length).toBe(1);
    // The indicator covers the screen until its time runs out; open the menu under it.
    await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open(false));
    await page.locator('ion-menu ion-item', { hasText: /^Laudes$/ }).dispatchEvent('click');
    await expect.poll(() => page.url()).toMatch(/\/laudes$/);
    await expect
      .poll(() => screen(page).locator('.psalm-title').allTextContents())
      .toEqual(['Psaume 5']);
    await expect.poll(() => stored(page, 'celebrations')).toContain('Laudes du jour');
    // Once the first screen's reply has come.
    lateReply.open();
    await settled(s);
    expect(s.calls.map((c) => c.office)).toEqual(['premières vêpres', 'laudes']);
    expect(await stored(page, 'celebrations')).toContain('Laudes du jour');
    expect(await page.locator('.psalm-title', { hasText: 'Psaume 1' }).count()).toBe(0);
  });

  test('opening the office already shown changes nothing; another one is made afresh', async ({
    openApp,
  }) => {
    const s = await openApp('/laudes', (s) => s.respond(() => ({ json: typicalDay() })));
    const { page } = s;
    await expect(tabs(page)).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tabs(page).nth(2).click();
    await expect.poll(() => activePage(page)).toBe(2);
    const menuItem = (title: RegExp) => page.locator('ion-menu ion-item', { hasText: title });
    await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open(false));
    await menuItem(/^Laudes$/).dispatchEvent('click');
    await waitMenuClosed(page);
    await settled(s);
    expect(s.calls).toHaveLength(1);
    expect(await activePage(page)).toBe(2);
    await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open(false));
    await menuItem(/^Vêpres$/).dispatchEvent('click');
    await expect.poll(() => s.calls.map((c) => c.office)).toEqual(['laudes', 'vêpres']);
    await expect(page.locator('app-laudes')).toHaveCount(0);
    await expect.poll(() => activePage(page)).toBe(0);
  });
});

test.describe('celebration index', () => {
  test('an index beyond the day: no toast, the no-office message, the stored list kept', async ({
    openApp,
  }) => {
    const three = day([
      { titre: 'Un', psaumes: [psalm(1)], textes: [text('Hymne')] },
      { titre: 'Deux', textes: [text('Hymne')] },
      { titre: 'Trois', textes: [text('Oraison')] },
    ]);
    const two = day([
      { titre: 'A', textes: [text('Hymne')] },
      { titre: 'B', textes: [text('Répons')] },
    ]);
    const s = await openApp('/laudes', (s) =>
      s.respond((call) => ({ json: call.office === 'vêpres' ? two : three })),
    );
    const { page } = s;
    await expect(tabs(page)).toHaveCount(2);
    await noLoader(page);
    await openMenu(page);
    await openSheet(page);
    await sheetOptions(page).nth(2).click();
    await waitSheetGone(page);
    await expect.poll(() => stored(page, 'indexCeleb')).toBe('2');
    const before = await stored(page, 'celebrations');
    await page.locator('ion-menu .office-entry', { hasText: /^Vêpres$/ }).click();
    await expect.poll(() => s.calls.map((c) => c.office)).toEqual(['laudes', 'vêpres']);
    await noLoader(page);
    await expect
      .poll(() => screen(page).locator('.status-message').innerText())
      .toMatch(/^Pas d'offices disponible\s*$/);
    expect(await tabs(page).count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
    expect(await stored(page, 'celebrations')).toBe(before);
  });
});

test.describe('back button', () => {
  test('on an office screen asks before leaving, once per press', async ({ openApp }) => {
    const s = await openApp('/laudes', (s) => s.respond(() => ({ json: typicalDay() })));
    const { page } = s;
    await noLoader(page);
    await expect(tabs(page)).toHaveCount(5);
    await pressBack(page);
    await pressBack(page);
    await expect.poll(async () => (await toasts(page)).length).toBe(2);
    const [first] = await toasts(page);
    expect(first).toEqual({
      header: 'Fermeture',
      message: "voulez vous vraiment sortir de l'application ?",
      duration: 5000,
      position: 'bottom',
      color: 'dark',
      translucent: true,
      buttons: [
        { text: 'oui', side: 'end', icon: 'exit', role: undefined },
        { text: 'non', side: 'start', role: 'cancel', icon: undefined },
      ],
    });
    // The newest confirmation lies on top.
    await page.locator('ion-toast').last().locator('button', { hasText: 'non' }).click();
    await expect.poll(async () => (await toasts(page)).length).toBe(1);
    expect(page.url()).toMatch(/\/laudes$/);
  });
});
