import { Injectable, signal } from '@angular/core';

/**
 * Whether the menu stands beside the content (wide screen). The screens' menu buttons follow it
 * instead of asking the UI kit, whose check waits for the menu and shows a button a frame late.
 */
/**
 * While the menu is hidden, a swipe that starts within this many pixels of the left edge opens
 * it; the pages leave such a swipe to it.
 */
export const MENU_EDGE = 50;

@Injectable({ providedIn: 'root' })
export class SidePane {
  readonly visible = signal(false);
}
