// The first paint runs before anything else; the app's code is fetched meanwhile.
import { startFirstPaint } from './app/provider/first-paint';

startFirstPaint();
import('./app/start').then((m) => m.startApp()).catch((err: unknown) => console.error(err));
