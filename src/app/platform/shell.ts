import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export const STATUS_BAR_COLOR = '#cd8611';

/** Status bar and splash screen: native on a phone, no-ops in a browser. */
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
}
