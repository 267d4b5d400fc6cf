// The start-up runs before anything else. The app's code comes in one file whose run holds the
// main thread for a while: it is fetched once the frame that shows the first paint's psalms is
// drawn (a task after that frame's callbacks), so that neither those psalms nor the first
// contentful paint wait for it; or on the first frame when there are none to draw. A reply
// slower than `PSALMS_WAIT_MS` does not hold the app back: it comes while the app starts.
// The screens' code is in the same file; asking for the first one's makes sure of it on any build.
import { preloadScreen } from './app/app.routes';
import { onNextFrame, startUp } from './app/start-up/start-up';

const PSALMS_WAIT_MS = 100;

const first = startUp();
const startApp = () => {
  import('./app/start-up/bootstrap')
    .then((m) => m.startApp(first))
    .catch((err: unknown) => console.error(err));
  preloadScreen(location.pathname);
};
onNextFrame(() =>
  setTimeout(() => {
    const waited = new Promise<void>((done) => setTimeout(done, PSALMS_WAIT_MS));
    Promise.race([first.drawn, waited]).then(() => onNextFrame(() => setTimeout(startApp)));
  }),
);
