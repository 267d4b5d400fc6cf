import type { LoadingOptions, ToastOptions } from '@ionic/core/components';

/** What a screen needs of the kit's controllers, whose code may still be on its way. */
export interface OverlayMaker<O, E> {
  get(): Promise<{ create(options: O): Promise<E> }>;
}

export type ToastPosition = 'top' | 'bottom';
export type ToastColor = 'dark' | 'danger';

/** A shown loading indicator; closing it twice, or after it timed out, is harmless. */
export interface LoaderHandle {
  close(): Promise<void>;
}

/** "Patientez..." with a crescent spinner, closing by itself after `maxMs` at the latest. */
export function presentLoader(
  ctrl: OverlayMaker<LoadingOptions, HTMLIonLoadingElement>,
  maxMs: number,
): LoaderHandle {
  let loading: HTMLIonLoadingElement | undefined;
  let closed = false;
  const shown = ctrl
    .get()
    .then((c) => c.create({ message: 'Patientez...', spinner: 'crescent', duration: maxMs }))
    .then(async (el) => {
      loading = el;
      // Answered before it could show: an overlay never presented is never removed by itself.
      if (closed) el.remove();
      else await el.present();
    })
    .catch((err: unknown) => console.error("Impossible d'afficher l'indicateur", err));
  return {
    close: async () => {
      closed = true;
      await shown;
      await loading?.dismiss().catch(() => false);
    },
  };
}

/** A toast without buttons, shown as soon as it is made. */
export function presentToast(
  ctrl: OverlayMaker<ToastOptions, HTMLIonToastElement>,
  message: string,
  duration: number,
  position: ToastPosition,
  color: ToastColor,
): void {
  ctrl
    .get()
    .then((c) => c.create({ message, duration, position, color }))
    .then((toast) => toast.present())
    .catch((err: unknown) => console.error("Impossible d'afficher le message", err));
}
