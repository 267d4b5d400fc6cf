// The start-up runs before anything else; the app's code and the first screen's are fetched
// meanwhile, side by side, so that the screen's is not found only once the app runs.
import { preloadScreen } from './app/offices';
import { startUp } from './app/start-up/start-up';

const first = startUp();
import('./app/start-up/bootstrap')
  .then((m) => m.startApp(first))
  .catch((err: unknown) => console.error(err));
preloadScreen(location.pathname);
