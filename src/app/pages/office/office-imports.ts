import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RichTextPipe } from '../../provider/rich-text.pipe';
import { OfficeHeaderComponent } from './office-header.component';
import { ZoomControlDirective } from './zoom-control.directive';

/**
 * What every office screen's view is made of. Only the compiler reads this list, so it must
 * hold no side effects: those live in office.page.ts.
 */
export const OFFICE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  OfficeHeaderComponent,
  PinchZoomComponent,
  ZoomControlDirective,
  RichTextPipe,
];
