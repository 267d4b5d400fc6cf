import { ChangeDetectorRef, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

import { HOLDS_PAGES, releaseTouch, type SwiperElement } from '../shared/swiper-pages';

/**
 * Follows a zoom view's zoom: while its picture is zoomed in, a touch on it pans the picture and
 * never the pages; a second finger on it makes the touch a pinch, which the pages let go of. The
 * view reports its scale from its own touch listeners, where nothing checks it, so its button
 * would keep the icon it had: it is checked each time the picture goes in or out of its size.
 */
@Directive({ selector: 'pinch-zoom[appZoomState]' })
export class ZoomStateDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const zoom = inject(PinchZoomComponent);
    // On a component's element: that component's view.
    const view = inject(ChangeDetectorRef);
    let zoomed = false;
    const changes = zoom.zoomChanged.subscribe((scale: number) => {
      if (scale > 1 === zoomed) return;
      zoomed = scale > 1;
      host.classList.toggle(HOLDS_PAGES, zoomed);
      view.markForCheck();
    });
    const touched = (e: TouchEvent): void => {
      if (e.touches.length > 1) releaseTouch(host.closest<SwiperElement>('swiper-container'));
    };
    host.addEventListener('touchstart', touched, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      host.removeEventListener('touchstart', touched);
    });
  }
}
