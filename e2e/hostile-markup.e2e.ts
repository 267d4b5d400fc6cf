// Hostile server markup on both paths that draw it (the first paint and the screen), with the
// page's security policy and without it: nothing runs, nothing hides, edits or takes the focus,
// no id or name stands in for a global, and both paths draw the same nodes.
import type { Page } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import {
  HIDDEN_PICTURE,
  LONG_FRAGMENTS,
  SHORT_FRAGMENTS,
  WINDOW_GLOBALS,
} from './support/hostile-fragments';
import { appUrl, holdTheApp, pressBack, toasts } from './support/harness';
import {
  installPhoneShell,
  pressHardwareBack,
  shellCalls,
  shellState,
} from './support/phone-shell';
import { calendar, cancelCalendar, noLoader, openCalendar, screen } from './support/screen';
import { expect, test } from './support/test';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const OUTSIDE = /^https?:\/\/[^/]+\.example\//;

/** Every fragment once, as many to a day as the first paint draws. */
const BATCHES: [string, { libelle: string; content: string }[]][] = [
  ...Array.from({ length: Math.ceil(SHORT_FRAGMENTS.length / 50) }, (_, b) => {
    const part = SHORT_FRAGMENTS.slice(b * 50, b * 50 + 50);
    return [
      `short fragments ${b * 50 + 1}–${b * 50 + part.length}`,
      part.map((f) => ({ libelle: f, content: f })),
    ] as [string, { libelle: string; content: string }[]];
  }),
  ['long fields', LONG_FRAGMENTS.map((f, i) => ({ libelle: `Psaume ${i}`, content: f }))],
];

/** Each psalm's heading and text as drawn under `root`, the boxes of a long text left out. */
function drawnTexts(page: Page, root: string) {
  return page.locator(`${root} .text-content.psalm`).evaluateAll((blocks) =>
    blocks.map((b) => {
      const copy = b.cloneNode(true) as HTMLElement;
      for (const box of copy.querySelectorAll('.text-piece')) box.replaceWith(...box.childNodes);
      // The text size's own writes.
      for (const el of copy.querySelectorAll('[style]')) el.removeAttribute('style');
      return [
        copy.querySelector('.psalm-title')?.innerHTML,
        copy.querySelector('.psalm-content')?.innerHTML,
      ];
    }),
  );
}

/** What the server texts under `root` let through that they must not. */
function leaks(page: Page, root: string) {
  return page.evaluate(
    ([root, globals]) => {
      const texts = [...document.querySelectorAll(`${root} .psalm-title, ${root} .psalm-content`)];
      const els = texts.flatMap((t) => [...t.querySelectorAll('*')]);
      const attrs = (e: Element) => [...e.attributes];
      const w = window as unknown as Record<string, unknown>;
      return {
        scripts: els.filter((e) => e.localName === 'script').length,
        handlers: els.filter((e) => attrs(e).some((a) => /^on/i.test(a.name))).length,
        risky: els.filter((e) =>
          e.matches('[contenteditable], [autofocus], [hidden], [popover], [inert], [tabindex]'),
        ).length,
        named: els.filter((e) =>
          ['id', 'name'].some(
            (n) => e.hasAttribute(n) && !e.getAttribute(n)!.startsWith('user-content-'),
          ),
        ).length,
        codeAddresses: els.filter((e) =>
          attrs(e).some(
            (a) =>
              /^(href|src|srcset|action|formaction|poster|background|xlink:href)$/i.test(a.name) &&
              /^\s*(javascript|vbscript|data):/i.test(a.value),
          ),
        ).length,
        globals: globals.filter((g) => w[g] instanceof Element || w[g] instanceof HTMLCollection),
        ran: w['__pwned'] ?? null,
      };
    },
    [root, WINDOW_GLOBALS] as const,
  );
}

const NONE = {
  scripts: 0,
  handlers: 0,
  risky: 0,
  named: 0,
  codeAddresses: 0,
  globals: [],
  ran: null,
};

for (const [policy, bypassCSP] of [
  ['with the page security policy', false],
  ['without the page security policy', true],
] as const) {
  test.describe(`hostile server markup, ${policy}`, () => {
    for (const [label, psalms] of BATCHES) {
      test(`${label}: nothing runs, and both paths draw the same nodes`, async ({ newSession }) => {
        const outside: string[] = [];
        const s = await newSession({ bypassCSP });
        s.respond(() => ({
          json: day([
            {
              psaumes: psalms.map((p, i) => psalm(i + 1, { ...p, pathAntMobile: '' })),
              textes: [text('Hymne')],
            },
          ]),
        }));
        await s.context.route(OUTSIDE, (route) => {
          outside.push(route.request().url());
          return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
        });
        const letGo = await holdTheApp(s);
        await s.page.goto(appUrl('/laudes'));

        const first = '.first-paint';
        await expect(s.page.locator(`${first} .text-content.psalm`)).toHaveCount(psalms.length, {
          timeout: 20_000,
        });
        const painted = await drawnTexts(s.page, first);
        expect(await leaks(s.page, first)).toEqual(NONE);

        letGo();
        await expect
          .poll(() => s.page.locator('.first-paint').count(), { timeout: 20_000 })
          .toBe(0);
        const onScreen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
        await expect.poll(() => drawnTexts(s.page, onScreen), { timeout: 20_000 }).toEqual(painted);
        expect(await leaks(s.page, onScreen)).toEqual(NONE);

        // What the text asks from outside is what both paths drew, and hidden markup asks nothing.
        const addresses = await screen(s.page)
          .locator(
            ['src', 'srcset', 'poster', 'background'].map((a) => `.psalm-content [${a}]`).join(),
          )
          .evaluateAll((els) =>
            els.flatMap((e) =>
              ['src', 'srcset', 'poster', 'background'].flatMap((a) =>
                (e.getAttribute(a) ?? '')
                  .split(/[\s,]+/)
                  .filter((u) => u && !/^\d+[wx]$/.test(u))
                  .map((u) => new URL(u, document.baseURI).href),
              ),
            ),
          );
        for (const url of outside) expect(addresses).toContain(url);
        expect(outside).not.toContain(HIDDEN_PICTURE);
        expect(
          await s.page.evaluate(() => !!document.activeElement?.closest('.psalm-content')),
        ).toBe(false);
      });
    }
  });
}

test.describe('server ids and names that shadow globals', () => {
  const shadows = WINDOW_GLOBALS.map(
    (g) => `<span id="${g}">${g}</span><img name="${g}" src="assets/ants/PS1.png" alt="${g}">`,
  ).join('');
  const reply = {
    json: day([
      {
        psaumes: [
          psalm(1, {
            libelle: `<b id="cordova">Psaume 1</b>`,
            content: `<p>${shadows} <a href="https://lien.example/a">lien</a></p>`,
          }),
        ],
        textes: [text('Hymne', shadows)],
      },
    ]),
  };

  test('on the web: the calendar, links, the worker and the exit confirmation still work', async ({
    openApp,
  }) => {
    const s = await openApp(
      '/laudes',
      async (s) => {
        s.respond(() => reply);
        await s.context.route('https://lien.example/**', (r) =>
          r.fulfill({ contentType: 'text/html', body: '<title>Ailleurs</title>' }),
        );
      },
      { serviceWorkers: 'allow' },
    );
    const { page } = s;
    await expect(screen(page).locator('.psalm-content a')).toHaveCount(1);
    await noLoader(page);
    expect(await leaks(page, 'ion-router-outlet')).toEqual(NONE);
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
      .toBe(true);

    const opened = s.context.waitForEvent('page');
    await screen(page).locator('.psalm-content a').click();
    const other = await opened;
    await other.waitForLoadState();
    expect(other.url()).toBe('https://lien.example/a');
    await other.close();

    await openCalendar(page);
    expect(await calendar(page).isVisible()).toBe(true);
    await cancelCalendar(page);

    await pressBack(page);
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.message))
      .toContain("voulez vous vraiment sortir de l'application ?");
  });

  test('in the phone shell: the date picker, links and the exit confirmation still work', async ({
    newSession,
  }) => {
    const s = await newSession();
    s.respond(() => reply);
    await installPhoneShell(s.context, {});
    await s.page.goto(appUrl('/laudes'));
    const { page } = s;
    await expect(screen(page).locator('.psalm-content a')).toHaveCount(1);
    await noLoader(page);
    expect(await leaks(page, 'ion-router-outlet')).toEqual(NONE);

    await screen(page).locator('.psalm-content a').click();
    await expect
      .poll(async () => (await shellState(page)).opened)
      .toEqual(['https://lien.example/a']);

    await screen(page).getByRole('button', { name: 'Choisir une date' }).click();
    await expect.poll(async () => (await shellCalls(page, 'DatePicker.present')).length).toBe(1);

    expect(await pressHardwareBack(page)).toBe('page');
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.message))
      .toContain("voulez vous vraiment sortir de l'application ?");
  });
});
