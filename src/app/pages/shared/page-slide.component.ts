import { Component, ViewEncapsulation } from '@angular/core';

import { PageView } from './page-view';

/**
 * One page of the page area: swiper's own slide element, which Angular creates as this
 * component's host, so that the screens' templates need no unknown elements. It tells what
 * comes near its view (`PageView`) to what it holds.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is swiper's element
  selector: 'swiper-slide',
  template: '<ng-content />',
  styleUrl: './page-slide.component.scss',
  host: { class: 'page' },
  encapsulation: ViewEncapsulation.None,
  providers: [PageView],
})
export class PageSlideComponent {}
