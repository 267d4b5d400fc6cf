import { inject } from '@angular/core';

import { officeAt } from '../offices';
import { NetworkState } from '../platform/network';
import { SettingsStore } from '../platform/settings-store';
import { stringToDate } from './date-text';
import { type OfficeValue, ProviderService } from './provider.service';

/** What the app knows at start, before its first screen exists. */
export interface StartState {
  /** The address path the app was opened at. */
  readonly path: string;
  /** The stored `curentDate`, as text. */
  readonly storedDate: string | null;
  readonly online: boolean;
  readonly now: Date;
}

/**
 * The office and date of the request that the first screen will make, worked out the way the
 * screen does it; none when it will make none (offline) or the address opens no screen.
 */
export function firstScreenLoad(
  start: StartState,
): { office: OfficeValue; date: Date } | undefined {
  const screen = officeAt(start.path);
  if (!screen || !start.online) return undefined;
  const date = screen.firstDay === 'stored' ? stringToDate(start.storedDate) : undefined;
  return { office: screen.office, date: date ?? start.now };
}

/** Starts fetching the code of the screen at `path`; the router then finds it loaded. */
export function preloadScreen(path: string): void {
  // A failure here is the router's to report, when it loads the screen itself.
  officeAt(path)
    ?.screen()
    .catch(() => undefined);
}

/**
 * The start-up step that loads the settings, then sends the first screen's request ahead so
 * that the wait for the server overlaps the rest of the start. Meanwhile the screen's code and
 * the network plugin that it asks at once are fetched. Runs in an injection context.
 */
export async function loadSettingsAndSendAhead(): Promise<void> {
  const store = inject(SettingsStore);
  const provider = inject(ProviderService);
  preloadScreen(location.pathname);
  // The same answer the first screen will get, so that no request goes out when it makes none.
  const online = inject(NetworkState).isOnline();
  await store.load();
  const first = firstScreenLoad({
    path: location.pathname,
    storedDate: store.get('curentDate'),
    online: await online,
    now: new Date(),
  });
  if (first) provider.sendAhead(first.date, first.office);
}
