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
  swiper?: { activeIndex: number; slideTo(index: number, speed?: number): void };
}

/** The page shown, 0 before the pages are ready. */
export function currentPage(el: SwiperElement | undefined): number {
  return el?.swiper?.activeIndex ?? 0;
}

/** Moves to `page` unless it is shown already (`speed` 0: at once, no animation). */
export function goToPage(el: SwiperElement | undefined, page: number, speed?: number): void {
  const swiper = el?.swiper;
  if (swiper && swiper.activeIndex !== page) swiper.slideTo(page, speed);
}
