import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  type EnvironmentProviders,
  Injectable,
  createEnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// The kit's own internals, so that its set-up can leave the modal and popover code out of the first bundle.
import {
  AngularDelegate,
  ConfigToken,
  type ModalOptions,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * The UI kit's set-up as its own `provideIonicAngular` does it, less the modal and popover
 * controllers that it provides eagerly: they bring both overlays' code into the first bundle,
 * and the app opens modals only on a tap (`Modals`) and popovers never.
 */
export function provideUiKit(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The kit hides its elements until this class is set.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The UI kit's modal controller, fetched with the modal's code on the first modal opened. */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | undefined;

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return this.load().then((c) => c.create(options));
  }

  /** Fetches the modal's code now, so that a modal still opens once the connection has gone. */
  preload(): void {
    this.load().catch((err: unknown) => console.warn('Code des fenêtres pas encore chargé', err));
  }

  private load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
      (err: unknown) => {
        // A failed fetch is tried again on the next modal.
        this.controller = undefined;
        throw err;
      },
    );
    return this.controller;
  }
}
