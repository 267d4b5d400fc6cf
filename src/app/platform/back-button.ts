import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { exit } from 'ionicons/icons';

import { OFFICES, routePath } from '../offices';
import { Overlays } from './ui-kit';

addIcons({ exit });

/** The office routes, on which the back button asks before leaving the app. */
export const OFFICE_ROUTES: readonly string[] = OFFICES.map((o) => '/' + o.route);

/** Below the UI kit's overlays (100) and menu (99), which close first. */
export const BACK_BUTTON_PRIORITY = 10;
/** Above them: closes a sheet or panel even while a toast stands on top (see closeTopLayer). */
export const LAYER_BACK_BUTTON_PRIORITY = 101;

/** Overlays that the back button closes before anything else (not toasts, not loadings). */
const CLOSABLE_OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover';

/**
 * The UI kit closes an open sheet or panel only when it is the topmost overlay: while a toast
 * stands above it (the panel's failure toast), the press would go to the menu or to the exit
 * confirmation. This handler, asked first, closes the topmost sheet or panel under any
 * toast, and otherwise hands the press on.
 */
export function closeTopLayer(doc: Document, next: () => void): void {
  const open = [...doc.querySelectorAll<HTMLIonModalElement>(CLOSABLE_OVERLAYS)].filter(
    (o) => !o.classList.contains('overlay-hidden') && o.backdropDismiss !== false,
  );
  const top = open.at(-1);
  if (top) void top.dismiss(undefined, 'backdrop').catch(() => false);
  else next();
}

/**
 * The phone's back button and leaving the app: an open layer closes first; on an office the
 * button asks before leaving. Native on a phone; in a browser, only the page's own handling.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  readonly isNative = Capacitor.isNativePlatform();
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  /** Puts the handler in force; `confirmExit` runs on a press on an office route. */
  listen(confirmExit: () => void): void {
    this.platform.backButton.subscribeWithPriority(LAYER_BACK_BUTTON_PRIORITY, (next) =>
      closeTopLayer(document, next),
    );
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.press(confirmExit),
    );
  }

  private press(confirmExit: () => void): void {
    if (OFFICE_ROUTES.includes(routePath(this.router.url))) confirmExit();
    else this.nav.back();
  }

  /** The exit confirmation: "oui" leaves the app, "non" or no answer keeps it. */
  async showExitToast(): Promise<void> {
    try {
      const toast = await (
        await this.overlays.toast.get()
      ).create({
        header: 'Fermeture',
        message: "voulez vous vraiment sortir de l'application ?",
        duration: 5000,
        position: 'bottom',
        color: 'dark',
        translucent: true,
        animated: true,
        buttons: [
          { side: 'end', icon: 'exit', text: 'oui', handler: () => this.exitApp() },
          { side: 'start', text: 'non', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch (err) {
      console.error("Impossible d'afficher la confirmation", err);
    }
  }

  exitApp(): void {
    if (this.isNative) {
      App.exitApp().catch((err: unknown) => console.error('Sortie impossible', err));
    } else {
      // A browser tab can only close itself when a script opened it; try anyway.
      window.close();
    }
  }
}
