import { Network, type NetworkPlugin } from '@capacitor/network';

import { answeredWithin } from './plugin-answer';

/** Whether the phone reports itself online: the Network plugin on a phone, the browser's flag elsewhere. */
export class NetworkState {
  constructor(
    private readonly native: boolean,
    private readonly network: NetworkPlugin = Network,
  ) {}

  /** A plugin that fails, or gives no answer in time, leaves the browser's own flag to say. */
  async isOnline(): Promise<boolean> {
    const browserFlag = typeof navigator === 'undefined' || navigator.onLine !== false;
    if (!this.native) return browserFlag;
    try {
      const status = await answeredWithin(this.network.getStatus());
      return typeof status?.connected === 'boolean' ? status.connected : browserFlag;
    } catch {
      return browserFlag;
    }
  }
}
