import { DestroyRef, Directive, DOCUMENT, ElementRef, Injectable, inject } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

/** The zoom view's members this directive reaches (the library keeps them private). */
interface ZoomInternals {
  pinchZoom: unknown;
  readonly isTouchScreen: boolean;
  initPinchZoom(): void;
  detectLimitZoom(): void;
}

/** What the zoom view reads of its gesture handler while no gesture has been set up. */
const AT_REST = {
  scale: 1,
  maxScale: 1,
  isDragging: () => false,
  toggleZoom: () => undefined,
  zoomIn: () => 1,
  zoomOut: () => 1,
  detectLimitZoom: () => undefined,
  destroy: () => undefined,
};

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
    const zoom = inject(PinchZoomComponent) as unknown as ZoomInternals;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const touches = inject(FirstTouches);
    // The view asks a media query at every check of its button, each view at every check of
    // the page: on a page of many psalms that grew with the square of their number.
    const touchScreen = touches.isTouchScreen(() => zoom.isTouchScreen);
    Object.defineProperty(zoom, 'isTouchScreen', { value: touchScreen });
    const setUp = zoom.initPinchZoom.bind(zoom);
    zoom.pinchZoom = AT_REST;
    zoom.initPinchZoom = () => undefined;
    const forget = touches.onFirstTouch(host, () => {
      setUp();
      zoom.detectLimitZoom();
    });
    inject(DestroyRef).onDestroy(forget);
  }
}
