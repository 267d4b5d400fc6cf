import {
  EnvironmentInjector,
  Injectable,
  type Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { AfterStart } from './after-start';

/** A controller of the UI kit fetched with its overlay's code on first use; a failed fetch is tried again. */
class OnFirstUse<C> {
  private controller: Promise<C> | undefined;

  constructor(private readonly fetch: () => Promise<C>) {}

  get(): Promise<C> {
    this.controller ??= this.fetch().catch((err: unknown) => {
      this.controller = undefined;
      throw err;
    });
    return this.controller;
  }

  /** Fetches the code now, so that the overlay still opens once the connection has gone. */
  preload(): void {
    this.get().catch((err: unknown) => console.warn('Code des fenêtres pas encore chargé', err));
  }
}

/** The UI kit's modal controller, fetched with the modal's code on the first modal opened. */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private readonly controller = new OnFirstUse(() =>
    import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    ),
  );

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return this.controller.get().then((c) => c.create(options));
  }

  preload(): void {
    this.controller.preload();
  }
}

/**
 * The loading indicator's and the toasts' controllers: the first screen drawn from the first
 * paint's reply needs neither, so their code comes on first use or once the start has settled.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  readonly loading = this.onFirstUse<LoadingController>(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  readonly toast = this.onFirstUse<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  constructor() {
    inject(AfterStart).run(() => {
      this.loading.preload();
      this.toast.preload();
    });
  }

  private onFirstUse<C>(load: () => Promise<Type<C>>): OnFirstUse<C> {
    return new OnFirstUse(() => load().then((type) => this.injector.get(type)));
  }
}
