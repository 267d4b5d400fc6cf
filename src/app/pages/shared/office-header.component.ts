import {
  afterRenderEffect,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

import { KitIcon } from '../../platform/kit-icon';
import { SidePane } from '../../platform/side-pane';
import type { Tab } from './office-tabs';
import { tabId } from './tab-panels';

addIcons({ calendar });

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
    KitIcon,
    IonSegment,
    IonSegmentButton,
  ],
})
export class OfficeHeaderComponent {
  readonly title = input.required<string>();
  readonly tabs = input.required<readonly Tab[]>();
  /** The page area's name, from which the tabs' and pages' ids are made. */
  readonly areaId = input.required<string>();
  /** Every tab whose value equals it is marked. */
  readonly selection = input<string | undefined>();
  /** A tap on a tab, by its position in the strip. */
  readonly tabTap = output<number>();
  readonly pickDate = output<void>();
  protected readonly paneVisible = inject(SidePane).visible;
  protected readonly tabId = tabId;

  /** The header itself, under which the screen's top toasts stand. */
  readonly element = viewChild.required<string, ElementRef<HTMLElement>>('header', {
    read: ElementRef,
  });

  /** The strip's scroll container: the screen decides where it stands. */
  readonly strip = viewChild.required<string, ElementRef<HTMLElement>>('strip', {
    read: ElementRef,
  });

  /** Whether tabs lie, wholly or in part, beyond the strip's start and its end. */
  protected readonly hidden = signal<StripEnds>(NONE_HIDDEN);

  constructor() {
    // The first and the last tab tell, as they go in and out of the strip's view, whatever
    // moves them: a scroll, a new width, the tabs' own drawing.
    let watch: IntersectionObserver | undefined;
    const ends = new Map<Element, keyof StripEnds>();
    afterRenderEffect(() => {
      this.tabs();
      const strip = this.strip().nativeElement;
      watch ??= new IntersectionObserver(
        (entries) => {
          let next = this.hidden();
          for (const e of entries) {
            const end = ends.get(e.target);
            const beyond = e.intersectionRatio < WHOLLY_SHOWN;
            if (end && next[end] !== beyond) next = { ...next, [end]: beyond };
          }
          this.hidden.set(next);
        },
        { root: strip, threshold: [WHOLLY_SHOWN] },
      );
      watch.disconnect();
      ends.clear();
      this.hidden.set(NONE_HIDDEN);
      const buttons = strip.querySelectorAll('ion-segment-button');
      if (buttons.length < 2) return;
      ends.set(buttons[0], 'before').set(buttons[buttons.length - 1], 'after');
      for (const b of ends.keys()) watch.observe(b);
    });
    inject(DestroyRef).onDestroy(() => watch?.disconnect());
  }
}

interface StripEnds {
  readonly before: boolean;
  readonly after: boolean;
}

const NONE_HIDDEN: StripEnds = { before: false, after: false };
/** Below this share in view, a tab counts as lying beyond the edge (sub-pixel widths). */
const WHOLLY_SHOWN = 0.98;
