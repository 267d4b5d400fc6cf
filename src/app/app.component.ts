import {
  Component,
  computed,
  DestroyRef,
  ElementRef,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { alertCircle, textOutline } from 'ionicons/icons';

import { environment } from '../environments/environment';
import { OFFICES, routePath } from './offices';
import { AfterStart } from './platform/after-start';
import type { BackButton } from './platform/back-button';
import { closeMenu } from './platform/menu-close';
import { ReadingPlaces } from './pages/shared/reading-place';
import { KitIcon } from './platform/kit-icon';
import { SettingsStore } from './platform/settings-store';
import { MENU_EDGE, SidePane } from './platform/side-pane';
import { Modals, Overlays } from './platform/ui-kit';
import { PANEL_FAILURE_MESSAGE } from './pages/menu/panel-lines';
import { presentToast } from './pages/shared/overlays';
import { ProviderService } from './provider/provider.service';
import { readTextSize } from './provider/stored-values';
import {
  readStoredList,
  samePosition,
  selectOptions,
  SHEET_OPTIONS,
  sliderSize,
} from './side-menu';

export interface AppPage {
  readonly title: string;
  readonly url: string;
}

/** A slider change as the UI kit reports it. */
export interface RangeChange {
  readonly detail: { readonly value: unknown };
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonButton,
    KitIcon,
    IonList,
    IonSelect,
    IonSelectOption,
    IonItem,
    IonLabel,
    IonRange,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly store = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private backButton: Promise<BackButton> | undefined;
  private readonly modalCtrl = inject(Modals);
  private readonly overlays = inject(Overlays);
  private readonly provider = inject(ProviderService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly places = inject(ReadingPlaces);
  private readonly menu = viewChild(IonMenu, { read: ElementRef<HTMLIonMenuElement> });

  /** The publisher's web address under the app's name (a compiled-in setting). */
  protected readonly publisherUrl = environment.publisherUrl;

  readonly appPages: readonly AppPage[] = OFFICES.map((o) => ({
    title: o.menuTitle,
    url: o.route,
  }));
  /** The entry that carries the mark of the current office. */
  protected readonly activePage = signal<AppPage>(this.appPages[0]);

  /** The celebrations the selector offers, as stored (only `titre` is read, when shown). */
  readonly lstCelb = signal<readonly unknown[]>([]);
  /** The selector's value: the chosen position in `lstCelb`. */
  readonly optVal = signal(0);
  readonly sheetOptions = SHEET_OPTIONS;
  /** The selector's option matcher (an arrow, so that the UI kit may call it unbound). */
  readonly compareWith = (a: unknown, b: unknown): boolean => samePosition(a, b);
  /** The text size the slider shows, a whole percentage from 85 to 150. */
  readonly textSize = signal(100);
  /** Whether the menu stands beside the content (wide screen): then it never "opens". */
  protected readonly paneVisible = inject(SidePane).visible;
  protected readonly menuEdge = MENU_EDGE;
  /** Whether the menu's content is made: after the start, or sooner when the menu is needed. */
  protected readonly menuWanted = signal(false);
  /** The stored text `lstCelb` was read from: the same text is not parsed again. */
  private readFrom: string | null = null;
  /** The selector's options, one per celebration of `lstCelb`. */
  protected readonly options = computed(() => selectOptions(this.lstCelb()));

  constructor() {
    addIcons({ alertCircle, textOutline });
    this.initializeApp();
    this.store.set('indexCeleb', '0');
    this.textSize.set(readTextSize(this.store.get('sizeText')));
    // Beside the content the menu never opens: follow the stored list as the screens write it.
    const stop = this.store.onChange((key) => {
      if (key === 'celebrations' && this.paneVisible()) this.getCelebrations();
    });
    inject(DestroyRef).onDestroy(stop);
    inject(AfterStart).run(() => this.menuWanted.set(true));
  }

  /**
   * The back button's handler, once the platform is ready. The start-up did the rest of that
   * moment's work (status bar, launch screen) before the app, and caught the button meanwhile.
   */
  initializeApp(): void {
    this.platform
      .ready()
      .then(async () => (await this.loadBackButton()).listen(() => void this.showExitToast()))
      .catch((err: unknown) => console.error('Démarrage incomplet', err));
  }

  showExitToast(): Promise<void> {
    return this.loadBackButton().then(
      (b) => b.showExitToast(),
      (err: unknown) => console.error("Impossible d'afficher la confirmation", err),
    );
  }

  /** The back button's code comes just after the start, out of the first bundle. */
  private loadBackButton(): Promise<BackButton> {
    this.backButton ??= import('./platform/back-button').then(({ BackButton }) =>
      this.injector.get(BackButton),
    );
    return this.backButton;
  }

  /** Reloads the selector's options from the stored list; `optVal` stays as it is. */
  getCelebrations(): void {
    const text = this.store.get('celebrations');
    if (text === this.readFrom) return;
    this.readFrom = text;
    this.lstCelb.set(readStoredList(text));
  }

  /** Stores the chosen position; nothing else changes (the next screen created uses it). */
  changeCelbration(): void {
    this.store.set('indexCeleb', String(this.optVal()));
  }

  protected onCelebrationChosen(value: unknown): void {
    if (!Number.isSafeInteger(value) || (value as number) < 0) return;
    this.optVal.set(value as number);
    this.changeCelbration();
  }

  protected onPaneVisible(visible: boolean): void {
    this.paneVisible.set(visible);
    if (!visible) return;
    this.menuWanted.set(true);
    this.getCelebrations();
  }

  /** The menu begins to open: its content is made now if the start has not made it yet. */
  protected onMenuOpening(): void {
    this.menuWanted.set(true);
    this.getCelebrations();
  }

  /** Opens the day information panel over whatever is shown; the menu stays open. */
  async showCelebrationInfo(): Promise<void> {
    try {
      // The panel's code is loaded on first use, out of the first bundle.
      const { MenuPage } = await import('./pages/menu/menu.page');
      const modal = await this.modalCtrl.create({
        component: MenuPage,
        cssClass: 'day-info-panel',
        // The iOS look's usual dismissal of a panel is the card's swipe down; without the
        // element it is drawn over, the kit makes it a full screen that nothing closes. The
        // Android look takes no card and keeps its own closing.
        presentingElement: this.host.nativeElement.querySelector('ion-split-pane') ?? undefined,
      });
      await modal.present();
    } catch (err) {
      // Its code could not be fetched (a new build replaced it, the connection is gone): the
      // reader is told as for a failed request, and the next tap tries again.
      console.error("Impossible d'ouvrir les informations du jour", err);
      presentToast(this.overlays.toast, PANEL_FAILURE_MESSAGE, 2500, 'bottom', 'dark');
    }
  }

  /** Every change of the slider, also while dragging: show, store, rescale what is on screen. */
  rangeChange(change: RangeChange): void {
    const size = sliderSize(change.detail.value, this.textSize());
    // The slider also reports the value it is given; that is no change of the user's.
    if (size === this.textSize()) return;
    this.textSize.set(size);
    this.store.set('sizeText', String(size));
    this.places.across(() => {
      this.provider.setTextSize(size);
      this.provider.setToneUp(size);
    });
  }

  setActive(page: AppPage): void {
    this.activePage.set(page);
  }

  /** Root navigation; the route already shown is left as it is. */
  protected openPage(page: AppPage): void {
    this.setActive(page);
    closeMenu(this.menu()?.nativeElement).catch((err: unknown) =>
      console.error('Impossible de fermer le menu', err),
    );
    if (routePath(this.router.url) === '/' + page.url) return;
    void this.nav.navigateRoot('/' + page.url);
  }
}
