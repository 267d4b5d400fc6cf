import { type ApplicationRef, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the service worker runs: only a production build in a browser gets one. */
export interface WorkerHost {
  readonly production: boolean;
  readonly native: boolean;
  readonly navigator: Navigator;
  readonly document: Document;
}

const browserHost = (): WorkerHost => ({
  production: !isDevMode(),
  // The phone app carries its files itself.
  native: Capacitor.isNativePlatform(),
  navigator,
  document,
});

/**
 * Registers the worker that the build writes (`sw.js`, which lists every file with its hash);
 * a failure only costs the offline start.
 */
export async function registerAppWorker(
  host: WorkerHost = browserHost(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!host.production || host.native || !('serviceWorker' in host.navigator)) return undefined;
  try {
    return await host.navigator.serviceWorker.register(new URL('sw.js', host.document.baseURI));
  } catch (err) {
    console.warn('Démarrage hors connexion indisponible', err);
    return undefined;
  }
}

/**
 * Once the first screen stands (the app is stable: its route and first reply are done), so that
 * the worker's downloads do not slow it.
 */
export function startAppWorker(
  app: Pick<ApplicationRef, 'whenStable'>,
  host?: WorkerHost,
): Promise<ServiceWorkerRegistration | undefined> {
  return app.whenStable().then(() => registerAppWorker(host));
}
