import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';

import { RichTextPipe } from '../../provider/rich-text.pipe';
import { PageAreaComponent } from '../shared/page-area.component';
import { PageSlideComponent } from '../shared/page-slide.component';
import { PictureBoxDirective } from './picture-box.directive';
import { ZoomControlDirective } from './zoom-control.directive';
import { ZoomOnTouchDirective } from './zoom-on-touch.directive';

/** What the four psalm-bearing screens' view is made of. */
export const OFFICE_IMPORTS = [
  PageAreaComponent,
  PageSlideComponent,
  PinchZoomComponent,
  ZoomControlDirective,
  PictureBoxDirective,
  ZoomOnTouchDirective,
  RichTextPipe,
];
