// The first paint runs before anything else; the app's code and the first screen's are
// fetched meanwhile, side by side, so that the screen's is not found only once the app runs.
import { preloadScreen } from './app/offices';
import { startFirstPaint } from './app/provider/first-paint';

startFirstPaint();
import('./app/start').then((m) => m.startApp()).catch((err: unknown) => console.error(err));
preloadScreen(location.pathname);
