import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RichTextPipe } from '../../provider/rich-text.pipe';
import { ZoomControlDirective } from './zoom-control.directive';
/**
 * What every office screen's view is made of. Only the compiler reads this list, so it must
 * hold no side effects: those live in office.page.ts.
 */
export const OFFICE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonContent,
  PinchZoomComponent,
  ZoomControlDirective,
  RichTextPipe,
];
