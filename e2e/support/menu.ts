// Helpers for the side-menu and day-panel browser tests: what a user sees of the menu.
import type { Page } from '@playwright/test';

import { expect } from './expect';
import { presented, VISIBLE } from './harness';
import { passToasts } from './screen';

export const menu = (page: Page) => page.locator('ion-menu');
export const select = (page: Page) => page.locator('ion-menu ion-select');
export const sheet = (page: Page) => page.locator('ion-action-sheet');
export const panel = (page: Page) => page.locator('ion-modal app-menu');

export const isMenuOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());

/** Opens the menu with the office screen's menu button and waits until it stands open. */
export async function openMenu(page: Page): Promise<void> {
  const button = page.locator(VISIBLE + ' ion-menu-button');
  const opening = () => menu(page).evaluate((m) => m.classList.contains('show-menu'));
  // The office screen's failure toast comes in over the button: a tap it takes is tapped again
  // (the menu, once it has begun to open, ignores another until it stands open).
  for (let tap = 1; ; tap++) {
    await passToasts(page);
    await button.click();
    try {
      await expect.poll(opening, { timeout: 3000 }).toBe(true);
      break;
    } catch (err) {
      if (tap === 3) throw err;
    }
  }
  await expect.poll(() => isMenuOpen(page)).toBe(true);
  // isOpen() turns true only once the slide-in has ended (ionDidOpen): taps no longer move.
  await expect.poll(() => menu(page).evaluate((m) => m.classList.contains('show-menu'))).toBe(true);
}

export async function waitMenuClosed(page: Page): Promise<void> {
  await expect.poll(() => isMenuOpen(page)).toBe(false);
}

/** What the selector shows: the chosen title, or its placeholder. */
export const selectorText = (page: Page) =>
  select(page).locator('.select-text').first().innerText();

/** Opens the selector's sheet and waits until it stands. */
export async function openSheet(page: Page): Promise<void> {
  await presented(page, 'ionActionSheetDidPresent', () => select(page).click());
  await expect
    .poll(() => sheet(page).evaluate((el) => el.classList.contains('overlay-hidden')))
    .toBe(false);
}

/** The sheet's option buttons (not its cancel entry), in order. */
export const sheetOptions = (page: Page) =>
  sheet(page).locator('button.action-sheet-button:not(.action-sheet-cancel)');

/** Which of the sheet's options shows as the chosen one, in order. */
export const sheetChosen = (page: Page) =>
  sheetOptions(page).evaluateAll((els) =>
    els.map((e) => e.classList.contains('action-sheet-selected') && e.ariaChecked === 'true'),
  );

/** Opens the day information panel from the menu and waits until it stands. */
export async function openPanel(page: Page): Promise<void> {
  await presented(page, 'ionModalDidPresent', () => page.locator('ion-menu .info-button').click());
}

export async function waitSheetGone(page: Page): Promise<void> {
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/** Taps the sheet's option at `position` and waits until the sheet has gone. */
export async function chooseOption(page: Page, position: number): Promise<void> {
  await sheetOptions(page).nth(position).click();
  await waitSheetGone(page);
}

/** The office entries as shown: their titles and which one carries the mark. */
export async function entries(page: Page): Promise<{ titles: string[]; marked: string[] }> {
  return page.locator('ion-menu .office-entry').evaluateAll((els) => ({
    titles: els.map((e) => (e.textContent ?? '').trim()),
    marked: els
      .filter((e) => e.classList.contains('selected'))
      .map((e) => (e.textContent ?? '').trim()),
  }));
}

/** A whole-page picture that has loaded (not a broken image). */
export const pictureLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    );
