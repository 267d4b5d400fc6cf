import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';

/** How far beyond a page's view an element counts as near, as the browser's lazy loading does. */
const NEAR_MARGIN = '1250px';

/**
 * What comes near the view of one page (the page's own scroll box), with one watcher for the
 * whole page; provided by the page, so each page keeps its own and lets it go with itself.
 */
@Injectable()
export class PageView {
  private readonly page: HTMLElement = inject(ElementRef).nativeElement;
  private watcher: IntersectionObserver | undefined;
  /** What each element not yet near does once it comes near. */
  private readonly waiting = new Map<Element, () => void>();
  /** How many pictures the page has made. */
  private pictures = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.watcher?.disconnect();
      this.waiting.clear();
    });
  }

  /** The number of this picture on the page, counted from 1 in the order they are made. */
  pictureMade(): number {
    return ++this.pictures;
  }

  /**
   * Runs `work` once `el` comes near the page's view (at once where nothing can tell); the
   * returned function stops the wait.
   */
  whenNear(el: Element, work: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      work();
      return () => undefined;
    }
    this.waiting.set(el, work);
    const watcher = (this.watcher ??= new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          self.unobserve(entry.target);
          const near = this.waiting.get(entry.target);
          this.waiting.delete(entry.target);
          near?.();
        }
      },
      { root: this.page, rootMargin: NEAR_MARGIN },
    ));
    watcher.observe(el);
    return () => {
      this.waiting.delete(el);
      watcher.unobserve(el);
    };
  }
}
