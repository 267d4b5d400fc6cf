import {
  ChangeDetectorRef,
  computed,
  DestroyRef,
  Directive,
  InjectionToken,
  type Provider,
  type Signal,
  type WritableSignal,
  inject,
  signal,
  viewChild,
} from '@angular/core';

import type { Observable } from 'rxjs';

import type { Jour, Texte } from '../../../models/jour';
import { type Office, OFFICES, type OfficeRoute } from '../../offices';
import { DayPicker, type PickerLook } from '../../platform/date-picker';
import { Overlays } from '../../platform/ui-kit';
import { ProviderService } from '../../provider/provider.service';
import { LatestLoad } from './latest-load';
import type { Tab } from './office-tabs';
import { Parts } from './parts';
import {
  type LoaderHandle,
  presentLoader,
  presentToast,
  type ToastColor,
  type ToastPosition,
} from './overlays';
import { PageAreaComponent } from './page-area.component';

/** The first `count` items of a list. */
export function shownPart<T>(list: readonly T[], count: number): readonly T[] {
  return count >= list.length ? list : list.slice(0, count);
}

/** The office a screen shows: its row of the office table. */
export const SCREEN_OFFICE = new InjectionToken<Office>('SCREEN_OFFICE');

/** Gives a screen its row of the office table, there from its creation on. */
export function provideOffice(route: OfficeRoute): Provider {
  return { provide: SCREEN_OFFICE, useValue: OFFICES.find((o) => o.route === route) };
}

/**
 * What every office screen does alike: the indicator, the toasts, the tabs and pages, the date
 * picker, and its loads under one rule (`LatestLoad`). A screen says how it differs through
 * the members it must give.
 */
@Directive()
export abstract class OfficeScreen {
  /** This screen's row of the office table. */
  readonly config = inject(SCREEN_OFFICE);
  readonly listTexte = signal<readonly Texte[]>([]);
  /** The tab selection: every tab whose value equals it is marked. */
  abstract readonly segmentModel: WritableSignal<string | undefined>;
  abstract readonly tabs: Signal<readonly Tab[]>;
  /** The date picker's look on this screen. */
  protected abstract readonly pickerLook: PickerLook;

  protected readonly provider = inject(ProviderService);
  protected readonly loads = new LatestLoad(inject(DestroyRef));
  protected readonly cdr = inject(ChangeDetectorRef);
  /** The lists go on screen a part at a time; a real office in one. */
  protected readonly parts = new Parts(
    () => this.cdr.detectChanges(),
    () => this.loads.open,
  );
  /** The texts on screen so far, each with its page and its tab. */
  readonly shownTextes = computed(() => shownPart(this.listTexte(), this.parts.count()));
  private readonly overlays = inject(Overlays);
  private readonly dayPicker = inject(DayPicker);
  private readonly area = viewChild(PageAreaComponent);

  /** The selection for page p. */
  protected abstract selectionFor(page: number): string;
  /** The strip's tab to bring into view on page p; none leaves the strip where the user left it. */
  protected abstract stripTabFor(page: number): number | undefined;
  /** The day the screen shows, on which the picker may open. */
  protected abstract dayShown(): Date;
  /** A day confirmed in the picker, while the screen is open. */
  protected abstract dayPicked(day: Date): void;

  /** The request for this screen's office on `day`: for the first load, the start-up's reply. */
  protected officeRequest(day: Date, handedOver?: Promise<Jour>): Observable<Jour> {
    return handedOver
      ? this.provider.handedOver(handedOver)
      : this.provider.getCelebration(day, this.config.office);
  }

  showLoader(): LoaderHandle {
    return presentLoader(this.overlays.loading, this.config.loaderMs);
  }

  /** A toast at the top stands under the screen's header: the toolbar and tabs stay usable. */
  alertMsg(message: string, duration: number, position: ToastPosition, color: ToastColor): void {
    presentToast(
      this.overlays.toast,
      message,
      duration,
      position,
      color,
      this.area()?.headerElement(),
    );
  }

  /** A tap on a tab: mark it at once, then move the pages. */
  onTab(tab: Tab | undefined): void {
    if (!tab) return;
    this.segmentModel.set(tab.value);
    this.selectTab(tab.page);
  }

  selectTab(page: number): void {
    this.area()?.goTo(page);
  }

  slideChanged(): void {
    const p = this.area()?.currentPage() ?? 0;
    this.segmentModel.set(this.selectionFor(p));
    const tab = this.stripTabFor(p);
    if (tab !== undefined) this.area()?.scrollStripTo(tab);
  }

  /** Opens the date picker; a cancel, or a picker that cannot open, changes nothing. */
  getSelectDate(): void {
    const initial = this.config.pickerStart === 'today' ? new Date() : this.dayShown();
    this.dayPicker.pickDay(initial, this.pickerLook).then(
      (day) => {
        if (this.loads.open) this.dayPicked(day);
      },
      (reason: unknown) => console.info('Aucune date choisie', reason),
    );
  }

  /** Back to the first page at once, with no animation. */
  protected toFirstPage(): void {
    this.area()?.goTo(0, 0);
  }
}
