import {
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  type OnChanges,
  signal,
} from '@angular/core';

import { ANTIPHON_BOX } from '../../provider/office-core';
import { FIRST_PAINT_PSALMS } from '../../start-up/first-paint';

/** The page that scrolls a picture: its nearness is measured against that page's view. */
const SCROLLED_PAGE = 'swiper-slide';
/** How far beyond the page's view a picture starts loading, as the browser's lazy loading does. */
const NEAR_MARGIN = '1250px';

/** One watcher per scrolled page, and what each picture not yet near does once it comes near. */
const watchers = new WeakMap<Element, IntersectionObserver>();
const whenNear = new WeakMap<Element, () => void>();
/** How many pictures each page has made. */
const made = new WeakMap<Element, number>();

/**
 * The page's leading pictures, those the first paint shows, take their address at once as it
 * gave them theirs: when the screen takes its place they stand drawn, not a frame later.
 */
function leading(page: Element): boolean {
  const n = (made.get(page) ?? 0) + 1;
  made.set(page, n);
  return n <= FIRST_PAINT_PSALMS;
}

function watcherOf(page: Element): IntersectionObserver {
  let watcher = watchers.get(page);
  if (!watcher) {
    watcher = new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          self.unobserve(entry.target);
          whenNear.get(entry.target)?.();
          whenNear.delete(entry.target);
        }
      },
      { root: page, rootMargin: NEAR_MARGIN },
    );
    watchers.set(page, watcher);
  }
  return watcher;
}

/**
 * Gives a picture its address once it comes near the page's view, and its box before it loads,
 * so that nothing below it moves when it arrives: the carried size at first, the picture's own
 * size once known if it differs. With `height: auto` and `max-width: 100%` the box keeps the
 * picture's ratio and never stretches it past its width. The browser would wait as long before
 * loading a lazy picture, but taking its address already cost about as much as drawing the rest
 * of a short psalm.
 */
@Directive({
  selector: 'img[appPictureBox]',
  host: {
    '[attr.width]': 'box().width',
    '[attr.height]': 'box().height',
    '(load)': 'fit()',
  },
})
export class PictureBoxDirective implements OnChanges {
  /** The picture's address: a new address takes the carried size again until it loads. */
  readonly appPictureBox = input.required<string>();

  private readonly host = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly natural = signal<{ src: string; width: number; height: number } | null>(null);
  /** Once near, a picture takes each new address at once. */
  private near = false;
  /** What tells this picture that it has come near. */
  private watcher: IntersectionObserver | undefined;

  protected readonly box = computed(() => {
    const n = this.natural();
    return n && n.src === this.appPictureBox() ? n : ANTIPHON_BOX;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      whenNear.delete(this.host.nativeElement);
      this.watcher?.unobserve(this.host.nativeElement);
    });
  }

  ngOnChanges(): void {
    const img = this.host.nativeElement;
    const page = this.near ? null : img.closest(SCROLLED_PAGE);
    if (!page || typeof IntersectionObserver === 'undefined' || leading(page)) {
      this.near = true;
      img.src = this.appPictureBox();
      return;
    }
    whenNear.set(img, () => {
      this.near = true;
      img.src = this.appPictureBox();
    });
    this.watcher = watcherOf(page);
    this.watcher.observe(img);
  }

  protected fit(): void {
    const { naturalWidth: width, naturalHeight: height } = this.host.nativeElement;
    if (width > 0 && height > 0) this.natural.set({ src: this.appPictureBox(), width, height });
  }
}
