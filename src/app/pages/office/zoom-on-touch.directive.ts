import { DestroyRef, Directive, DOCUMENT, ElementRef, inject } from '@angular/core';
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

/** The set-up of each zoom view not touched yet, by its element. */
const untouched = new WeakMap<Element, () => void>();
/** Documents that listen for first touches: one set of listeners for all their views. */
const listening = new WeakSet<Document>();

function listenForFirstTouches(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  const touched = (event: Event): void => {
    const target = event.target;
    const view = target instanceof Element ? target.closest('pinch-zoom') : null;
    const setUp = view && untouched.get(view);
    if (!setUp) return;
    untouched.delete(view);
    setUp();
  };
  for (const type of FIRST_TOUCH)
    doc.addEventListener(type, touched, { capture: true, passive: true });
}

/**
 * Sets up a zoom view's gestures when it is first touched, not when it is made: the set-up
 * measures the picture and its box, and every later check of the view measures them again,
 * so a page of many psalms paid for a layout per psalm at each step of its drawing. Until then
 * the view stands at rest at scale 1, its zoom button shown. The document's own listeners catch
 * the first event in its capture phase, before it reaches the view, so that the gesture's
 * listeners receive that event too; one set for every view, rather than a set per view.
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
    untouched.set(host, () => {
      setUp();
      zoom.detectLimitZoom();
    });
    listenForFirstTouches(inject(DOCUMENT));
    inject(DestroyRef).onDestroy(() => untouched.delete(host));
  }
}
