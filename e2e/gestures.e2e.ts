// Touch gestures on an office screen, sent as a touch screen sends them: the side menu's edge,
// the pages and the antiphon pictures' zoom views.
import type { CDPSession, Page } from '@playwright/test';

import { day, psalm, text } from './support/fixtures';
import { nextFrames, presented, pressBack, type Session } from './support/harness';
import { isMenuOpen, openMenu } from './support/menu';
import { activePage, noLoader, screen } from './support/screen';
import { expect, type Phones, test } from './support/test';

interface Point {
  x: number;
  y: number;
}

/** Fingers on the screen, by id: each change is one touch event, as a phone sends it. */
class Fingers {
  private readonly down = new Map<number, Point>();
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<unknown> {
    const touchPoints = [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async press(id: number, p: Point): Promise<void> {
    this.down.set(id, p);
    await this.send('touchStart');
  }

  /** Moves the fingers named to their new places at once. */
  async move(to: Record<number, Point>): Promise<void> {
    for (const [id, p] of Object.entries(to)) this.down.set(Number(id), p);
    await this.send('touchMove');
  }

  /** Lifts one finger; the others stay down. */
  async lift(id: number): Promise<void> {
    this.down.delete(id);
    await this.send(this.down.size ? 'touchMove' : 'touchEnd');
  }

  /** One finger from `from` to `to` in `steps` moves, then lifted. */
  async swipe(from: Point, to: Point, steps = 10): Promise<void> {
    await this.press(1, from);
    for (let i = 1; i <= steps; i++) await this.move({ 1: lerp(from, to, i / steps) });
    await this.lift(1);
  }

  async tap(p: Point): Promise<void> {
    await this.press(1, p);
    await this.lift(1);
  }

  async doubleTap(p: Point): Promise<void> {
    await this.tap(p);
    await this.tap(p);
  }
}

const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** A day with two psalms on the first page and three texts after it. */
const officeDay = () =>
  day([
    {
      titre: 'Férie',
      psaumes: [psalm(1), psalm(3)],
      textes: [text('Hymne'), text('Parole de Dieu'), text('Oraison')],
    },
  ]);

async function openOffice(
  openApp: Phones['openApp'],
  options: { width?: number; mode?: 'md' | 'ios' } = {},
): Promise<{ s: Session; fingers: Fingers }> {
  const s = await openApp(
    `/laudes${options.mode ? `?ionic:mode=${options.mode}` : ''}`,
    (s) => s.respond(() => ({ json: officeDay() })),
    { width: options.width ?? 390, hasTouch: true },
  );
  await noLoader(s.page);
  await expect(screen(s.page).locator('.psalm-content')).toHaveCount(2);
  return { s, fingers: await Fingers.on(s.page) };
}

const pages = (page: Page) => screen(page).locator('swiper-container');

/**
 * From now on, every position the pages take (swiper reports each one it sets); gives the
 * position they stand at now.
 */
const watchPages = (page: Page) =>
  pages(page).evaluate((el) => {
    type Swiper = { translate: number; on(e: string, f: (s: unknown, t: number) => void): void };
    const swiper = (el as HTMLElement & { swiper: Swiper }).swiper;
    const w = window as Window & { pageMoves?: number[] };
    w.pageMoves = [];
    swiper.on('setTranslate', (_s, t) => w.pageMoves!.push(t));
    return swiper.translate;
  });

const pageMoves = (page: Page) =>
  page.evaluate(() => (window as Window & { pageMoves?: number[] }).pageMoves ?? []);

/** The pages have come to rest (no slide under way). */
const pagesAtRest = (page: Page) =>
  expect
    .poll(() =>
      pages(page).evaluate(
        (el) => !(el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating,
      ),
    )
    .toBe(true);

/** A point at the vertical middle of the pages' visible part, `x` from the window's left. */
async function acrossPages(page: Page, x: number): Promise<Point> {
  const box = (await pages(page).boundingBox())!;
  return { x, y: box.y + Math.min(box.height / 2, 250) };
}

async function goToPage(page: Page, tab: string, index: number): Promise<void> {
  await screen(page).locator('ion-segment-button', { hasText: tab }).click();
  await expect.poll(() => activePage(page)).toBe(index);
  await pagesAtRest(page);
}

test.describe('the side menu keeps its edge', () => {
  // `from`: where the finger lands, from the pages' left edge (negative: from their right edge);
  // `by`: how far it goes, in widths of the pages (past half: the pages turn however slow the move).
  for (const { name, width, mode, from, by, menu, page: expected } of [
    { name: 'phone, md', width: 390, mode: 'md', from: 15, by: 0.6, menu: true, page: 1 },
    { name: 'phone, ios', width: 390, mode: 'ios', from: 15, by: 0.6, menu: true, page: 1 },
    {
      name: 'phone, off the edge',
      width: 390,
      mode: 'md',
      from: 90,
      by: 0.6,
      menu: false,
      page: 0,
    },
    {
      name: 'phone, leftward from the right edge',
      width: 390,
      mode: 'md',
      from: -15,
      by: -0.6,
      menu: false,
      page: 2,
    },
    {
      name: 'wide, at the content edge',
      width: 1024,
      mode: 'md',
      from: 15,
      by: 0.6,
      menu: null,
      page: 0,
    },
  ] as const) {
    test(`a swipe ${from} px in ('${name}'): menu opened ${menu}, page ${expected}`, async ({
      openApp,
    }) => {
      const { s, fingers } = await openOffice(openApp, { width, mode });
      const { page } = s;
      await goToPage(page, 'Hymne', 1);
      // On a wide screen the menu stands beside the content: the pages start where it ends.
      const box = (await pages(page).boundingBox())!;
      expect(box.x > 0).toBe(menu === null);
      const start = await acrossPages(page, from >= 0 ? box.x + from : box.x + box.width + from);
      await fingers.swipe(start, { x: start.x + box.width * by, y: start.y + 4 });
      if (menu) await expect.poll(() => isMenuOpen(page)).toBe(true);
      await pagesAtRest(page);
      expect(await activePage(page)).toBe(expected);
      if (menu !== null) expect(await isMenuOpen(page)).toBe(menu);
      expect(s.errors).toEqual([]);
    });
  }
});

/** The first psalm's zoom view, its picture loaded. */
async function firstZoom(page: Page) {
  const view = screen(page).locator('pinch-zoom').first();
  await expect
    .poll(() => view.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(1080);
  const box = (await view.locator('img').boundingBox())!;
  const state = () =>
    view.evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el.querySelector('.pinch-zoom-content')!).transform);
      return {
        scale: m.a,
        shiftX: m.e,
        zoomOutIcon: el.querySelector('.pz-zoom-button')!.classList.contains('pz-zoom-button-out'),
      };
    });
  return { box, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, state };
}

test.describe('zoomed pictures hold the pages', () => {
  for (const { width, order, drift } of [
    { width: 390, order: 'both fingers at once', drift: 0 },
    { width: 390, order: 'the second finger after the first has drifted', drift: 8 },
    { width: 1024, order: 'both fingers at once', drift: 0 },
    { width: 1024, order: 'the second finger after the first has drifted', drift: 8 },
  ]) {
    test(`a pinch over a picture never turns the page (${width} px, '${order}'); the button follows the zoom`, async ({
      openApp,
    }) => {
      const { s, fingers } = await openOffice(openApp, { width });
      const { page } = s;
      const zoom = await firstZoom(page);
      const { centre: c } = zoom;
      const rest = await watchPages(page);

      // Spread apart, the first finger travelling far to the left as a thumb does.
      await fingers.press(1, { x: c.x - 20, y: c.y });
      if (drift) await fingers.move({ 1: { x: c.x - 20 - drift, y: c.y } });
      await fingers.press(2, { x: c.x + 20, y: c.y });
      for (let i = 1; i <= 10; i++)
        await fingers.move({
          1: { x: c.x - 20 - drift - i * 9, y: c.y + i },
          2: { x: c.x + 20 + i * 3, y: c.y - i },
        });
      await fingers.lift(2);
      await fingers.move({ 1: { x: c.x - 160, y: c.y + 10 } });
      await fingers.lift(1);
      await pagesAtRest(page);
      expect(await activePage(page)).toBe(0);
      // The pages follow at most the first finger's drift before the pinch, then come back.
      const moves = await pageMoves(page);
      expect(Math.max(0, ...moves.map((t) => Math.abs(t - rest)))).toBeLessThanOrEqual(drift);
      expect(moves.at(-1) ?? rest).toBe(rest);
      await expect.poll(async () => (await zoom.state()).zoomOutIcon).toBe(true);
      expect((await zoom.state()).scale).toBeGreaterThan(1);

      // Pinched back below its size: the picture comes back to it, and so does the button.
      await fingers.press(1, { x: c.x - 100, y: c.y });
      await fingers.press(2, { x: c.x + 100, y: c.y });
      for (let i = 1; i <= 8; i++)
        await fingers.move({
          1: { x: c.x - 100 + i * 11, y: c.y },
          2: { x: c.x + 100 - i * 11, y: c.y },
        });
      await fingers.lift(2);
      await fingers.lift(1);
      await expect.poll(async () => (await zoom.state()).zoomOutIcon).toBe(false);
      await pagesAtRest(page);
      expect(await activePage(page)).toBe(0);
      expect(s.errors).toEqual([]);
    });
  }

  for (const width of [390, 1024]) {
    test(`double-tapped, a picture pans under the finger and the pages stay; unzoomed, the same swipe turns the page (${width} px)`, async ({
      openApp,
    }) => {
      const { s, fingers } = await openOffice(openApp, { width });
      const { page } = s;
      const zoom = await firstZoom(page);
      const { centre: c, box } = zoom;

      await fingers.doubleTap(c);
      await expect
        .poll(zoom.state)
        .toEqual({ scale: 2, shiftX: expect.any(Number), zoomOutIcon: true });
      const before = await zoom.state();
      const rest = await watchPages(page);
      // From the picture's right end, leftwards over more than half the pages' width.
      const from = { x: box.x + box.width * 0.9, y: c.y };
      const leftward = { x: from.x - (await pages(page).boundingBox())!.width * 0.6, y: c.y };
      await fingers.swipe(from, leftward);
      await nextFrames(page);
      await pagesAtRest(page);
      expect(await activePage(page)).toBe(0);
      expect((await pageMoves(page)).filter((t) => t !== rest)).toEqual([]);
      // The picture itself went along.
      expect((await zoom.state()).shiftX).toBeLessThan(before.shiftX);
      // The view takes the end of a move and a tap soon after it for a double tap.
      await new Promise((r) => setTimeout(r, 400));

      await fingers.doubleTap(c);
      await expect.poll(zoom.state).toEqual({ scale: 1, shiftX: 0, zoomOutIcon: false });
      await fingers.swipe(from, leftward);
      await expect.poll(() => activePage(page)).toBe(1);
      expect(s.errors).toEqual([]);
    });
  }
});

test.describe('the day panel closes as the look closes a panel', () => {
  const panelShown = (page: Page) => page.locator('ion-modal app-menu');
  const geometry = (page: Page) =>
    page.evaluate(() => {
      const modal = document.querySelector('ion-modal')!;
      const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      const band = modal.querySelector('.band')!.getBoundingClientRect();
      return { top: wrapper.top, band: band.height / wrapper.height };
    });

  for (const [mode, closes] of [
    ['ios', true],
    ['md', false],
  ] as const) {
    test(`(${mode}, 390 px) a swipe down closes it: ${closes}; the menu stays open beneath`, async ({
      openApp,
    }) => {
      const { s, fingers } = await openOffice(openApp, { mode });
      const { page } = s;
      await openMenu(page);
      await presented(page, 'ionModalDidPresent', () =>
        page.locator('ion-menu .info-button').click(),
      );
      const { top, band } = await geometry(page);
      expect(band).toBeCloseTo(0.3, 2);
      // The card leaves the top of the screen in sight in the iOS look.
      expect(top > 0).toBe(mode === 'ios');
      await fingers.swipe({ x: 195, y: top + 120 }, { x: 195, y: 780 }, 12);
      if (closes) {
        await expect(panelShown(page)).toHaveCount(0);
      } else {
        await page.waitForTimeout(600);
        await expect(panelShown(page)).toHaveCount(1);
        // Its own closing is unchanged: the back button.
        await pressBack(page);
        await expect(panelShown(page)).toHaveCount(0);
      }
      expect(await isMenuOpen(page)).toBe(true);
      expect(s.errors).toEqual([]);
    });
  }
});
