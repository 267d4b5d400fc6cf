import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { Jour, type Psaume, type Texte } from '../../../models/jour';
import { DayPicker } from '../../platform/date-picker';
import { NetworkState } from '../../platform/network';
import { SettingsStore } from '../../platform/settings-store';
import { formatStoredDate, parseStoredDate } from '../../provider/date-text';
import { resolvePictureAddress } from '../../provider/picture-address';
import {
  type LoadFailure,
  type OfficeValue,
  ProviderService,
} from '../../provider/provider.service';
import { readIndex, readTextSize } from '../../provider/stored-values';
import { OfficeHeaderComponent } from './office-header.component';
import { currentPage, goToPage, type SwiperElement } from './swiper-pages';
import { buildTabs, selectionForPage, stripOffset, type Tab } from './office-tabs';
import {
  type LoaderHandle,
  presentLoader,
  presentToast,
  type ToastColor,
  type ToastPosition,
} from './overlays';

/** What one psalm-bearing office screen is: the values in which the four differ. */
export interface OfficeConfig {
  readonly title: string;
  readonly largeTitle: string;
  readonly office: OfficeValue;
  /** Maximum time of the loading indicator, in milliseconds. */
  readonly loaderMs: number;
  /** The day the date picker opens on: today, or the day the screen shows. */
  readonly pickerStart: 'today' | 'current';
}

export type { LoaderHandle, ToastColor, ToastPosition } from './overlays';

export const OFFLINE_MESSAGE =
  " <b>Pas de connexion</b><br><img src='../../../assets/no-binternet.png' alt='no internet'>";
export const NO_OFFICE_MESSAGE = " <b>Pas d'offices disponible</b><br>";

/** Minimal reading of rich text for an alternative text. */
function plainText(html: string | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The behaviour the four psalm-bearing office screens share. */
@Directive()
export abstract class OfficePage {
  abstract readonly config: OfficeConfig;

  protected readonly provider = inject(ProviderService);
  private readonly store = inject(SettingsStore);
  private readonly network = inject(NetworkState);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly dayPicker = inject(DayPicker);
  private readonly cdr = inject(ChangeDetectorRef);

  private readonly header = viewChild(OfficeHeaderComponent);
  private readonly pages = viewChild<ElementRef<SwiperElement>>('pages');

  currentDate = new Date();
  idCelb = 0;
  textSize = 100;
  readonly listPsaumes = signal<readonly Psaume[]>([]);
  readonly listTexte = signal<readonly Texte[]>([]);
  readonly errMsg = signal('');
  readonly segmentModel = signal('PREMIÈRES VÊPRES');
  readonly tabs = signal<readonly Tab[]>([]);
  jour: Jour | undefined;

  /** Psalms whose picture could not be loaded, by position. */
  protected readonly missingPictures = signal<ReadonlySet<number>>(new Set());

  private destroyed = false;
  /** Only the reply to the latest load is applied. */
  private loadSeq = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.initAppData();
    // Runs once the subclass has set its config, before the first render.
    queueMicrotask(() => void this.openScreen());
  }

  initAppData(): void {
    const stored = this.store.get('curentDate');
    this.currentDate = (stored && parseStoredDate(stored)) || new Date();
    this.idCelb = readIndex(this.store.get('indexCeleb'));
    this.textSize = readTextSize(this.store.get('sizeText'));
  }

  async openScreen(): Promise<void> {
    if (!(await this.network.isOnline())) {
      this.errMsg.set(OFFLINE_MESSAGE);
      this.alertMsg("Verifierl l'état de votre connexion internet", 3500, 'bottom', 'dark');
      return;
    }
    if (this.destroyed) return;
    this.errMsg.set(NO_OFFICE_MESSAGE);
    this.getCeleb(this.showLoader());
    this.segmentModel.set('psaumes');
  }

  showLoader(): LoaderHandle {
    return presentLoader(this.loadingCtrl, this.config.loaderMs);
  }

  getCeleb(loader: LoaderHandle): void {
    const seq = ++this.loadSeq;
    this.provider.getCelebration(this.currentDate, this.config.office).subscribe({
      next: (jour) => {
        const closed = loader.close();
        if (this.destroyed || seq !== this.loadSeq) return;
        this.jour = jour;
        const celebration = jour.celebrations[this.idCelb];
        if (celebration) {
          this.showCelebration(celebration.psaumes, celebration.textes);
          this.store.set('celebrations', jour.celebrationsJson());
        }
        void closed.then(() => this.applyTextSize());
      },
      error: (failure: LoadFailure) => {
        if (!this.destroyed && seq === this.loadSeq) {
          this.jour = new Jour();
          this.alertMsg('Impossible de recuperer les données', 4000, 'top', 'danger');
        }
        console.warn('Chargement de l’office impossible', failure);
        void loader.close();
      },
    });
  }

  private showCelebration(psaumes: readonly Psaume[], textes: readonly Texte[]): void {
    this.listPsaumes.set(psaumes);
    this.listTexte.set(textes);
    this.tabs.set(buildTabs(psaumes, textes));
    this.missingPictures.set(new Set());
    // Put the new texts on screen now, so that the scaling that follows reaches them.
    this.cdr.detectChanges();
  }

  private applyTextSize(): void {
    if (this.destroyed) return;
    this.provider.setTextSize(this.textSize);
    this.provider.setToneUp(this.textSize);
  }

  alertMsg(message: string, duration: number, position: ToastPosition, color: ToastColor): void {
    presentToast(this.toastCtrl, message, duration, position, color);
  }

  /** A tap on a tab: mark it at once, then move the pages. */
  protected onTab(tab: Tab): void {
    this.segmentModel.set(tab.value);
    this.selectTab(tab.page);
  }

  selectTab(page: number): void {
    goToPage(this.pages()?.nativeElement, page);
  }

  slideChanged(): void {
    const p = currentPage(this.pages()?.nativeElement);
    this.segmentModel.set(selectionForPage(p, this.listTexte()));
    this.scrollStripTo(p);
  }

  private scrollStripTo(page: number): void {
    const strip = this.header()?.strip().nativeElement;
    if (!strip) return;
    const buttons = strip.querySelectorAll<HTMLElement>('ion-segment-button');
    const index = this.listPsaumes().length ? page : page - 1;
    const button = index >= 0 ? buttons[index] : undefined;
    strip.scrollLeft = button
      ? stripOffset(button.offsetLeft, button.offsetWidth, strip.scrollWidth - strip.clientWidth)
      : 0;
  }

  stringToDate(text: string): Date | undefined {
    return parseStoredDate(text);
  }

  /**
   * Opens the date picker; a confirmed day is stored at once and loaded on this screen.
   * A cancel, or a picker that cannot open, changes nothing.
   */
  getSelectDate(): void {
    const initial = this.config.pickerStart === 'today' ? new Date() : this.currentDate;
    this.dayPicker.pickDay(initial, 'light').then(
      (day) => {
        if (this.destroyed) return;
        const loader = this.showLoader();
        this.currentDate = day;
        this.store.set('curentDate', formatStoredDate(day));
        this.getCeleb(loader);
      },
      (reason: unknown) => console.info('Aucune date choisie', reason),
    );
  }

  protected pictureSrc(p: Psaume): string | null {
    return resolvePictureAddress(p.pathAntMobile);
  }

  protected pictureAlt(p: Psaume): string {
    const ref = plainText(p.libelle);
    return ref ? `Antienne chantée : ${ref}` : 'Antienne chantée';
  }

  protected onPictureError(index: number): void {
    this.missingPictures.update((s) => new Set(s).add(index));
  }
}
