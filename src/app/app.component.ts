import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { exit } from 'ionicons/icons';

import { ShellPlatform } from './platform/shell';
import { SettingsStore } from './platform/settings-store';

export interface AppPage {
  readonly title: string;
  readonly url: string;
}

/** The office routes, on which the back button asks before leaving the app. */
export const OFFICE_ROUTES: readonly string[] = [
  '/premier-vepres',
  '/laudes',
  '/middle-day',
  '/vepres',
  '/complies',
];

/** Below the UI kit's overlays (100) and menu (99), which close first. */
const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly store = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly toastCtrl = inject(ToastController);

  readonly appPages: readonly AppPage[] = [
    { title: 'Première Vêpres', url: 'premier-vepres' },
    { title: 'Laudes', url: 'laudes' },
    { title: 'Millieu du Jour', url: 'middle-day' },
    { title: 'Vêpres', url: 'vepres' },
    { title: 'Complies', url: 'complies' },
  ];
  /** The entry that carries the mark of the current office. */
  protected readonly activePage = signal<AppPage>(this.appPages[0]);

  constructor() {
    addIcons({ exit });
    this.initializeApp();
    this.store.set('indexCeleb', '0');
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(async () => {
        await this.shell.setUpStatusBarAndSplash();
        this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
          this.onBackButton(),
        );
      })
      .catch((err: unknown) => console.error('Démarrage incomplet', err));
  }

  private onBackButton(): void {
    const path = this.router.url.split(/[?#]/)[0];
    if (OFFICE_ROUTES.includes(path)) void this.showExitToast();
    else this.nav.back();
  }

  async showExitToast(): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({
        header: 'Fermeture',
        message: "voulez vous vraiment sortir de l'application ?",
        duration: 5000,
        position: 'bottom',
        color: 'dark',
        translucent: true,
        animated: true,
        buttons: [
          { side: 'end', icon: 'exit', text: 'oui', handler: () => this.shell.exitApp() },
          { side: 'start', text: 'non', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch (err) {
      console.error("Impossible d'afficher la confirmation", err);
    }
  }

  setActive(page: AppPage): void {
    this.activePage.set(page);
  }

  /** Root navigation; the route already shown is left as it is. */
  protected openPage(page: AppPage): void {
    this.setActive(page);
    if (this.router.url.split(/[?#]/)[0] === '/' + page.url) return;
    void this.nav.navigateRoot('/' + page.url);
  }
}
