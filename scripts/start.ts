// Starts the demo liturgy server (:8080) and serves the built app (:8100) in one process.
// Ctrl-C stops both. `npm start` builds the app first. When the app was built for another
// server (VELMORA_SERVER), only the app is served: the demo server would go unused.
import { environment } from '../src/environments/environment.ts';
import { openService } from '../server/src/service.ts';
import { readSettings } from '../server/src/settings.ts';
import { appPortFrom, startAppServer } from './serve-app.ts';

const USAGE = `Builds the app, then serves it with the demo liturgy server

Usage: npm start -- [--port PORT]

  --port PORT  the app's port, 0 for any free one (env PORT_APP; default 8100); the demo
               server takes HOST, PORT and CONTENT_PACK from the environment
  --help       show this text`;

async function main(): Promise<void> {
  const port = appPortFrom(process.argv.slice(2), process.env);
  if (port === 'help') {
    console.log(USAGE);
    return;
  }
  const server = process.env['VELMORA_SERVER'];
  const other = server && server !== environment.serveur ? server : undefined;
  const settings = other ? undefined : readSettings([], process.env);
  if (settings === 'help') return;
  const api = settings ? await openService(settings) : undefined;
  let app;
  try {
    app = await startAppServer({ port });
  } catch (e) {
    await api?.close();
    throw e;
  }
  if (api) console.log(`Demo liturgy server: ${api.url} (content pack: ${api.pack.name})`);
  else console.log(`Liturgy server (VELMORA_SERVER): ${other}`);
  console.log(`\nOpen the app at ${app.url}\n\nCtrl-C stops ${api ? 'both' : 'it'}.`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.server.closeAllConnections();
    Promise.all([api?.close(), new Promise((done) => app.server.close(done))]).then(() =>
      process.exit(0),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Not started: ${(e as Error).message}`);
  process.exit(1);
});
