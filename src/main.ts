// The start-up runs before anything else; the app's code and the first screen's are fetched
// once the frame that shows its first paint is drawn (a task after that frame's callbacks),
// side by side, so that the screen's is not found only once the app runs. By then the one
// request has left, and the first paint is not drawn while the framework's files come in.
import { preloadScreen } from './app/app.routes';
import { onNextFrame, startUp } from './app/start-up/start-up';

const first = startUp();
onNextFrame(() =>
  setTimeout(() => {
    import('./app/start-up/bootstrap')
      .then((m) => m.startApp(first))
      .catch((err: unknown) => console.error(err));
    preloadScreen(location.pathname);
  }),
);
