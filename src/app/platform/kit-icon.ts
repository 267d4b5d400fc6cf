import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The UI kit's icon element, as its own parts draw it: the kit's menu button and toast define
 * `ion-icon` from the kit's copy, which runs on the kit's runtime. The framework's wrapper
 * (`@ionic/angular/ion-icon`) would define it from the icon set's own build instead, bringing a
 * second runtime into the start for the same drawing. The app sets only plain attributes on its
 * icons (`name`, `color`, `slot`), which the element reads itself; names still come from
 * `addIcons`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the kit's own element
  selector: 'ion-icon',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitIcon {
  constructor() {
    defineCustomElement();
  }
}
