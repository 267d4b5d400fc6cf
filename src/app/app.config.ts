import {
  type ApplicationConfig,
  importProvidersFrom,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { NetworkState } from './platform/network';
import { SettingsStore } from './platform/settings-store';
import { provideUiKit } from './platform/ui-kit-setup';
import { FirstScreen } from './start-up/first-screen';
import { TolerantUrlSerializer } from './url-serializer';

/** The app's providers, with the instances the start-up made. */
export function appConfig(first: FirstScreen): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideUiKit({}),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: FirstScreen, useValue: first },
      { provide: SettingsStore, useValue: first.settings },
      { provide: NetworkState, useValue: first.network },
      importProvidersFrom(AppRoutingModule),
      // After the route table's own: the router module provides the default reader.
      { provide: UrlSerializer, useClass: TolerantUrlSerializer },
      // Screens read their settings synchronously when they are made.
      provideAppInitializer(() => first.decided),
    ],
  };
}
