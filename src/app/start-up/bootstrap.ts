import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from '../app.component';
import { appConfig } from '../app.config';
import { startAppWorker } from '../platform/app-worker';
import type { FirstScreen } from './first-screen';

/** The framework's start, with what the start-up made before it. */
export function startApp(first: FirstScreen): Promise<void> {
  return bootstrapApplication(AppComponent, appConfig(first))
    .then((app) => void startAppWorker(app))
    .catch((err: unknown) => console.error(err));
}
