import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startAppWorker } from './app/platform/app-worker';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => void startAppWorker(app))
  .catch((err: unknown) => console.error(err));
