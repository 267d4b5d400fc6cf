import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * Where a reader is on a page: a character of the line at the top of its view, and how far
 * below the view's top that character stands.
 */
export interface Place {
  readonly node: Text;
  readonly offset: number;
  readonly below: number;
}

/** The box of one character of a text. */
function charBox(node: Text, offset: number): DOMRect {
  const range = node.ownerDocument.createRange();
  range.setStart(node, offset);
  range.setEnd(node, Math.min(offset + 1, node.length));
  return range.getBoundingClientRect();
}

/**
 * The place on a scrolled page: the first character, in reading order, whose line reaches
 * below the view's top. Elements wholly above it are passed over whole. None on a page at its
 * top (it stays there) or without text.
 */
export function placeOf(page: HTMLElement): Place | undefined {
  if (page.scrollTop <= 0) return undefined;
  const top = page.getBoundingClientRect().top;
  const walker = page.ownerDocument.createTreeWalker(
    page,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    {
      acceptNode: (n) =>
        n.nodeType === Node.ELEMENT_NODE && (n as Element).getBoundingClientRect().bottom <= top
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    },
  );
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
    const text = n as Text;
    const whole = page.ownerDocument.createRange();
    whole.selectNodeContents(text);
    if (whole.getBoundingClientRect().bottom <= top) continue;
    // The first character whose box reaches below the top: the text's lines go down in order.
    let lo = 0;
    let hi = text.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (charBox(text, mid).bottom > top) hi = mid;
      else lo = mid + 1;
    }
    return { node: text, offset: lo, below: charBox(text, lo).top - top };
  }
  return undefined;
}

/** Scrolls the page so that its place stands as far below the view's top as before. */
export function restorePlace(page: HTMLElement, place: Place): void {
  if (!place.node.isConnected || !page.contains(place.node)) return;
  const now = charBox(place.node, place.offset).top - page.getBoundingClientRect().top;
  page.scrollTop += now - place.below;
}

/** The office pages, each of which scrolls on its own. */
const PAGE = 'swiper-slide.page';
/** Pages laid out: the one shown and its neighbours; the others skip layout until near. */
const LAID_OUT = '.swiper-slide-active, .swiper-slide-prev, .swiper-slide-next';

/**
 * Keeps the office pages' place across a change of the text size: the line at the top of each
 * page's view stays at its top. The browser's own anchoring gives up on these pages, since the
 * change moves the margins and indents (in em) around the line it would hold; pages that skip
 * layout while away keep theirs by themselves, as they are laid out anew when they come near.
 */
@Injectable({ providedIn: 'root' })
export class ReadingPlaces {
  /**
   * Pages scrolled away from their top, as their scrolls tell: a page at its top stays there,
   * and a change then reads no layout (a drag sends several changes a frame).
   */
  private readonly scrolled = new Set<HTMLElement>();

  constructor() {
    inject(DOCUMENT).addEventListener(
      'scroll',
      (e) => {
        const page = e.target;
        if (!(page instanceof HTMLElement) || !page.matches(PAGE)) return;
        if (page.scrollTop > 0) this.scrolled.add(page);
        else this.scrolled.delete(page);
      },
      { capture: true, passive: true },
    );
  }

  /** Runs `change` (which restyles the texts) and keeps each laid-out page's place across it. */
  across(change: () => void): void {
    const noted: [HTMLElement, Place][] = [];
    for (const page of this.scrolled) {
      if (!page.isConnected) this.scrolled.delete(page);
      else if (page.matches(LAID_OUT)) {
        const place = placeOf(page);
        if (place) noted.push([page, place]);
      }
    }
    change();
    for (const [page, place] of noted) restorePlace(page, place);
  }
}
