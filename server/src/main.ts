// Command line entry: npm run server -- [--host H] [--port N] [--content DIR]
import { PackError } from './pack.ts';
import { openService } from './service.ts';
import { readSettings, SettingsError, USAGE } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(`${e.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }
  let service;
  try {
    service = await openService(settings);
  } catch (e) {
    const why =
      e instanceof PackError
        ? `the content pack could not be loaded: ${e.message}`
        : (e as Error).message;
    console.error(`Velmora demo server not started: ${why}`);
    process.exit(1);
  }
  console.log(
    `Velmora demo server listening on ${service.url} (content pack: ${service.pack.name})`,
  );
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing…`);
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
