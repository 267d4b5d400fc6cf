// npm run android:check: after android:sync, checks that the Android project lists every plugin
// the app imports and that release builds open no cleartext, debugging or remote page.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { environment } from '../src/environments/environment';
import {
  appPlugins,
  debugProblems,
  gradlePlugins,
  missingPlugins,
  nativeSources,
  PATHS,
  registeredPlugins,
  releaseProblems,
} from './android-project';

/**
 * Paths start from this script's folder, so the check gives the same result from any working
 * directory.
 */
const ROOT = resolve(__dirname, '..');
const ANDROID = join(ROOT, 'android');
const read = (path: string) => readFileSync(join(ANDROID, path), 'utf8');

/**
 * Files are looked for before any read, so that a project not yet synced gets a hint naming what
 * is missing, not a raw file error from read.
 */
const absent = Object.values(PATHS).filter((p) => !existsSync(join(ANDROID, p)));
if (absent.length) {
  console.error(
    `android:check: missing ${absent.map((p) => `android/${p}`).join(', ')}; run npm run android:sync first`,
  );
  process.exit(1);
}

const server = process.env['VELMORA_SERVER'] || environment.serveur;
const used = appPlugins(join(ROOT, 'src'));
/**
 * Problems are gathered before anything is printed, so one run shows them together. A plugin
 * absent from both the Gradle settings and the registered list gives two entries, one for each
 * file.
 */
const problems = [
  ...missingPlugins(used, gradlePlugins(read(PATHS.settingsGradle)), PATHS.settingsGradle),
  ...missingPlugins(used, registeredPlugins(read(PATHS.syncedPlugins)), PATHS.syncedPlugins),
  ...releaseProblems({
    manifest: read(PATHS.manifest),
    releaseNetwork: read(PATHS.releaseNetwork),
    appGradle: read(PATHS.appGradle),
    nativeSources: nativeSources(join(ANDROID, 'app/src/main/java')),
    syncedConfig: read(PATHS.syncedConfig),
  }),
  ...debugProblems(read(PATHS.debugNetwork), server),
];

if (problems.length) {
  console.error(`android:check found ${problems.length} problem(s):`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(
  `android:check: ${used.length} plugins synced (${used.join(', ')}); release builds: https only, no debugging`,
);
