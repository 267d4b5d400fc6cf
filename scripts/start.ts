// Starts the demo liturgy server (:8080) and serves the built app (:8100) in one process.
// Ctrl-C stops both. `npm start` builds the app first.
import { openService } from '../server/src/service.ts';
import { readSettings } from '../server/src/settings.ts';
import { appPortFrom, startAppServer } from './serve-app.ts';

async function main(): Promise<void> {
  const settings = readSettings([], process.env);
  if (settings === 'help') return;
  const api = await openService(settings);
  let app;
  try {
    app = await startAppServer({ port: appPortFrom(process.argv.slice(2), process.env) });
  } catch (e) {
    await api.close();
    throw e;
  }
  console.log(`Demo liturgy server: ${api.url} (content pack: ${api.pack.name})`);
  console.log(`\nOpen the app at ${app.url}\n\nCtrl-C stops both.`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.server.closeAllConnections();
    Promise.all([api.close(), new Promise((done) => app.server.close(done))]).then(() =>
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
