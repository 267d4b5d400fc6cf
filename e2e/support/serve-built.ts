// The browser tests' web server: a built app (VELMORA_DIST, else the build) on a free loopback
// port, its address printed for the runner to read.
import { DIST } from './dist';
import { serveStatic } from './static-server';

serveStatic(DIST).then(
  ({ url, server }) => {
    console.log(`Built app served at ${url}`);
    process.on('SIGTERM', () => server.close(() => process.exit(0)));
  },
  (e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  },
);
