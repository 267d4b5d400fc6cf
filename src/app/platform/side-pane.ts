import { Injectable, signal } from '@angular/core';

/**
 * Whether the menu stands beside the content (wide screen). The screens' menu buttons follow it
 * instead of asking the UI kit, whose check waits for the menu and shows a button a frame late.
 */
@Injectable({ providedIn: 'root' })
export class SidePane {
  readonly visible = signal(false);
}
