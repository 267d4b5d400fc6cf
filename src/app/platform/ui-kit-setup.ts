// The UI kit's own `provideIonicAngular` provides its modal and popover controllers eagerly,
// which brings both overlays' code into the start's file; the app opens modals only on a tap
// (`Modals`) and popovers never. Its set-up is rebuilt here from the parts it is made of, which
// the kit exports from its shared entry but does not document: this file is the only place that
// uses them, and its spec fails when the kit's own set-up stops being these parts and the two
// controllers.
import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** The UI kit's set-up as its own `provideIonicAngular` does it, less the overlays' controllers. */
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
