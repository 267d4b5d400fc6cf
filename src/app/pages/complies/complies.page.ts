import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  computed,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import type { Texte } from '../../../models/jour';
import { DayPicker } from '../../platform/date-picker';
import { type LoadFailure, ProviderService } from '../../provider/provider.service';
import { OFFICE_IMPORTS } from '../office/office-imports';
import {
  type LoaderHandle,
  presentLoader,
  presentToast,
  type ToastColor,
  type ToastPosition,
} from '../office/overlays';
import { currentPage, goToPage, type SwiperElement } from '../office/swiper-pages';

/**
 * Compline of today, first celebration, bodies as plain text. Reads and writes no stored
 * value; a day picked with the calendar button is loaded here only.
 */
@Component({
  selector: 'app-complies',
  templateUrl: './complies.page.html',
  styleUrls: ['../office/office.page.scss', './complies.page.scss'],
  imports: OFFICE_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CompliesPage {
  private readonly provider = inject(ProviderService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly dayPicker = inject(DayPicker);

  private readonly pages = viewChild<ElementRef<SwiperElement>>('pages');

  readonly listTexte = signal<readonly Texte[]>([]);
  /** One tab per text, its label as its value. */
  protected readonly tabs = computed(() =>
    this.listTexte().map((t) => ({ label: t.libelle ?? '', value: t.libelle ?? '' })),
  );
  /** Matches no tab until the first reply has been applied. */
  readonly segmentModel = signal<string | undefined>(undefined);

  private destroyed = false;
  /** Only the reply to the latest load is applied. */
  private loadSeq = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.getCeleb(new Date());
  }

  showLoader(): LoaderHandle {
    return presentLoader(this.loadingCtrl, 10000);
  }

  /** Loads the compline of `day`; no connectivity check, the request fails by itself. */
  getCeleb(day: Date): void {
    const loader = this.showLoader();
    const seq = ++this.loadSeq;
    this.provider.getCelebration(day, 'complies').subscribe({
      next: (jour) => {
        void loader.close();
        if (this.destroyed || seq !== this.loadSeq) return;
        const textes = jour.celebrations[0]?.textes ?? [];
        this.listTexte.set(textes);
        this.segmentModel.set(textes[0]?.libelle ?? '');
        // A later load starts again from its first page.
        goToPage(this.pages()?.nativeElement, 0, 0);
      },
      error: (failure: LoadFailure) => {
        void loader.close();
        if (this.destroyed || seq !== this.loadSeq) return;
        this.alertMsg(failure.message, 4000, 'top', 'danger');
      },
    });
  }

  alertMsg(message: string, duration: number, position: ToastPosition, color: ToastColor): void {
    presentToast(this.toastCtrl, message, duration, position, color);
  }

  /** A tap on tab i: mark it at once, then move the pages. */
  protected onTab(i: number): void {
    this.segmentModel.set(this.listTexte()[i]?.libelle ?? '');
    this.selectTab(i);
  }

  selectTab(i: number): void {
    goToPage(this.pages()?.nativeElement, i);
  }

  /** Marks the tab of the page shown; the strip stays where the user left it. */
  slideChanged(): void {
    const p = currentPage(this.pages()?.nativeElement);
    this.segmentModel.set(this.listTexte()[p]?.libelle ?? '');
  }

  /** Dark calendar on today; a confirmed day is loaded on this screen and stored nowhere. */
  getSelectDate(): void {
    this.dayPicker.pickDay(new Date(), 'dark').then(
      (day) => {
        if (!this.destroyed) this.getCeleb(day);
      },
      (reason: unknown) => console.info('Aucune date choisie', reason),
    );
  }
}
