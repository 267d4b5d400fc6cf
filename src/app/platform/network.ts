import { Injectable } from '@angular/core';

import { onlineNow } from './early-platform';

/** Whether the phone reports itself online, read as the first paint reads it. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  isOnline(): Promise<boolean> {
    return onlineNow();
  }
}
