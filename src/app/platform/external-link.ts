import { Capacitor } from '@capacitor/core';

import { SERVER_LINK } from '../provider/rich-text';

/**
 * Opens an address outside the app's view: the system browser on a phone (its plugin loaded
 * only when first needed), a new tab that cannot reach back to the app on the web.
 */
export async function openOutside(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  } catch (e) {
    console.error('Lien impossible à ouvrir', url, e);
  }
}

const guarded = new WeakSet<Document>();

/**
 * Takes over every click on a server link in `doc`, once: the app's view never follows it, an
 * address kept by the sanitising pass opens outside, any other does nothing.
 */
export function guardServerLinks(doc: Document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);
  doc.addEventListener(
    'click',
    (event) => {
      const link =
        event.target instanceof Element
          ? event.target.closest(`a.${SERVER_LINK}, area.${SERVER_LINK}`)
          : null;
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href');
      if (href) void openOutside(href);
    },
    true,
  );
}
