import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { startAppWorker } from './platform/app-worker';

export function startApp(): Promise<void> {
  return bootstrapApplication(AppComponent, appConfig)
    .then((app) => void startAppWorker(app))
    .catch((err: unknown) => console.error(err));
}
