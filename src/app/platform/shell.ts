import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export const STATUS_BAR_COLOR = '#cd8611';

/** Status bar, splash screen, back button and leaving the app: native on a phone, no-ops in a browser. */
@Injectable({ providedIn: 'root' })
export class ShellPlatform {
  readonly isNative = Capacitor.isNativePlatform();

  /** Default style (dark text for a light background), below the bar, the app's colour. */
  async setUpStatusBarAndSplash(): Promise<void> {
    if (!this.isNative) return;
    const steps: [string, () => Promise<void>][] = [
      ['style', () => StatusBar.setStyle({ style: Style.Light })],
      ['overlay', () => StatusBar.setOverlaysWebView({ overlay: false })],
      ['colour', () => StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR })],
      ['splash', () => SplashScreen.hide()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (err) {
        console.error(`Réglage de la barre d'état (${name}) impossible`, err);
      }
    }
  }

  /**
   * Capacitor hands a press of the phone's back button to the page (where the UI kit queues its
   * handlers by priority) only while the App plugin has a listener; without one it steps back
   * in the web view's history by itself.
   */
  async forwardBackButton(): Promise<void> {
    if (!this.isNative) return;
    try {
      await App.addListener('backButton', () => undefined);
    } catch (err) {
      console.error('Bouton retour du téléphone indisponible', err);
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
