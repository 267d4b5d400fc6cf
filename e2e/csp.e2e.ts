import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { day, psalm, typicalDay } from './support/fixtures';
import { openMenu, panel } from './support/menu';
import { calendar, cancelCalendar, noLoader, openCalendar, screen } from './support/screen';
import { appUrl, DIST, type Session } from './support/harness';
import { expect, type Phones, test } from './support/test';

interface Violation {
  directive: string;
  blocked: string;
}

/** A fresh phone whose page records every request the security policy refused. */
async function watched(newSession: Phones['newSession']): Promise<Session> {
  const s = await newSession();
  await s.context.addInitScript(() => {
    const w = window as Window & { violations?: Violation[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations?.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  s.respond(() => ({ json: typicalDay() }));
  return s;
}

const violations = (page: Page) =>
  page.evaluate(() => (window as Window & { violations?: Violation[] }).violations ?? []);

test.describe('content security policy', () => {
  test('lets the app run its screens, menu, panel and calendar with nothing refused', async ({
    newSession,
  }) => {
    const s = await watched(newSession);
    const { page } = s;
    await page.goto(appUrl('/'));
    await expect(screen(page).locator('.psalm-title')).toHaveCount(3);
    await noLoader(page);
    // The antiphon picture and the zoom button's icon (an inline SVG picture) are drawn.
    const picture = screen(page).locator('pinch-zoom img').first();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(
      await screen(page)
        .locator('.pz-zoom-button')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toMatch(/^url\("data:image\/svg\+xml/);
    // The global stylesheet applies and the display font loads from the app's files.
    expect(
      await page.evaluate(async () => (await document.fonts.load('16px "Lobster 1.4"')).length),
    ).toBe(1);

    await openCalendar(page);
    expect(await calendar(page).isVisible()).toBe(true);
    await cancelCalendar(page);

    await openMenu(page);
    await page.locator('ion-menu .info-button').click();
    await panel(page).waitFor();
    await expect.poll(() => s.calls.length).toBe(2);

    expect(await violations(page)).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  test('refuses inline script, requests to other servers and pictures without https from elsewhere', async ({
    newSession,
  }) => {
    const s = await watched(newSession);
    const { page } = s;
    for (const where of ['https://images.example.org/**', 'http://localhost:8080/pictures/**'])
      await s.context.route(where, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        }),
      );
    await page.goto(appUrl('/'));
    await expect(screen(page).locator('.psalm-title')).toHaveCount(3);

    const outcome = await page.evaluate(async () => {
      const w = window as Window & { ranInline?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.append(script);
      const load = (src: string) =>
        new Promise<boolean>((done) => {
          const img = new Image();
          img.onload = () => done(true);
          img.onerror = () => done(false);
          img.src = src;
        });
      const fetched = await fetch('https://elsewhere.example.org/data.json').then(
        () => true,
        () => false,
      );
      return {
        ranInline: w.ranInline === true,
        fetched,
        httpsPicture: await load('https://images.example.org/a.svg'),
        httpPicture: await load('http://images.example.org/b.svg'),
        serverPicture: await load('http://localhost:8080/pictures/c.svg'),
      };
    });
    expect(outcome).toEqual({
      ranInline: false,
      fetched: false,
      httpsPicture: true,
      httpPicture: false,
      serverPicture: true,
    });
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive).sort())
      .toEqual(['connect-src', 'img-src', 'script-src-elem']);
  });

  test('shows pictures of the liturgy server at full http addresses and inline pictures, and nothing for other schemes', async ({
    newSession,
  }) => {
    const s = await watched(newSession);
    const { page } = s;
    const png = readFileSync(join(DIST, 'assets/ants/PS1.png'));
    await s.context.route('http://localhost:8080/ants/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    const inline =
      'data:image/svg+xml;base64,' +
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><rect width="30" height="10"/></svg>',
      ).toString('base64');
    const addresses = [
      'http://localhost:8080/ants/PS1.png',
      inline,
      'javascript:alert(1)',
      'data:text/html,<b>x</b>',
    ];
    s.respond(() => ({
      json: day([{ psaumes: addresses.map((a, i) => psalm(i + 1, { pathAntMobile: a })) }]),
    }));
    await page.goto(appUrl('/laudes'));
    const blocks = screen(page).locator('.text-content.psalm');
    await expect(blocks).toHaveCount(addresses.length);
    await expect
      .poll(() =>
        blocks.evaluateAll((els) =>
          els.map(
            (el) =>
              (el.querySelector('pinch-zoom img') as HTMLImageElement | null)?.naturalWidth ?? null,
          ),
        ),
      )
      .toEqual([1080, 30, null, null]);
    expect(await blocks.locator('.antiphon-missing').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
  });
});
