import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { menuOutline, menuSharp } from 'ionicons/icons';
import type { Page } from '@playwright/test';

import { contrast } from './support/colours';
import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  appUrl,
  DIST,
  pressBack,
  reportOffline,
  type Session,
  toasts,
  VISIBLE,
} from './support/harness';
import { openMenu, openSheet, panel, pictureLoaded, sheet } from './support/menu';
import { activePage, checkedTabs, noLoader, screen, tabs } from './support/screen';
import { expect, type Phones, test } from './support/test';

const GOLD = 'rgb(198, 151, 43)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const DARK_SCREEN = 'rgb(18, 18, 18)';
// The UI kit's action-sheet text in the dark palette (its step 850).
const SHEET_TEXT_DARK = 'rgb(219, 219, 219)';
const DARK_TOOLBAR = 'rgb(31, 31, 31)';

type Mode = 'md' | 'ios';

const shownPsalms = (page: Page) =>
  expect.poll(() => screen(page).locator('.psalm-title').count()).toBeGreaterThan(0);

const loaded = (page: Page, selector: string) =>
  expect.poll(() => pictureLoaded(page, selector), { timeout: 10_000 }).toBe(true);

/** Colours of the shown office screen, read where the UI kit paints them. */
const officeColours = (page: Page) =>
  screen(page).evaluate((scr) => {
    const inShadow = (host: Element | null, sel: string) => host?.shadowRoot?.querySelector(sel);
    const bg = (el: Element | null | undefined) => (el ? getComputedStyle(el).backgroundColor : '');
    const checked = scr.querySelector('ion-segment-button.segment-button-checked');
    const shownText = scr.querySelector('swiper-slide.swiper-slide-active .text-content');
    return {
      screen: bg(inShadow(scr.querySelector('ion-content'), '#background-content')),
      toolbar: bg(inShadow(scr.querySelector('ion-toolbar'), '.toolbar-background')),
      title: getComputedStyle(scr.querySelector('ion-title')!).color,
      text: shownText ? getComputedStyle(shownText).color : '',
      tabMark: bg(inShadow(checked, '.segment-button-indicator-background')),
    };
  });

/** What the user has in front of them, which a change of scheme must leave alone. */
const screenState = async (s: Session) => ({
  url: s.page.url(),
  tab: await checkedTabs(s.page),
  page: await activePage(s.page),
  psalms: await screen(s.page).locator('.psalm-title').allTextContents(),
  calls: s.calls.length,
});

const toastColours = (page: Page) =>
  page.locator('ion-toast').evaluateAll((els) =>
    els.map((t) => {
      const wrapper = t.shadowRoot!.querySelector('.toast-wrapper')!;
      const message = t.shadowRoot!.querySelector('.toast-message')!;
      return {
        color: (t as HTMLElement & { color?: string }).color,
        background: getComputedStyle(wrapper).backgroundColor,
        text: getComputedStyle(message).color,
      };
    }),
  );

/** Every cached request, by cache name, without the mark of the file's version that Workbox adds. */
const cacheContents = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => {
        const url = new URL(r.url);
        url.searchParams.delete('__WB_REVISION__');
        return url.href;
      });
    }
    return out;
  });

/** A first, online visit with the service worker allowed, until it controls the page. */
async function firstVisit(
  newSession: Phones['newSession'],
  path: string,
  at: (path: string) => string = appUrl,
): Promise<Session> {
  const s = await newSession({ serviceWorkers: 'allow' });
  s.respond(() => ({ json: typicalDay() }));
  await s.page.goto(at(path));
  await shownPsalms(s.page);
  await s.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  return s;
}

test.describe('pictures', () => {
  for (const [path, address] of [
    ['/laudes', '../../../assets/no-binternet.png'],
    ['/laudes', 'assets/no-binternet.png'],
    ['/middle-day', '../../../assets/no-binternet.png'],
    ['/middle-day', 'assets/no-binternet.png'],
  ]) {
    test(`on ${path} a psalm picture written ${address} shows the carried picture`, async ({
      openApp,
    }) => {
      const s = await openApp(path, (s) =>
        s.respond(() => ({ json: day([{ psaumes: [psalm(1, { pathAntMobile: address })] }]) })),
      );
      const img = screen(s.page).locator('pinch-zoom img');
      await loaded(s.page, `${VISIBLE} pinch-zoom img`);
      expect(await img.getAttribute('src')).toBe('/assets/no-binternet.png');
    });
  }

  for (const path of ['/premier-vepres', '/middle-day', '/vepres']) {
    test(`offline on ${path} the message shows its picture`, async ({ openApp }) => {
      const s = await openApp(path, (s) => reportOffline(s));
      const status = screen(s.page).locator('.status-message');
      await expect.poll(() => status.locator('b').textContent()).toBe('Pas de connexion');
      expect(await status.locator('img').getAttribute('alt')).toBe('no internet');
      await loaded(s.page, `${VISIBLE} .status-message img`);
    });
  }

  test('antiphon pictures are found by their exact names; a wrong case shows a text, not a broken picture', async ({
    openApp,
  }) => {
    const names = [
      'PS1.png',
      'PS_100.PNG',
      'PS112.png',
      'PS_112.PNG',
      'PS_150(7e).PNG',
      'ps_100.png',
    ];
    const s = await openApp('/vepres', (s) =>
      s.respond(() => ({
        json: day([
          {
            psaumes: names.map((n, i) =>
              psalm(i + 1, { libelle: `<b>${n}</b>`, pathAntMobile: `assets/ants/${n}` }),
            ),
            textes: [text('Hymne')],
          },
        ]),
      })),
    );
    const blocks = screen(s.page).locator('.text-content.psalm');
    await expect(blocks).toHaveCount(names.length);
    // Pictures are fetched as they near the screen.
    await blocks.last().scrollIntoViewIfNeeded();
    await expect
      .poll(() => blocks.locator('.antiphon-missing').allTextContents(), { timeout: 10_000 })
      .toEqual(['Antienne chantée : ps_100.png (image indisponible)']);
    const widths = await blocks
      .locator('pinch-zoom img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    expect(widths).toHaveLength(names.length - 1);
    expect(widths.every((w) => w > 0)).toBe(true);
  });
});

test.describe('offline start (service worker)', () => {
  test('the app is installable: its manifest names it, in French, with the status bar colour and its icons', async ({
    newSession,
  }) => {
    const s = await firstVisit(newSession, '/laudes');
    const cdp = await s.context.newCDPSession(s.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toBe(appUrl('/manifest.webmanifest'));
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}');
    expect(data).toEqual(
      expect.objectContaining({
        name: 'Velmora',
        short_name: 'Velmora',
        lang: 'fr',
        theme_color: '#cd8611',
        display: 'standalone',
        start_url: '/',
      }),
    );
    // Each icon is there at the size it claims.
    const icons = data.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      const size = await s.page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The test browser's profile is private, which no app can change.
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
  });

  test('after one online visit the app opens offline with its pictures and its font', async ({
    newSession,
  }) => {
    const s = await firstVisit(newSession, '/laudes');
    const { page } = s;

    // The whole build is kept: page, every bundle and stylesheet, the fixed pictures and font.
    const origin = new URL(appUrl()).origin;
    const built = readdirSync(DIST).filter((f) => /\.(js|css|html|webmanifest|ico)$/.test(f));
    expect(built).toContain('sw.js');
    const wanted = [
      ...built.filter((f) => f !== 'sw.js'),
      'assets/menu.jpg',
      'assets/menu_info.jpg',
      'assets/logo.png',
      'assets/no-binternet.png',
      'assets/font/lobster.otf',
      'assets/icons/icon-192.png',
      'assets/icons/icon-512.png',
      'assets/icons/icon-512-maskable.png',
    ].map((f) => `${origin}/${f}`);
    await expect
      .poll(async () => Object.values(await cacheContents(page)).flat(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(wanted));

    await s.context.setOffline(true);
    await reportOffline(s);
    s.respond(() => ({ abort: true }));
    const callsBefore = s.calls.length;

    await page.goto(appUrl('/middle-day'));
    const status = screen(page).locator('.status-message');
    await expect.poll(() => status.locator('b').textContent()).toBe('Pas de connexion');
    await loaded(page, `${VISIBLE} .status-message img`);
    await expect
      .poll(() => toasts(page))
      .toEqual([
        expect.objectContaining({ message: "Verifierl l'état de votre connexion internet" }),
      ]);
    expect(s.calls.length).toBe(callsBefore);

    await openMenu(page);
    await loaded(page, 'ion-menu .menu-banner');
    const face = await page.evaluate(async () => {
      const [f] = await document.fonts.load('16px "Lobster 1.4"');
      return f && { family: f.family, weight: f.weight, style: f.style, status: f.status };
    });
    expect(face).toEqual({
      family: 'Lobster 1.4',
      weight: '400',
      style: 'normal',
      status: 'loaded',
    });
    expect(
      await page.locator('ion-menu .app-name').evaluate((el) => getComputedStyle(el).fontFamily),
    ).toBe('"Lobster 1.4", sans-serif');

    await page.locator('ion-menu .info-button').click();
    await panel(page).waitFor();
    await loaded(page, 'ion-modal app-menu .band-picture');
    await loaded(page, 'ion-modal app-menu .logo');
  });

  test('never answers or keeps the liturgy server, or any question to a server', async ({
    newSession,
  }) => {
    const s = await firstVisit(newSession, '/laudes');
    const { page } = s;
    const served: Record<string, boolean> = {};
    page.on('response', (r) => {
      if (r.url().includes('/brevanto/')) served[r.url()] = r.fromServiceWorker();
    });
    // Each screen asks the server each time it is created, worker or not.
    await page.reload();
    await shownPsalms(page);
    await page.goto(appUrl('/vepres'));
    await shownPsalms(page);
    expect(s.calls.map((c) => c.office)).toEqual(['laudes', 'laudes', 'vêpres']);
    // A server living on the app's own origin is left alone too.
    const sameOrigin = appUrl('/brevanto/api/celebration/byDate?date=01-01-2026&office=laudes');
    await page.evaluate((u) => fetch(u).then((r) => r.status), sameOrigin);
    await expect.poll(() => Object.keys(served)).toContain(sameOrigin);
    expect(Object.values(served)).not.toContain(true);
    expect(Object.values(served).length).toBeGreaterThanOrEqual(3);

    await expect
      .poll(async () => Object.values(await cacheContents(page)).flat())
      .toContain(appUrl('/assets/ants/PS1.png'));
    const kept = Object.values(await cacheContents(page)).flat();
    expect(kept.filter((u) => u.includes('brevanto') || u.includes('?'))).toEqual([]);
    expect(kept.every((u) => u.startsWith(new URL(appUrl()).origin + '/'))).toBe(true);
    // Antiphon pictures are kept once shown under the worker, and only those.
    const ants = kept.filter((u) => u.includes('/assets/ants/'));
    expect(ants).toContain(appUrl('/assets/ants/PS1.png'));
    expect(ants.every((u) => /\/assets\/ants\/PS[1345]\.png$/.test(u))).toBe(true);
  });

  test("a new build is taken at the next start, and the old build's files leave the cache", async ({
    newSession,
    serveBuild,
  }) => {
    // A copy of the build on a server of its own, where the next build can be put.
    const root = test.info().outputPath('build');
    cpSync(DIST, root, { recursive: true });
    const { url } = await serveBuild(root);
    const s = await firstVisit(newSession, '/laudes', (path) => new URL(path, url).href);
    const { page } = s;
    const precached = async () =>
      (await page.evaluate(() => caches.keys())).filter((n) => n.includes('precache'));
    await expect.poll(async () => (await precached()).length).toBe(1);
    const marker = () => page.locator('meta[name="build"]').count();

    // The next build: another page, and a file fewer.
    const sw = readFileSync(join(root, 'sw.js'), 'utf8');
    const next = sw
      .replace(/\{url:"index\.html",revision:"\w+"\}/, '{url:"index.html",revision:"next"}')
      .replace(/\{url:"assets\/icons\/favicon\.png",revision:"\w+"\},?/, '');
    expect(next.length).toBeLessThan(sw.length - 40);
    writeFileSync(join(root, 'sw.js'), next);
    const page1 = readFileSync(join(root, 'index.html'), 'utf8');
    writeFileSync(
      join(root, 'index.html'),
      page1.replace('<head>', '<head><meta name="build" content="next">'),
    );
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const next = reg.installing ?? reg.waiting;
      if (!next) throw new Error('the next build found no new worker');
      if (next.state === 'installed') return;
      await new Promise<void>((done, fail) =>
        next.addEventListener('statechange', () => {
          if (next.state === 'installed') done();
          if (next.state === 'redundant') fail(new Error('the next build did not install'));
        }),
      );
    });
    // While the app runs, even across a reload, the old build stays.
    await page.reload();
    await shownPsalms(page);
    expect(await marker()).toBe(0);

    // The next start: every window of the app closed, then the app opened again.
    await page.close();
    const again = await s.context.newPage();
    await again.goto(new URL('/laudes', url).href);
    await expect(again.locator('meta[name="build"]')).toHaveCount(1);
    await expect
      .poll(async () => Object.values(await cacheContents(again)).flat())
      .not.toContain(new URL('/assets/icons/favicon.png', url).href);
    const kept = await again.evaluate(async () =>
      Promise.all(
        (await caches.keys()).map(async (n) =>
          (await (await caches.open(n)).keys()).map((r) => r.url),
        ),
      ),
    );
    expect(kept.flat().filter((u) => u.includes('index.html'))).toEqual([
      new URL('/index.html?__WB_REVISION__=next', url).href,
    ]);
  });
});

test.describe('light and dark schemes', () => {
  for (const mode of ['md', 'ios'] as Mode[]) {
    test(`(${mode}) switching the phone to dark turns the office screen dark at once and leaves it where it was`, async ({
      openApp,
    }) => {
      const s = await openApp(`/laudes?ionic:mode=${mode}`, (s) =>
        s.respond(() => ({ json: typicalDay() })),
      );
      const { page } = s;
      await shownPsalms(page);
      await noLoader(page);
      await tabs(page).nth(2).click();
      await expect.poll(() => activePage(page)).toBe(2);
      await expect.poll(() => checkedTabs(page)).toEqual([2]);

      await expect
        .poll(() => officeColours(page))
        .toEqual(expect.objectContaining({ screen: WHITE, text: BLACK, tabMark: GOLD }));
      const before = await screenState(s);

      await page.emulateMedia({ colorScheme: 'dark' });
      await expect
        .poll(() => officeColours(page))
        .toEqual({
          screen: DARK_SCREEN,
          toolbar: DARK_TOOLBAR,
          title: WHITE,
          text: WHITE,
          tabMark: GOLD,
        });
      expect(await screenState(s)).toEqual(before);
      // Pictures are shown as they are.
      expect(
        await screen(page)
          .locator('pinch-zoom img')
          .first()
          .evaluate((el) => [getComputedStyle(el).filter, getComputedStyle(el).opacity]),
      ).toEqual(['none', '1']);
    });
  }

  for (const mode of ['md', 'ios'] as Mode[]) {
    test(`(${mode}) in dark the menu, the selector sheet and the panel are dark; the marks keep their colours`, async ({
      openApp,
    }) => {
      const s = await openApp(
        `/premier-vepres?ionic:mode=${mode}`,
        (s) => s.respond(() => ({ json: typicalDay() })),
        { colorScheme: 'dark' },
      );
      const { page } = s;
      await shownPsalms(page);
      await noLoader(page);
      await openMenu(page);

      const menu = await page.locator('ion-menu').evaluate((m) => {
        const bg = (el: Element) => getComputedStyle(el).backgroundColor;
        const content = m
          .querySelector('ion-content')!
          .shadowRoot!.querySelector('#background-content')!;
        const entry = m.querySelector('.office-entry.selected')!;
        const bar = getComputedStyle(entry, '::before');
        const range = m.querySelector('ion-range')!.shadowRoot!;
        return {
          menu: bg(content),
          entry: {
            text: getComputedStyle(entry).color,
            background: bg(entry.shadowRoot!.querySelector('.item-native')!),
            bar: [bar.width, bar.backgroundColor],
          },
          plain: getComputedStyle(m.querySelector('.office-entry:not(.selected)')!).color,
          knob: bg(range.querySelector('.range-knob')!),
          fill: bg(range.querySelector('.range-bar-active')!),
          sizeIcon: getComputedStyle(m.querySelector('.text-size-row ion-icon')!).color,
        };
      });
      expect(menu).toEqual({
        menu: DARK_SCREEN,
        entry: {
          text: 'rgb(223, 180, 45)',
          background: 'rgb(239, 239, 239)',
          bar: ['5px', 'rgb(223, 180, 45)'],
        },
        plain: WHITE,
        knob: GOLD,
        fill: GOLD,
        sizeIcon: GOLD,
      });
      if (mode === 'md') {
        // iOS shows the value above the knob as plain text, without a bubble.
        expect(
          await page
            .locator('ion-menu ion-range')
            .evaluate(
              (r) => getComputedStyle(r.shadowRoot!.querySelector('.range-pin')!).backgroundColor,
            ),
        ).toBe(GOLD);
      }

      await openSheet(page);
      // iOS draws its sheet translucent: the screen's colour at 80 % over a blur.
      const look = await sheet(page).evaluate((el, mode) => {
        const style = (selector: string) => getComputedStyle(el.querySelector(selector)!);
        return {
          group:
            mode === 'md'
              ? style('.action-sheet-group').backgroundColor
              : style('.action-sheet-button').backgroundImage,
          option: style('.action-sheet-button[role="radio"]').color,
          cancel: style('.action-sheet-cancel').color,
        };
      }, mode);
      expect(look.group).toContain(mode === 'md' ? DARK_SCREEN : 'rgba(18, 18, 18, 0.8)');
      // Light lines on it: near-white in md, the accent in iOS.
      expect([look.option, look.cancel]).toEqual(
        mode === 'md' ? [SHEET_TEXT_DARK, SHEET_TEXT_DARK] : [GOLD, GOLD],
      );
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      await page.locator('ion-menu .info-button').click();
      await panel(page).waitFor();
      await expect
        .poll(() =>
          panel(page).evaluate((el) => ({
            background: getComputedStyle(
              el.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!,
            ).backgroundColor,
            text: getComputedStyle(el.querySelector('.celebration-line')!).color,
          })),
        )
        .toEqual({ background: DARK_SCREEN, text: WHITE });
    });
  }

  for (const [scheme, mode] of [
    ['light', 'md'],
    ['dark', 'md'],
    ['light', 'ios'],
    ['dark', 'ios'],
  ] as const) {
    test(`in ${scheme} (${mode}) the menu's "information du jour" label reads at 4.5:1 or more; its icon keeps the accent`, async ({
      openApp,
    }) => {
      const s = await openApp(
        `/laudes?ionic:mode=${mode}`,
        (s) => s.respond(() => ({ json: typicalDay() })),
        { colorScheme: scheme },
      );
      await shownPsalms(s.page);
      await noLoader(s.page);
      await openMenu(s.page);
      const seen = await s.page.locator('ion-menu .info-button').evaluate((button) => {
        const label = button.shadowRoot!.querySelector('.button-native')!;
        // The first painted background behind the label; an ion-content paints in its shadow.
        let background = 'rgba(0, 0, 0, 0)';
        for (let el: Element | null = label; el;) {
          const painted =
            el.tagName === 'ION-CONTENT'
              ? el.shadowRoot!.querySelector('#background-content')!
              : el;
          background = getComputedStyle(painted).backgroundColor;
          if (!/^rgba\(.*, 0\)$|^transparent$/.test(background)) break;
          el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
        }
        return {
          text: getComputedStyle(label).color,
          background,
          icon: getComputedStyle(button.querySelector('ion-icon')!).color,
        };
      });
      expect(seen.icon).toBe(GOLD);
      expect(contrast(seen.text, seen.background), JSON.stringify(seen)).toBeGreaterThanOrEqual(
        4.5,
      );
    });
  }

  for (const [scheme, dark] of [
    ['light', { background: 'rgb(34, 36, 40)', text: WHITE }],
    ['dark', { background: 'rgb(244, 245, 248)', text: BLACK }],
  ] as const) {
    test(`in ${scheme} the "dark" toast contrasts with the screen; "danger" stays red with white text`, async ({
      openApp,
    }) => {
      const s = await openApp('/laudes', (s) => s.respond(() => ({ body: 'oops', status: 500 })), {
        colorScheme: scheme,
      });
      await expect
        .poll(() => toastColours(s.page))
        .toEqual([{ color: 'danger', background: 'rgb(197, 0, 15)', text: WHITE }]);
      await noLoader(s.page);
      await pressBack(s.page);
      await expect
        .poll(async () => (await toastColours(s.page)).find((t) => t.color === 'dark'))
        .toEqual({ color: 'dark', ...dark });
    });
  }
});

test.describe('icons', () => {
  /** The drawing an ion-icon shows: empty when its name is not registered. */
  const drawing = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => el.shadowRoot?.querySelector('.icon-inner svg')?.innerHTML.length ?? 0);

  for (const [mode, menuIcon] of [
    ['md', menuSharp],
    ['ios', menuOutline],
  ] as [Mode, string][]) {
    test(`(${mode}) the four named icons are drawn and the menu button has the platform's own icon`, async ({
      newSession,
    }) => {
      const s = await newSession();
      const warnings: string[] = [];
      s.page.on('console', (m) => {
        if (m.type() === 'warning' && /icon/i.test(m.text())) warnings.push(m.text());
      });
      s.respond(() => ({ json: typicalDay() }));
      await s.page.goto(appUrl(`/laudes?ionic:mode=${mode}`));
      await shownPsalms(s.page);
      await noLoader(s.page);

      const button = screen(s.page).locator('ion-menu-button');
      expect(
        await button.evaluate(
          (b) => (b.shadowRoot!.querySelector('ion-icon') as HTMLElement & { icon?: string }).icon,
        ),
      ).toBe(menuIcon);
      await expect
        .poll(() => drawing(s.page, `${VISIBLE} ion-menu-button >> ion-icon`))
        .toBeGreaterThan(0);
      await expect
        .poll(() => drawing(s.page, `${VISIBLE} ion-icon[name="calendar"]`))
        .toBeGreaterThan(0);

      await pressBack(s.page);
      await expect
        .poll(() =>
          s.page
            .locator('ion-toast')
            .evaluate(
              (t) =>
                t
                  .shadowRoot!.querySelector('ion-icon.toast-button-icon')
                  ?.shadowRoot?.querySelector('svg')?.innerHTML.length ?? 0,
            ),
        )
        .toBeGreaterThan(0);

      await openMenu(s.page);
      await expect
        .poll(() => drawing(s.page, 'ion-menu ion-icon[name="alert-circle"]'))
        .toBeGreaterThan(0);
      await expect
        .poll(() => drawing(s.page, 'ion-menu ion-icon[name="text-outline"]'))
        .toBeGreaterThan(0);
      expect(warnings).toEqual([]);
    });
  }
});
