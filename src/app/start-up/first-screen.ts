import type { NetworkState } from '../platform/network';
import type { SettingsStore } from '../platform/settings-store';
import type { RawReply } from '../provider/office-core';
import type { FirstPaint } from './first-paint';

/** The first request, sent before the framework ran. */
interface FirstRequest {
  readonly url: string;
  readonly reply: Promise<RawReply>;
}

/**
 * What the start-up hands to the app, once: the settings store and the connection check it made
 * (the app uses these very instances), the first request's outcome, and the first paint.
 */
export class FirstScreen {
  private request: FirstRequest | undefined;
  /** Settled once the settings are loaded and the first request has left, or is known to be none. */
  decided: Promise<void> = Promise.resolve();

  constructor(
    readonly settings: SettingsStore,
    readonly network: NetworkState,
    private readonly paint: FirstPaint | undefined,
  ) {}

  /** Notes the request sent ahead of the app; its failure waits for the screen that takes it. */
  sent(url: string, reply: Promise<RawReply>): void {
    reply.catch(() => undefined);
    this.request = { url, reply };
  }

  /**
   * The first request's outcome, once, for the first request made afterwards if it asks the same
   * address; any other request drops it (and asks the server itself).
   */
  takeReply(url: string): Promise<RawReply> | undefined {
    const taken = this.request;
    this.request = undefined;
    return taken?.url === url ? taken.reply : undefined;
  }

  /**
   * The first screen opens for `url`: true when the first paint shows that very request's psalms,
   * which then stay up until the screen shows its own (`release`); otherwise they go now.
   */
  adopt(url: string): boolean {
    const drawn = this.paint?.claim() ?? false;
    if (drawn && this.request?.url === url) return true;
    this.release();
    return false;
  }

  /** The screen shows its own, or has left its opening another way: the first paint goes. */
  release(): void {
    this.paint?.remove();
  }
}
