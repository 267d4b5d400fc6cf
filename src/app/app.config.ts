/*
 * Gathers the application-wide providers: error listeners, change detection, HTTP, UI kit, routes
 * and the start-up step.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  importProvidersFrom,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { provideUiKit } from './platform/ui-kit';
import { loadSettingsAndSendAhead } from './provider/first-request';

/**
 * Without zones, a view refreshes only when Angular is notified, for instance by a signal it
 * reads; changing a plain field is not enough. Ionic's strategy takes the place of the router's
 * default for reusing pages.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideUiKit({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    importProvidersFrom(AppRoutingModule),
    // Screens read their settings synchronously when they are made.
    provideAppInitializer(loadSettingsAndSendAhead),
  ],
};
