import { Component, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

import { SidePane } from '../../platform/side-pane';
import { pageId, tabId } from './tab-panels';

addIcons({ calendar });

export interface StripTab {
  readonly label: string;
  readonly value: string;
  /** The page the tab leads to, whose panel it controls. */
  readonly page: number;
}

/** The toolbar (menu, title, calendar) and the strip of tabs every office screen shows. */
@Component({
  selector: 'app-office-header',
  templateUrl: './office-header.component.html',
  styleUrl: './office-header.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
  ],
})
export class OfficeHeaderComponent {
  readonly title = input.required<string>();
  readonly tabs = input.required<readonly StripTab[]>();
  /** The page area's name, from which the tabs' and pages' ids are made. */
  readonly areaId = input.required<string>();
  /** Every tab whose value equals it is marked. */
  readonly selection = input<string | undefined>();
  /** A tap on a tab, by its position in the strip. */
  readonly tabTap = output<number>();
  readonly pickDate = output<void>();
  protected readonly paneVisible = inject(SidePane).visible;
  protected readonly tabId = tabId;
  protected readonly pageId = pageId;

  /** The strip's scroll container: the screen decides where it stands. */
  readonly strip = viewChild.required<string, ElementRef<HTMLElement>>('strip', {
    read: ElementRef,
  });
}
