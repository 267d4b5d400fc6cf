import { App, type AppPlugin } from '@capacitor/app';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';

export const STATUS_BAR_COLOR = '#cd8611';

/**
 * The work of a phone's platform-ready moment, in its order: the status bar's default style
 * (dark text for a light background), below the bar, the app's colour; the launch screen
 * hidden; the back button caught. Each call leaves in turn without waiting for the one before,
 * so that the launch screen goes after one trip over the bridge, not four.
 *
 * With a listener, Capacitor hands each press of the back button to the page, where the UI
 * kit's handlers take it once the app is up; until then a press does nothing (without one it
 * would step back in the web view's history by itself).
 */
export function platformReady(plugins: PhonePlugins = PLUGINS): void {
  const { StatusBar, Style, SplashScreen, App } = plugins;
  const steps: [string, () => Promise<unknown>][] = [
    ['style', () => StatusBar.setStyle({ style: Style.Light })],
    ['overlay', () => StatusBar.setOverlaysWebView({ overlay: false })],
    ['colour', () => StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR })],
    ['splash', () => SplashScreen.hide()],
    ['back button', () => App.addListener('backButton', () => undefined)],
  ];
  for (const [name, step] of steps) {
    // Made at once; a call that throws fails like one that rejects.
    new Promise((resolve) => resolve(step())).catch((err: unknown) =>
      console.error(`Démarrage du téléphone (${name}) incomplet`, err),
    );
  }
}

/** The plugins of that moment. */
export interface PhonePlugins {
  readonly StatusBar: StatusBarPlugin;
  readonly Style: typeof Style;
  readonly SplashScreen: SplashScreenPlugin;
  readonly App: AppPlugin;
}

const PLUGINS: PhonePlugins = { StatusBar, Style, SplashScreen, App };
