import { isDevMode } from '@angular/core';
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
 * The build's identity, from the hashed names of the files the page loads: any change to the
 * code or the styles gives another value, and so a fresh install of the worker.
 */
export function buildVersion(doc: Document): string {
  const names = [
    ...doc.querySelectorAll(
      'script[src], link[rel="stylesheet"][href], link[rel="modulepreload"][href]',
    ),
  ].map((el) => el.getAttribute('src') ?? el.getAttribute('href'));
  // FNV-1a: short, stable, no dependency.
  let hash = 0x811c9dc5;
  for (const ch of names.join(' ')) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** Registers the worker for this build; a failure only costs the offline start. */
export async function registerAppWorker(
  host: WorkerHost = browserHost(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!host.production || host.native || !('serviceWorker' in host.navigator)) return undefined;
  try {
    const url = new URL('sw.js', host.document.baseURI);
    url.searchParams.set('v', buildVersion(host.document));
    return await host.navigator.serviceWorker.register(url.href);
  } catch (err) {
    console.warn('Démarrage hors connexion indisponible', err);
    return undefined;
  }
}

/** Once the page has loaded, so that the worker's downloads do not slow the first screen. */
export function startAppWorker(): void {
  const go = () => void registerAppWorker();
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
