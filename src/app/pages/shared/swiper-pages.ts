import { register } from 'swiper/element';

// The pages stay plain elements: swiper's own slide element gives each page a shadow tree and a
// style sheet of its own (shadows, zoom and preloader parts none of these pages uses), which on
// a screen of thousands of pages cost a style sheet parse and a style scope per page. Defined
// first, so that swiper leaves the name alone.
if (!customElements.get('swiper-slide')) {
  customElements.define('swiper-slide', class extends HTMLElement {});
}
// The screens' pages are swiper elements; this module is imported at run time by each screen.
register();

/** The swiper element as the screens use it. */
export interface SwiperElement extends HTMLElement {
  swiper?: {
    activeIndex: number;
    slideTo(index: number, speed?: number): void;
    slideReset(): void;
    params: { edgeSwipeDetection?: boolean | string; edgeSwipeThreshold?: number };
    /** The touch the pages follow; swiper's own, not in its types. */
    touchEventsData?: { isTouched?: boolean; isMoved?: boolean };
  };
}

/** A touch that starts on an element of this class never moves the pages (swiper's default). */
export const HOLDS_PAGES = 'swiper-no-swiping';

/** The page shown, 0 before the pages are ready. */
export function currentPage(el: SwiperElement | undefined): number {
  return el?.swiper?.activeIndex ?? 0;
}

/** Moves to `page` unless it is shown already (`speed` 0: at once, no animation). */
export function goToPage(el: SwiperElement | undefined, page: number, speed?: number): void {
  const swiper = el?.swiper;
  if (swiper && swiper.activeIndex !== page) swiper.slideTo(page, speed);
}

/**
 * Lets go of the touch the pages follow, as if it had never reached them, and brings them back
 * to their place if it had dragged them: a pinch that began as one finger is no swipe.
 */
export function releaseTouch(el: SwiperElement | null | undefined): void {
  const swiper = el?.swiper;
  const touch = swiper?.touchEventsData;
  if (!swiper || !touch?.isTouched) return;
  const moved = touch.isMoved;
  touch.isTouched = false;
  touch.isMoved = false;
  if (moved) swiper.slideReset();
}

/**
 * Before the pages see a touch that starts at `x`: one that starts within `edge` pixels of the
 * screen's left edge is left to what opens from there (0: nothing does). Swiper's own edge rule
 * leaves both edges, so it is turned on only for such a touch.
 */
export function leaveLeftEdge(el: SwiperElement | undefined, x: number, edge: number): void {
  const params = el?.swiper?.params;
  if (!params) return;
  params.edgeSwipeThreshold = edge;
  params.edgeSwipeDetection = edge > 0 && x <= edge;
}
