import type { Jour } from '../../models/jour';
import type { NetworkState } from '../platform/network';
import type { SettingsStore } from '../platform/settings-store';
import type { FirstPaint } from './first-paint';

/** The first request, sent before the framework ran, and its day once decoded. */
interface FirstRequest {
  readonly url: string;
  readonly day: Promise<Jour>;
}

/**
 * What the start-up hands to the app, once: the settings store and the connection check it made
 * (the app uses these very instances), the first request's day, and the first paint with the
 * fragments it cleaned.
 */
export class FirstScreen {
  private request: FirstRequest | undefined;
  private paint: FirstPaint | undefined;
  /** Settled once the settings are loaded and the first request has left, or is known to be none. */
  decided: Promise<void> = Promise.resolve();
  /**
   * Server fragments the first paint cleaned, for the screen that draws the same reply next:
   * none is cleaned twice. Gone with the first paint.
   */
  cleaned: Map<string, string> | undefined;

  constructor(
    readonly settings: SettingsStore,
    readonly network: NetworkState,
  ) {}

  /** The layer the start-up drew, and where it keeps the fragments it cleans. */
  painted(paint: FirstPaint, cleaned: Map<string, string>): void {
    this.paint = paint;
    this.cleaned = cleaned;
  }

  /** Notes the request sent ahead of the app; its failure waits for the screen that takes it. */
  sent(url: string, day: Promise<Jour>): void {
    day.catch(() => undefined);
    this.request = { url, day };
  }

  /**
   * The first request's day, once, for the first request made afterwards if it asks the same
   * address; any other request drops it (and asks the server itself).
   */
  takeDay(url: string): Promise<Jour> | undefined {
    const taken = this.request;
    this.request = undefined;
    return taken?.url === url ? taken.day : undefined;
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
    this.paint = undefined;
    this.cleaned = undefined;
  }
}
