// The kit floor: the least an app of this stack (Angular and its UI kit, nothing of our own)
// does to show the same screen from the same reply. The bench builds it beside the app.
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { KitFloor } from './kit-floor';
import { OfficeScreen } from './office-screen';

bootstrapApplication(KitFloor, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([{ path: '**', component: OfficeScreen }]),
  ],
}).catch((err: unknown) => console.error(err));
