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
  let entered = false;
  const shown = ctrl
    .get()
    .then((c) => c.create({ message: 'Patientez...', spinner: 'crescent', duration: maxMs }))
    .then(async (el) => {
      loading = el;
      // Answered before it could show: an overlay never presented is never removed by itself.
      if (closed) el.remove();
      else await el.present();
      entered = true;
    })
    .catch((err: unknown) => console.error("Impossible d'afficher l'indicateur", err));
  return {
    close: async () => {
      closed = true;
      // Still coming in: the kit would finish its entrance over the new texts before leaving.
      // It goes from sight at once, and from the page once its entrance is over.
      if (loading && !entered) {
        loading.style.opacity = '0';
        loading.style.pointerEvents = 'none';
      }
      await shown;
      await loading?.dismiss().catch(() => false);
    },
  };
}

/**
 * A toast without buttons, shown as soon as it is made; `below`, for a toast at the top, is the
 * element it stands under and across (the screen's header, whose buttons then stay in reach;
 * beside the side menu, over the screen alone).
 */
export function presentToast(
  ctrl: OverlayMaker<ToastOptions, HTMLIonToastElement>,
  message: string,
  duration: number,
  position: ToastPosition,
  color: ToastColor,
  below?: HTMLElement,
): void {
  const anchor = position === 'top' ? below : undefined;
  ctrl
    .get()
    .then((c) =>
      c.create({ message, duration, position, color, ...(anchor && { positionAnchor: anchor }) }),
    )
    .then((toast) => {
      if (anchor?.isConnected) {
        const { left, width } = anchor.getBoundingClientRect();
        toast.style.insetInlineStart = `${left}px`;
        toast.style.width = `${width}px`;
      }
      return toast.present();
    })
    .catch((err: unknown) => console.error("Impossible d'afficher le message", err));
}
