import { DestroyRef, Directive, DOCUMENT, ElementRef, Injectable, inject } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

import { holdGestures } from './pinch-zoom-internals';

/** Events that may start a gesture or reach the zoom button. */
const FIRST_TOUCH = ['pointerdown', 'touchstart', 'mousedown', 'wheel', 'keydown', 'focusin'];

/**
 * The first touch of each zoom view not touched yet: the document's own listeners catch it in
 * their capture phase, before it reaches the view, one set for every view.
 */
@Injectable({ providedIn: 'root' })
export class FirstTouches {
  private readonly doc = inject(DOCUMENT);
  /** The set-up of each zoom view not touched yet, by its element. */
  private readonly untouched = new WeakMap<Element, () => void>();
  private listening = false;
  private touchScreen: boolean | undefined;

  /** Whether the screen takes touches, asked once for every view. */
  isTouchScreen(ask: () => boolean): boolean {
    return (this.touchScreen ??= ask());
  }

  /** Runs `setUp` at the first event that reaches `view`; the returned function forgets it. */
  onFirstTouch(view: Element, setUp: () => void): () => void {
    this.listen();
    this.untouched.set(view, setUp);
    return () => this.untouched.delete(view);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const touched = (event: Event): void => {
      const target = event.target;
      const view = target instanceof Element ? target.closest('pinch-zoom') : null;
      const setUp = view && this.untouched.get(view);
      if (!setUp) return;
      this.untouched.delete(view);
      setUp();
    };
    for (const type of FIRST_TOUCH)
      this.doc.addEventListener(type, touched, { capture: true, passive: true });
  }
}

/**
 * Sets up a zoom view's gestures when it is first touched, not when it is made: the set-up
 * measures the picture and its box, and every later check of the view measures them again,
 * so a page of many psalms paid for a layout per psalm at each step of its drawing. Until then
 * the view stands at rest at scale 1, its zoom button shown. The first event is caught before
 * it reaches the view (`FirstTouches`), so that the gesture's listeners receive that event too.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- every zoom view, none to forget
@Directive({ selector: 'pinch-zoom' })
export class ZoomOnTouchDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const touches = inject(FirstTouches);
    // The view asks a media query at every check of its button, each view at every check of
    // the page: on a page of many psalms that grew with the square of their number.
    const setUp = holdGestures(inject(PinchZoomComponent), (ask) => touches.isTouchScreen(ask));
    const forget = touches.onFirstTouch(host, setUp);
    inject(DestroyRef).onDestroy(forget);
  }
}
