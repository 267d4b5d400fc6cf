// jsdom lacks a few browser features the UI kit touches.
if (!window.matchMedia) {
  // Queries made through this stub never match, and listeners are dropped, so no change event
  // arrives.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!Element.prototype.scrollTo) {
  Element.prototype.scrollTo = () => undefined;
}
// Checked with "in" because reading a native accessor on the prototype itself would throw.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    // Nothing is stored: contains('x') is false even after add('x').
    get: () => ({ add: () => undefined, remove: () => undefined, contains: () => false }),
  });
}
