// The first screen drawn before the framework runs, in the screen's own place: the toolbar and
// an empty page at once, the side pane's place on a wide screen, then the psalm page as soon
// as the first reply is in, in the screen's own classes. It takes no touch: the app under it
// takes them once it is up.
import { environment } from '../../environments/environment';
import type { Office } from '../offices';
import type { Jour, Psaume } from '../../models/jour';
import { ANTIPHON_BOX, pictureAltOf } from '../provider/office-core';
import { resolvePictureAddress } from '../provider/picture-address';
import { isPlainFragment } from '../provider/plain-fragment';
import type { cleanRichText } from '../provider/rich-text';
import { scaleWithin } from '../provider/text-scale';
import { setUiMode } from './ui-mode';

/** The no-connection message, as the screen shows it. */
export const OFFLINE_MESSAGE =
  " <b>Pas de connexion</b><br><img src='../../../assets/no-binternet.png' alt='no internet'>";

/**
 * The most psalm text (characters of headings and bodies) the first paint draws. A real office
 * holds a few kilobytes; far beyond that the drawing freezes the page for seconds and would be
 * paid twice (before the app and again in the screen), so the screen draws such a reply alone.
 */
export const FIRST_PAINT_TEXT_LIMIT = 256 * 1024;

/**
 * The leading psalms the first paint draws: many screens' worth. It takes no touch and goes once
 * the screen shows its own, so what lies further down is never seen there.
 */
export const FIRST_PAINT_PSALMS = 60;

/** How server fragments are made safe to draw (the sanitiser's `cleanRichText`). */
export type Cleaner = typeof cleanRichText;

/** What the sanitiser gives back for a fragment that `isPlainFragment` lets through (or none). */
const asPlain: Cleaner = (html) => html ?? '';

const plain = (html: string | undefined): boolean => !html || isPlainFragment(html);

/** Where the menu stands beside the content: the UI kit's split pane's own width. */
const WIDE = '(min-width: 992px)';

/** A new element of one class. */
function element(doc: Document, tag: string, className: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  return el;
}

/** The layer over the screen's place, drawn for one office. */
export class FirstPaint {
  private layer: HTMLElement | undefined;
  private readonly page: HTMLElement;
  /** The screen has taken over: nothing more is drawn. */
  private claimed = false;
  /** The drawn elements of each fragment, by its text as the server sent it, to be taken over. */
  private readonly drawn = new Map<string, HTMLElement[]>();

  /**
   * @param cleaned where each fragment the first paint cleans is kept, for the screen that
   *   draws the same reply after it
   */
  constructor(
    private readonly doc: Document,
    office: Office,
    private readonly cleaned: Map<string, string>,
  ) {
    setUiMode(doc);
    const layer = element(doc, 'div', 'first-paint');
    const main = element(doc, 'div', 'first-paint-main');
    const header = element(doc, 'div', 'first-paint-header');
    const title = element(doc, 'div', 'first-paint-title');
    title.textContent = office.title;
    header.append(title);
    this.page = element(doc, 'div', 'first-paint-page');
    main.append(header, this.page);
    if (doc.defaultView?.matchMedia?.(WIDE).matches) layer.append(this.pane());
    layer.append(main);
    doc.body.append(layer);
    this.layer = layer;
  }

  /** The side menu's fixed banner and name, where it stands beside the content. */
  private pane(): HTMLElement {
    const pane = element(this.doc, 'div', 'first-paint-pane');
    const header = element(this.doc, 'div', 'menu-header');
    const banner = element(this.doc, 'img', 'menu-banner') as HTMLImageElement;
    banner.src = 'assets/menu.jpg';
    banner.alt = '';
    const heading = element(this.doc, 'div', 'menu-heading');
    const name = element(this.doc, 'div', 'app-name');
    name.textContent = 'Velmora';
    const publisher = element(this.doc, 'p', 'publisher');
    publisher.textContent = environment.publisherUrl;
    heading.append(name, publisher);
    header.append(banner, heading);
    pane.append(header);
    return pane;
  }

  /** The no-connection message on the page, as the screen shows it. */
  showOffline(): void {
    if (this.claimed || !this.layer) return;
    const status = element(this.doc, 'div', 'status-message');
    status.setAttribute('role', 'status');
    status.innerHTML = OFFLINE_MESSAGE;
    this.page.append(status);
  }

  /**
   * The psalm page from the first reply, at the stored size; a day without psalms draws nothing.
   * Plain fragments are drawn at once; a page with any other markup waits for the sanitiser,
   * whose code `sanitiser` runs only then.
   */
  showDay(jour: Jour, size: number, sanitiser: () => Promise<Cleaner>): Promise<void> {
    if (this.claimed || !this.layer) return Promise.resolve();
    // The first screen of a run shows celebration 0, whatever was stored.
    const psaumes = jour.celebrations[0]?.psaumes?.slice(0, FIRST_PAINT_PSALMS);
    if (!psaumes?.length || psalmText(psaumes) > FIRST_PAINT_TEXT_LIMIT) return Promise.resolve();
    const draw = (clean: Cleaner) => {
      if (this.claimed || !this.layer) return;
      const blocks = drawPsalmBlocks(this.doc, psaumes, clean, this.cleaned);
      blocks.forEach((block, i) => {
        this.keep(psaumes[i].libelle, block.querySelector(':scope > .psalm-title'));
        this.keep(psaumes[i].content, block.querySelector(':scope > .psalm-content'));
      });
      this.page.append(...blocks);
      scaleWithin(this.page, size);
    };
    if (psaumes.every((p) => plain(p.libelle) && plain(p.content))) {
      draw(asPlain);
      return Promise.resolve();
    }
    // Its code could not be fetched: the screen draws the page.
    return sanitiser().then(draw, () => undefined);
  }

  /**
   * The screen takes over: true when the psalm page stands drawn (the screen then keeps it up
   * until it shows its own); otherwise it goes now. Nothing is drawn after this call.
   */
  claim(): boolean {
    const drawn = !this.claimed && this.page.querySelector('.text-content') != null;
    this.claimed = true;
    if (!drawn) this.remove();
    return drawn;
  }

  private keep(html: string | undefined, el: Element | null): void {
    if (!html || !(el instanceof HTMLElement)) return;
    const els = this.drawn.get(html);
    if (els) els.push(el);
    else this.drawn.set(html, [el]);
  }

  /**
   * The nodes drawn for one fragment, moved out for the screen that shows the same fragment in
   * their place: cleaned and scaled as it would have them, and not parsed again. None once the
   * layer is gone, or when all those drawn for it have been taken.
   */
  takeNodes(html: string): Node[] | undefined {
    const els = this.layer && this.drawn.get(html);
    const el = els?.shift();
    if (!el) return undefined;
    if (!els?.length) this.drawn.delete(html);
    return [...el.childNodes];
  }

  /**
   * The screen shows its own content, or never will: the layer goes. Its side pane stays over
   * the app's until the app's banner is drawn, so that the banner never blinks.
   */
  remove(): void {
    this.claimed = true;
    this.drawn.clear();
    const layer = this.layer;
    if (!layer) return;
    this.layer = undefined;
    if (!layer.querySelector(':scope > .first-paint-pane')) return layer.remove();
    layer.querySelector(':scope > .first-paint-main')?.remove();
    layer.classList.add('first-paint-leaving');
    void bannerDrawn(this.doc).then(() => layer.remove());
  }
}

/** The longest the first paint's pane waits for the app's banner (a banner that never loads). */
const PANE_WAIT_MS = 3000;

/**
 * Settles once the app's side-menu banner is decoded and a frame has drawn it, or once the
 * pane no longer stands beside the content, or after `PANE_WAIT_MS` at the latest.
 */
function bannerDrawn(doc: Document): Promise<void> {
  const win = doc.defaultView;
  if (!win) return Promise.resolve();
  const start = win.performance.now();
  return new Promise((done) => {
    const look = () => {
      const banner = doc.querySelector<HTMLImageElement>('ion-menu img.menu-banner');
      if (win.performance.now() - start > PANE_WAIT_MS || !win.matchMedia?.(WIDE).matches) {
        return done();
      }
      if (!banner?.complete || banner.naturalWidth === 0) {
        win.requestAnimationFrame(look);
        return;
      }
      // Decoded, then drawn in the frame after.
      banner.decode().then(
        () => win.requestAnimationFrame(() => win.requestAnimationFrame(() => done())),
        () => done(),
      );
    };
    look();
  });
}

function psalmText(psaumes: readonly Psaume[]): number {
  return psaumes.reduce((n, p) => n + (p.libelle?.length ?? 0) + (p.content?.length ?? 0), 0);
}

/**
 * The psalm page's blocks drawn without the framework (the first paint), in the structure and
 * classes the screen's view gives them.
 */
export function drawPsalmBlocks(
  doc: Document,
  psaumes: readonly Psaume[],
  clean: Cleaner,
  cleaned?: Map<string, string>,
): HTMLElement[] {
  return psaumes.map((p) => {
    const v = {
      title: clean(p.libelle, cleaned),
      content: clean(p.content, cleaned),
      picture: resolvePictureAddress(p.pathAntMobile),
      pictureAlt: pictureAltOf(p),
    };
    const block = element(doc, 'div', 'text-content psalm');
    const title = element(doc, 'h4', 'psalm-title');
    title.innerHTML = v.title;
    block.append(title);
    if (v.picture) {
      const box = element(doc, 'div', 'antiphon');
      const img = doc.createElement('img');
      img.src = v.picture;
      img.alt = v.pictureAlt;
      img.loading = 'lazy';
      img.decoding = 'async';
      // The screen's picture box: the carried size until the picture's own is known.
      img.width = ANTIPHON_BOX.width;
      img.height = ANTIPHON_BOX.height;
      img.addEventListener('load', () => {
        if (img.naturalWidth > 0 && img.naturalHeight > 0) {
          img.width = img.naturalWidth;
          img.height = img.naturalHeight;
        }
      });
      // As on the screen: a picture that cannot load gives way to its words.
      img.addEventListener('error', () => box.replaceWith(missingPicture(doc, v.pictureAlt)), {
        once: true,
      });
      box.append(img);
      block.append(box);
    }
    const content = element(doc, 'p', 'psalm-content');
    content.innerHTML = v.content;
    block.append(content, doc.createElement('br'));
    return block;
  });
}

function missingPicture(doc: Document, alt: string): HTMLElement {
  const p = element(doc, 'p', 'antiphon-missing');
  p.textContent = `${alt} (image indisponible)`;
  return p;
}
