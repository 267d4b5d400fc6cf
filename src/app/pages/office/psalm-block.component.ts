import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

import type { Psaume } from '../../../models/jour';
import { pictureAltOf } from '../../provider/office-core';
import { resolvePictureAddress } from '../../provider/picture-address';
import { ServerTextDirective } from '../shared/server-text.directive';
import { PictureBoxDirective } from './picture-box.directive';
import { ZoomControlDirective } from './zoom-control.directive';
import { ZoomOnTouchDirective } from './zoom-on-touch.directive';
import { ZoomStateDirective } from './zoom-state.directive';

/**
 * One psalm's text block on the psalm page: its heading, its antiphon picture in a zoom view
 * and its text. Checked only when its psalm or its own state changes: a page of many psalms
 * then checks none of the blocks already drawn when more are added or a picture loads.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- a div, as the first paint draws it
  selector: 'div[appPsalmBlock]',
  templateUrl: './psalm-block.component.html',
  styleUrl: './psalm-block.component.scss',
  imports: [
    PinchZoomComponent,
    ZoomControlDirective,
    PictureBoxDirective,
    ZoomOnTouchDirective,
    ZoomStateDirective,
    ServerTextDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PsalmBlockComponent {
  readonly psaume = input.required<Psaume>({ alias: 'appPsalmBlock' });
  protected readonly pictureSrc = computed(() =>
    resolvePictureAddress(this.psaume().pathAntMobile),
  );
  protected readonly pictureAlt = computed(() => pictureAltOf(this.psaume()));
  /** The picture could not be loaded: its words stand in its place, until another psalm. */
  protected readonly missing = linkedSignal(() => {
    this.psaume();
    return false;
  });
}
