import { computed, DestroyRef, Directive, inject, signal } from '@angular/core';

import { Jour, type Psaume, type Texte } from '../../../models/jour';
import { NetworkState } from '../../platform/network';
import { SettingsStore } from '../../platform/settings-store';
import { firstLoadOf } from '../../offices';
import { formatStoredDate, stringToDate } from '../../provider/date-text';
import { OFFLINE_MESSAGE } from '../../start-up/first-paint';
import { type DrawnLayer, FirstScreen } from '../../start-up/first-screen';
import { readIndex, readTextSize } from '../../provider/stored-values';
import { buildTabs, isHymn, selectionForPage, type Tab } from '../shared/office-tabs';
import { OfficeScreen, shownPart } from '../shared/office-screen';
import type { LoaderHandle } from '../shared/overlays';

export const NO_OFFICE_MESSAGE = " <b>Pas d'offices disponible</b><br>";

/** The indicator of a load whose reply the first paint has drawn already: none. */
const NONE_SHOWN: LoaderHandle = { close: () => Promise.resolve() };

/**
 * The behaviour the four psalm-bearing office screens share; each gives only its office. Their
 * views hold only signals and values read at creation, so the screens check them on their own
 * changes alone (OnPush): a change elsewhere, a slider move in the menu on every frame of a drag,
 * does not walk the views of every text block on screen.
 */
@Directive()
export abstract class OfficePage extends OfficeScreen {
  private readonly store = inject(SettingsStore);
  private readonly network = inject(NetworkState);
  private readonly first = inject(FirstScreen, { optional: true });

  protected readonly pickerLook = 'light';
  protected readonly isHymn = isHymn;

  currentDate = new Date();
  idCelb = 0;
  textSize = 100;
  readonly listPsaumes = signal<readonly Psaume[]>([]);
  readonly errMsg = signal('');
  readonly segmentModel = signal<string | undefined>('PREMIÈRES VÊPRES');
  /** The psalms on screen so far. */
  readonly shownPsaumes = computed(() => shownPart(this.listPsaumes(), this.parts.count()));
  readonly tabs = computed<readonly Tab[]>(() => buildTabs(this.listPsaumes(), this.shownTextes()));
  jour: Jour | undefined;

  /** Whether the latest lists are all on screen (false: replaced first). */
  private drawn = Promise.resolve(true);
  /** The address of the first load, as the start-up asked it. */
  private firstAddress = '';
  /** The first paint drawn from the first reply, up until this screen shows its own page. */
  private firstPaint: DrawnLayer | undefined;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.releaseFirstPaint());
    this.initAppData();
    void this.openScreen();
  }

  initAppData(): void {
    const first = firstLoadOf(this.config, this.store.get('curentDate'), new Date());
    this.currentDate = first.day;
    this.firstAddress = first.address;
    this.idCelb = readIndex(this.store.get('indexCeleb'));
    this.textSize = readTextSize(this.store.get('sizeText'));
  }

  async openScreen(): Promise<void> {
    // The first paint of this very request needs no indicator over it: the user has something
    // to read. Any other is gone already.
    const handed = this.first?.handOver(this.firstAddress);
    this.firstPaint = handed?.layer;
    if (!(await this.network.isOnline())) {
      this.releaseFirstPaint();
      this.errMsg.set(OFFLINE_MESSAGE);
      this.alertMsg("Verifierl l'état de votre connexion internet", 3500, 'bottom', 'dark');
      return;
    }
    if (!this.loads.open) return this.releaseFirstPaint();
    this.errMsg.set(NO_OFFICE_MESSAGE);
    this.getCeleb(this.firstPaint ? NONE_SHOWN : this.showLoader(), handed?.day);
    this.segmentModel.set('psaumes');
  }

  /** Loads `currentDate`; the first load takes the start-up's reply when it has one. */
  getCeleb(loader: LoaderHandle, handedOver?: Promise<Jour>): void {
    this.loads.run(this.officeRequest(this.currentDate, handedOver), loader, {
      reply: (jour) => {
        this.jour = jour;
        const celebration = jour.celebrations[this.idCelb];
        // The reply is for the day now asked for: without the celebration that day has nothing
        // to show here, and the earlier day's texts must not stand for it.
        this.showCelebration(celebration?.psaumes ?? [], celebration?.textes ?? []);
        // In a task of its own: the list's text, made from a large reply, is long to write.
        if (celebration) setTimeout(() => this.store.set('celebrations', jour.celebrationsJson()));
      },
      afterIndicator: () => {
        this.releaseFirstPaint();
        // The scaling reaches only what is on screen: it waits for the last part.
        void this.drawn.then((all) => all && this.applyTextSize());
      },
      failure: () => {
        this.releaseFirstPaint();
        this.jour = new Jour();
        this.alertMsg('Impossible de recuperer les données', 4000, 'top', 'danger');
      },
    });
  }

  private showCelebration(psaumes: readonly Psaume[], textes: readonly Texte[]): void {
    this.listPsaumes.set(psaumes);
    this.listTexte.set(textes);
    // The first part goes on screen now, the others in the tasks that follow.
    this.drawn = this.parts.show(Math.max(psaumes.length, textes.length));
  }

  private releaseFirstPaint(): void {
    this.firstPaint?.release();
    this.firstPaint = undefined;
  }

  private applyTextSize(): void {
    this.provider.setTextSize(this.textSize);
    this.provider.setToneUp(this.textSize);
  }

  protected selectionFor(page: number): string {
    return selectionForPage(page, this.listTexte());
  }

  /** The tab of page p, whether or not the psalm tab is shown. */
  protected stripTabFor(page: number): number {
    return this.listPsaumes().length ? page : page - 1;
  }

  stringToDate(text: string): Date | undefined {
    return stringToDate(text);
  }

  protected dayShown(): Date {
    return this.currentDate;
  }

  /** A confirmed day is stored at once and loaded on this screen. */
  protected dayPicked(day: Date): void {
    const loader = this.showLoader();
    this.currentDate = day;
    this.store.set('curentDate', formatStoredDate(day));
    this.getCeleb(loader);
  }
}
