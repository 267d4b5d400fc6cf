// npm run android:sync: builds the app for the configured server (VELMORA_SERVER, as for
// npm run build), copies it into the Android project with its plugins (npx cap sync android) and
// writes the debug builds' cleartext hosts for that server. Needs no Android toolchain.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { environment } from '../src/environments/environment';
import { cleartextHost, DEV_HOSTS, debugNetworkConfig, PATHS } from './android-project';

const ROOT = resolve(__dirname, '..');
const ANDROID = join(ROOT, 'android');

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (done.status !== 0) {
    console.error(`android:sync stopped: ${[command, ...args].join(' ')} failed`);
    process.exit(done.status ?? 1);
  }
}

const server = process.env['VELMORA_SERVER'] || environment.serveur;
run('npx', ['tsx', 'scripts/build.ts']);
run('npx', ['cap', 'sync', 'android']);

const debugConfig = join(ANDROID, PATHS.debugNetwork);
const wanted = debugNetworkConfig(server);
if (!existsSync(debugConfig) || readFileSync(debugConfig, 'utf8') !== wanted) {
  mkdirSync(dirname(debugConfig), { recursive: true });
  writeFileSync(debugConfig, wanted);
}

const host = cleartextHost(server);
console.log(`\nAndroid project synced for the server ${server}`);
if (host) {
  const extra = DEV_HOSTS.includes(host) ? '' : ` (debug builds may reach ${host} over http)`;
  console.warn(
    `Note: ${server} is plain http${extra}. Only debug builds can reach it; a release build needs an https server.`,
  );
}
