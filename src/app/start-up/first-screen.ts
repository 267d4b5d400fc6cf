import type { Jour } from '../../models/jour';
import { firstLoadOf, type Office } from '../offices';
import type { NetworkState } from '../platform/network';
import type { SettingsStore } from '../platform/settings-store';
import { fetchDay } from '../provider/office-core';
import { readTextSize } from '../provider/stored-values';
import type { FirstPaint } from './first-paint';

/** The first paint's layer, as the screen that takes it over sees it. */
export interface DrawnLayer {
  /** The screen shows its own page, or never will: the layer goes. */
  release(): void;
}

/** What the first screen's first load gets from the start: the reply to its very request. */
export interface HandOver {
  readonly day: Promise<Jour>;
  /**
   * The first paint drawn from that reply, up until the screen releases it; none when it drew no
   * psalms (it is gone already).
   */
  readonly layer: DrawnLayer | undefined;
}

/** The first request, sent before the framework ran, and its day once decoded. */
interface FirstRequest {
  readonly address: string;
  readonly day: Promise<Jour>;
}

/**
 * What the start-up hands to the app, once: the settings store and the connection check it made
 * (the app uses these very instances), and the first screen's request, sent at once, with the
 * first paint drawn from its reply and the fragments it cleaned.
 */
export class FirstScreen {
  /** Settled once the settings are loaded and the first request has left, or is known to be none. */
  readonly decided: Promise<void>;
  /** Settled once the first paint has drawn the psalms of the first reply, or will draw none. */
  readonly drawn: Promise<void>;
  private drawing: Promise<void> = Promise.resolve();
  private request: FirstRequest | undefined;
  private paint: FirstPaint | undefined;
  /** The first screen has asked: nothing is handed over again. */
  private asked = false;
  private cleanedByPaint: Map<string, string> | undefined;

  /**
   * @param office the office of the address the app was opened at, if any
   * @param painted the layer drawn for it, and where it keeps the fragments it cleans
   */
  constructor(
    readonly settings: SettingsStore,
    readonly network: NetworkState,
    office: Office | undefined,
    painted?: { readonly paint: FirstPaint; readonly cleaned: Map<string, string> },
  ) {
    this.paint = painted?.paint;
    this.cleanedByPaint = painted?.cleaned;
    this.decided = this.sendFirst(office).catch((err: unknown) =>
      console.error('Premier affichage impossible', err),
    );
    this.drawn = this.decided.then(() => this.drawing);
  }

  /**
   * Server fragments the first paint cleaned, for the screen that draws the same reply next:
   * none is cleaned twice. Gone with the first paint.
   */
  get cleaned(): Map<string, string> | undefined {
    return this.cleanedByPaint;
  }

  /**
   * The first screen's first load, asked once with its address: the start's reply when it is for
   * that very address, with the layer drawn from it; otherwise nothing, and the layer goes now.
   * Any later ask gets nothing.
   */
  handOver(address: string): HandOver | undefined {
    const request = this.asked ? undefined : this.request;
    this.asked = true;
    this.request = undefined;
    if (request?.address !== address) {
      this.release();
      return undefined;
    }
    const drawn = this.paint?.claim() ?? false;
    if (!drawn) this.release();
    return { day: request.day, layer: drawn ? { release: () => this.release() } : undefined };
  }

  /**
   * The nodes the first paint drew for `html`, taken over by the screen that holds the layer and
   * draws the same fragment; none before the screen has asked, or once the layer is gone.
   */
  takeDrawn(html: string): Node[] | undefined {
    return this.asked ? this.paint?.takeNodes(html) : undefined;
  }

  private release(): void {
    this.paint?.remove();
    this.paint = undefined;
    this.cleanedByPaint = undefined;
  }

  /** The request the first screen will make, made now, as the screen would make it. */
  private async sendFirst(office: Office | undefined): Promise<void> {
    const [online] = await Promise.all([this.network.isOnline(), this.settings.load()]);
    if (!office) return;
    const paint = this.paint;
    const psalmScreen = office.firstDay === 'stored';
    if (!online) {
      // Compline asks the server whatever the connection: the screen does it and says why it failed.
      if (psalmScreen) paint?.showOffline();
      return;
    }
    const { address } = firstLoadOf(office, this.settings.get('curentDate'), new Date());
    // Decoded once, for the first paint and the screen alike; a failure waits for the screen.
    const day = fetchDay(address);
    day.catch(() => undefined);
    this.request = { address, day };
    if (!psalmScreen || !paint) return;
    const size = readTextSize(this.settings.get('sizeText'));
    // The page fetches the sanitiser's code beside this file's; it runs only for a page whose
    // markup is not plain.
    const sanitiser = () => import('../provider/rich-text').then((m) => m.cleanRichText);
    // A failure, or a reply that cannot be read, draws nothing: the screen tells the user.
    this.drawing = day.then((jour) => paint.showDay(jour, size, sanitiser)).catch(() => undefined);
  }
}
