import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the phone reports itself online. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // No plugin answer: trust the browser's own flag rather than blocking the screen.
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    }
  }
}
