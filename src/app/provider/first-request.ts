import { inject } from '@angular/core';

import { NetworkState } from '../platform/network';
import { SettingsStore } from '../platform/settings-store';
import { earlySent } from './early-request';
import { firstScreenLoad } from './first-load';
import { ProviderService } from './provider.service';

/**
 * The start-up step that loads the settings, then sends the first screen's request ahead so
 * that the wait for the server overlaps the rest of the start (unless the first paint sent it).
 * Runs in an injection context.
 */
export async function loadSettingsAndSendAhead(): Promise<void> {
  const store = inject(SettingsStore);
  const provider = inject(ProviderService);
  // The same answer the first screen will get, so that no request goes out when it makes none.
  const online = inject(NetworkState).isOnline();
  await store.load();
  const first = firstScreenLoad({
    path: location.pathname,
    storedDate: store.get('curentDate'),
    online: await online,
    now: new Date(),
  });
  // The first paint sent it already, before the framework ran.
  if (first && !earlySent()) provider.sendAhead(first.date, first.office);
}
