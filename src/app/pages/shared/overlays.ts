import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'top' | 'bottom';
export type ToastColor = 'dark' | 'danger';

/** A shown loading indicator; closing it twice, or after it timed out, is harmless. */
export interface LoaderHandle {
  close(): Promise<void>;
}

/** "Patientez..." with a crescent spinner, closing by itself after `maxMs` at the latest. */
export function presentLoader(ctrl: LoadingController, maxMs: number): LoaderHandle {
  let loading: HTMLIonLoadingElement | undefined;
  let closed = false;
  const shown = ctrl
    .create({ message: 'Patientez...', spinner: 'crescent', duration: maxMs })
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
  ctrl: ToastController,
  message: string,
  duration: number,
  position: ToastPosition,
  color: ToastColor,
): void {
  ctrl
    .create({ message, duration, position, color })
    .then((toast) => toast.present())
    .catch((err: unknown) => console.error("Impossible d'afficher le message", err));
}
