import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FIRST_PAINT_TEXT_LIMIT } from '../src/app/provider/office-core';
import { day, psalm, text, typicalDay } from './support/fixtures';
import {
  DIST,
  openApp,
  reportOffline,
  type Session,
  seedStore,
  startHarness,
  stopHarness,
} from './support/harness';
import { screen } from './support/screen';

beforeAll(startHarness);
afterAll(stopHarness);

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

/** The app's own code never comes: only the files the page names load, the first paint stays. */
async function holdTheApp(s: Session): Promise<void> {
  const named = new Set(
    [
      ...readFileSync(resolve(DIST, 'index.html'), 'utf8').matchAll(/(?:src|href)="([^"]+\.js)"/g),
    ].map((m) => m[1].replace(/^\//, '')),
  );
  await s.context.route(/\.js$/, (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    return named.has(file) ? route.fallback() : route.abort();
  });
}

describe('first paint', () => {
  it.each(REPLIES)(
    '%s: drawn before the app exactly as the app draws it, running nothing',
    async (_, reply) => {
      const setup = async (s: Session) => {
        s.respond(() => ({ json: reply }));
        await seedStore(s, { sizeText: '150' });
      };
      const early = await openApp('/premier-vepres', async (s) => {
        await setup(s);
        await holdTheApp(s);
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
      await early.context.close();

      const app = await openApp('/premier-vepres', setup);
      await expect.poll(() => app.page.locator('.first-paint').count()).toBe(0);
      await expect
        .poll(() => screen(app.page).locator('.psalm-title').count())
        .toBe(firstPaint.length);
      expect(await blocksOf(app.page, 'ion-router-outlet')).toEqual(firstPaint);
      expect(app.calls).toHaveLength(1);
      expect(
        await app.page.evaluate(() => (window as { __pwned?: string }).__pwned),
      ).toBeUndefined();
      await app.context.close();
    },
  );

  it('psalms beyond what it draws are left to the screen', async () => {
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
    await s.context.close();
  });

  it('offline: the no-connection message at once, no request', async () => {
    const s = await openApp('/laudes', async (s) => {
      await reportOffline(s);
      await holdTheApp(s);
    });
    await expect
      .poll(() => s.page.locator('.first-paint .status-message').innerText())
      .toContain('Pas de connexion');
    expect(s.calls).toHaveLength(0);
    await s.context.close();
  });
});
