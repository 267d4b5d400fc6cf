import { Component, Directive, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

import { holdGestures } from './pinch-zoom-internals';

// These fail when the zoom view's private members that the app holds change.

const asked: boolean[] = [];

// eslint-disable-next-line @angular-eslint/directive-selector -- on the zoom view, as the app's own
@Directive({ selector: 'pinch-zoom' })
class Held {
  // The opposite of the view's own answer, to see which one it reads.
  readonly setUp = holdGestures(inject(PinchZoomComponent), (ask) => {
    asked.push(ask());
    return !asked[0];
  });
}

@Component({
  imports: [PinchZoomComponent, Held],
  template: `<pinch-zoom [doubleTap]="true" disableZoomControl="auto"><img alt="" /></pinch-zoom>`,
})
class Host {}

describe('the zoom view held until its first touch', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    asked.length = 0;
  });

  function made() {
    const added: string[] = [];
    const add = EventTarget.prototype.addEventListener;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      type: string,
      ...rest: unknown[]
    ) {
      if (this instanceof Element && this.classList.contains('pinch-zoom-content'))
        added.push(type);
      return add.call(this, type, ...(rest as [EventListener]));
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const debug = fixture.debugElement.query(By.directive(PinchZoomComponent));
    return {
      fixture,
      view: debug.componentInstance as PinchZoomComponent,
      held: debug.injector.get(Held),
      added,
      button: () => fixture.nativeElement.querySelector('.pz-zoom-button'),
    };
  }

  it('sets up no gesture when made, and stands at rest at scale 1', () => {
    const { view, added } = made();
    expect(added).toEqual([]);
    expect([view.scale, view.isZoomedIn, view.isDragging]).toEqual([1, false, false]);
    expect(() => view.toggleZoom()).not.toThrow();
  });

  it("answers the view's touch question once, with the answer given, in the view's own template", () => {
    const { view, fixture, button } = made();
    // The view's own way of asking was handed over, and the answer given stands in for it.
    expect(asked).toHaveLength(1);
    expect(view.isTouchScreen).toBe(!asked[0]);
    fixture.detectChanges();
    // With the zoom control shown only on screens without touch, the view reads that answer.
    expect(button() === null).toBe(!asked[0]);
  });

  it('sets up the gestures with their listeners once released', () => {
    const { view, held, added } = made();
    held.setUp();
    expect(added).toEqual(expect.arrayContaining(['touchstart', 'mousedown']));
    expect(view.scale).toBe(1);
    expect(view.maxScale).toBeGreaterThan(1);
  });
});
