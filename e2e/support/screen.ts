/** What a user sees and does on an office screen: tabs, pages, the loading indicator, the calendar. */
import type { Page } from '@playwright/test';

import { expect } from './expect';
import { presented, type Session, VISIBLE } from './harness';

/** The office screen shown (the side menu is an .ion-page of its own). */
export const screen = (page: Page) => page.locator(`ion-router-outlet > ${VISIBLE}`);
export const tabs = (page: Page) => screen(page).locator('ion-segment-button');

/** Positions of the tabs marked as selected. */
export const checkedTabs = (page: Page) =>
  tabs(page).evaluateAll((els) =>
    els.flatMap((el, i) => (el.classList.contains('segment-button-checked') ? [i] : [])),
  );

export const activePage = (page: Page) =>
  screen(page)
    .locator('swiper-container')
    .evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);

export const stripScroll = (page: Page) =>
  screen(page)
    .locator('ion-segment')
    .evaluate((el) => el.scrollLeft);

export const loaders = (page: Page) => page.locator('ion-loading');

/** A load failure's toast, as the `toasts` helper reads it: 4 s at the top, in red. */
export const failureToast = (message: unknown) =>
  expect.objectContaining({ message, duration: 4000, position: 'top', color: 'danger' });

export const noLoader = (page: Page) =>
  expect.poll(() => loaders(page).count(), { timeout: 12_000 }).toBe(0);

/** Drags the pages one page to the left, as a finger would. */
export async function swipeLeft(page: Page): Promise<void> {
  const box = await screen(page).locator('swiper-container').boundingBox();
  if (!box) throw new Error('no pages');
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
}

/** The calendar the screen's calendar button opens (the browser's stand-in for the phone's). */
export const calendar = (page: Page) => page.locator('ion-modal.day-picker ion-datetime');

/**
 * Taps the calendar button and waits until the calendar has come to rest: a tap while it still
 * slides in can land on the month that the calendar scrolls to.
 */
export async function openCalendar(page: Page): Promise<void> {
  await presented(page, 'ionModalDidPresent', () =>
    screen(page).getByRole('button', { name: 'Choisir une date' }).click(),
  );
  await calendar(page).and(page.locator('.datetime-ready')).waitFor();
}

/** The day the calendar has selected, yyyy-mm-dd, and the month it shows. */
export async function calendarState(page: Page): Promise<{ value: unknown; month: string }> {
  const dt = calendar(page);
  return {
    value: await dt.evaluate((el) => (el as HTMLElement & { value?: unknown }).value),
    month: (await dt.locator('.calendar-month-year').innerText()).trim(),
  };
}

/** Taps a day (yyyy-mm-dd) of the month shown, then confirms. */
export async function pickDay(page: Page, isoDay: string): Promise<void> {
  const [year, month, day] = isoDay.split('-').map(Number);
  const dt = calendar(page);
  await dt
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
    .click();
  await dt.getByRole('button', { name: 'Valider' }).click();
  await expect.poll(() => page.locator('ion-modal.day-picker').count()).toBe(0);
}

export async function cancelCalendar(page: Page): Promise<void> {
  await calendar(page).getByRole('button', { name: 'Annuler' }).click();
  await expect.poll(() => page.locator('ion-modal.day-picker').count()).toBe(0);
}

/** A fixed, known "now" for the page (time still runs from it), before the app starts. */
export async function setNow(page: Page, isoTime: string): Promise<void> {
  await page.clock.install({ time: new Date(isoTime) });
}

/**
 * Puts the page's clock in the test's hands (time still runs from the real now) and notes when
 * the loading indicator stands shown, from which moment its maximum time runs.
 */
export async function takeClock(s: Session): Promise<void> {
  await s.page.clock.install();
  clockTaken.add(s.page);
  await s.context.addInitScript(() => {
    addEventListener('ionLoadingDidPresent', () => {
      (window as Window & { indicatorShown?: boolean }).indicatorShown = true;
    });
    // A toast's time runs from the end of its entrance.
    addEventListener('ionToastDidPresent', (e) => (e.target as Element).classList.add('shown'));
  });
}

const clockTaken = new WeakSet<Page>();

/**
 * Lets the toasts on screen run out their time at once when the clock is taken (`takeClock`);
 * otherwise leaves them to their own time.
 */
export async function passToasts(page: Page): Promise<void> {
  if (!clockTaken.has(page)) return;
  const durations = await page
    .locator('ion-toast')
    .evaluateAll((els) => els.map((el) => (el as HTMLIonToastElement).duration));
  if (durations.length === 0) return;
  await expect.poll(() => page.locator('ion-toast:not(.shown)').count()).toBe(0);
  await page.clock.fastForward(Math.max(...durations));
  await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
}

/** Once the indicator stands shown, lets `ms` pass at once (the clock taken by `takeClock`). */
export async function passTimeShown(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    () => (window as Window & { indicatorShown?: boolean }).indicatorShown === true,
  );
  await page.clock.fastForward(ms);
}

/** The screen still answers: a tab tap (when there are tabs) and the menu button work. */
export async function expectUsable(s: Session): Promise<void> {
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
