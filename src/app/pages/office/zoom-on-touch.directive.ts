import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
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

/** Whether the screen takes touches, as the zoom view asks it: asked once for every view. */
let touchScreen: boolean | undefined;

/** Events that may start a gesture or reach the zoom button. */
const FIRST_TOUCH = ['pointerdown', 'touchstart', 'mousedown', 'wheel', 'keydown', 'focusin'];

/**
 * Sets up a zoom view's gestures when it is first touched, not when it is made: the set-up
 * measures the picture and its box, and every later check of the view measures them again,
 * so a page of many psalms paid for a layout per psalm at each step of its drawing. Until then
 * the view stands at rest at scale 1, its zoom button shown. The set-up runs in the capture
 * phase of the first event, so that the gesture's own listeners receive that event too.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- every zoom view, none to forget
@Directive({ selector: 'pinch-zoom' })
export class ZoomOnTouchDirective {
  constructor() {
    const zoom = inject(PinchZoomComponent) as unknown as ZoomInternals;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The view asks a media query at every check of its button, each view at every check of
    // the page: on a page of many psalms that grew with the square of their number.
    touchScreen ??= zoom.isTouchScreen;
    Object.defineProperty(zoom, 'isTouchScreen', { value: touchScreen });
    const setUp = zoom.initPinchZoom.bind(zoom);
    zoom.pinchZoom = AT_REST;
    zoom.initPinchZoom = () => undefined;
    const start = (): void => {
      stop();
      setUp();
      zoom.detectLimitZoom();
    };
    const stop = (): void => {
      for (const type of FIRST_TOUCH) host.removeEventListener(type, start, true);
    };
    for (const type of FIRST_TOUCH)
      host.addEventListener(type, start, { capture: true, passive: true });
    inject(DestroyRef).onDestroy(stop);
  }
}
