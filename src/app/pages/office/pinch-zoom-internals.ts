// The zoom view (ngx-pinch-zoom) makes its gesture handler when it is made, measuring its
// picture then and at every later check, and asks a media query at every check of its button.
// Its inputs and events offer no way to wait for the first touch nor to ask once, and setting it
// up through its own path cost the start-up more than keeping these few private members in
// hand. This file is the only place that reaches them; its spec fails when they change.
import type { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

/** The zoom view's members reached here (the library keeps them private). */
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

/**
 * Holds `view` at rest, at scale 1 with its zoom button, until the returned function sets its
 * gestures up; its question whether the screen takes touches is answered by `touchScreen`,
 * which is given the view's own way of asking.
 */
export function holdGestures(
  view: PinchZoomComponent,
  touchScreen: (ask: () => boolean) => boolean,
): () => void {
  const zoom = view as unknown as ZoomInternals;
  const answer = touchScreen(() => zoom.isTouchScreen);
  Object.defineProperty(zoom, 'isTouchScreen', { value: answer });
  const setUp = zoom.initPinchZoom.bind(zoom);
  zoom.pinchZoom = AT_REST;
  zoom.initPinchZoom = () => undefined;
  return () => {
    setUp();
    zoom.detectLimitZoom();
  };
}
