// Production build of the app. VELMORA_SERVER sets the liturgy server's base address.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { environment } from '../src/environments/environment';
import { withServer } from './csp';
import { type BuildStats, sanitiserChunks, withModulePreloads } from './sanitiser-preload';
import { writeServiceWorker } from './service-worker';
import { regroupStart, withRegroupedNames } from './start-group';

const server = process.env['VELMORA_SERVER'];
const args = ['ng', 'build', ...process.argv.slice(2)];
// The stats name the chunk that holds the sanitiser, which the page preloads.
if (!args.includes('--stats-json')) args.push('--stats-json');
if (server) {
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    console.error(`VELMORA_SERVER is not a web address: ${server}`);
    process.exit(2);
  }
  if (!/^https?:$/.test(url.protocol) || !server.endsWith('/')) {
    console.error(
      'VELMORA_SERVER must be an http(s) address ending with "/", e.g. https://liturgie.example.org/',
    );
    process.exit(2);
  }
  args.push('--define', `VELMORA_SERVER=${JSON.stringify(server)}`);
}
// The builder merges the chunks that esbuild splits out (the first paint's code comes as one
// file); the regrouping below then makes the framework's start and the screens one file too.
const run = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

// The page may send requests to the compiled-in server only.
const outArg = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const out = outArg < 0 ? 'dist/velmora' : (args[outArg].split('=')[1] ?? args[outArg + 1]);
const page = join(out, 'browser', 'index.html');
try {
  writeFileSync(page, withServer(readFileSync(page, 'utf8'), server || environment.serveur));
} catch (e) {
  console.error(
    `Cannot set the server in the page's security policy (${page}): ${(e as Error).message}`,
  );
  process.exit(1);
}
async function finish(): Promise<void> {
  const browser = join(out, 'browser');
  let stats: BuildStats;
  try {
    stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as BuildStats;
    const grouped = await regroupStart(browser, stats);
    stats = grouped.stats;
    writeFileSync(join(out, 'stats.json'), JSON.stringify(stats, null, 2));
    writeFileSync(page, withRegroupedNames(readFileSync(page, 'utf8'), grouped.movedTo));
    console.log(`Start's code: ${grouped.start}`);
  } catch (e) {
    console.error(`Cannot group the start's code in one file: ${(e as Error).message}`);
    process.exit(1);
  }
  try {
    writeFileSync(page, withModulePreloads(readFileSync(page, 'utf8'), sanitiserChunks(stats)));
  } catch (e) {
    console.error(
      `Cannot name the sanitiser's chunk in the page (${page}): ${(e as Error).message}`,
    );
    process.exit(1);
  }
  // After the page's last change: the worker lists every file with its hash.
  try {
    const { count, size } = await writeServiceWorker(browser);
    console.log(
      `Service worker: ${count} files kept for offline use (${Math.round(size / 1024)} kB)`,
    );
  } catch (e) {
    console.error(`Cannot write the service worker: ${(e as Error).message}`);
    process.exit(1);
  }
}

void finish();
