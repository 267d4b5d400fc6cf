// Builds the kit floor as the app is built: a workspace of its own in a temporary folder whose
// build options are the app's production ones (read from angular.json each time, so that they
// cannot drift), with this folder's sources and this checkout's packages, and the same
// environment as scripts/build.ts gives the builder. No service worker, no first paint.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from '../support';

const SOURCES = ['main.ts', 'kit-floor.ts', 'office-screen.ts', 'index.html', 'styles.scss'];

interface AngularJson {
  projects: Record<
    string,
    {
      architect: {
        build: {
          builder: string;
          options: Record<string, unknown>;
          configurations: Record<string, Record<string, unknown>>;
        };
      };
    }
  >;
}

/** The kit floor's workspace file: the app's build options less what is the app's own. */
export function kitWorkspace(app: AngularJson): AngularJson {
  const name = Object.keys(app.projects)[0];
  const build = app.projects[name].architect.build;
  const production = { ...build.configurations['production'] };
  // The budgets are the app's size goals, not a property of the build.
  delete production['budgets'];
  return {
    projects: {
      'kit-floor': {
        architect: {
          build: {
            builder: build.builder,
            options: {
              ...build.options,
              browser: 'src/main.ts',
              index: 'src/index.html',
              styles: ['src/styles.scss'],
              tsConfig: 'tsconfig.json',
            },
            configurations: { production },
          },
        },
      },
    },
  };
}

function assetInputs(app: AngularJson): string[] {
  const build = Object.values(app.projects)[0].architect.build;
  return (build.options['assets'] as ({ input: string } | string)[]).map((a) =>
    typeof a === 'string' ? a : a.input,
  );
}

/**
 * Builds the kit floor in the workspace `work` into `outDir` (its page in `outDir/browser`),
 * asking `server` for the reply; `extra` options of the build (e.g. source maps).
 */
export function buildKitFloor(
  work: string,
  outDir: string,
  server: string,
  extra: readonly string[] = [],
): void {
  const src = join(work, 'src');
  mkdirSync(src, { recursive: true });
  for (const f of SOURCES) cpSync(join(__dirname, f), join(src, f));
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
  const app = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as AngularJson;
  // The app's files beside its code (its pictures among them, so that the same reply draws the
  // same page), linked where the app's options look for them: the builder takes none from
  // outside its workspace.
  for (const a of assetInputs(app)) {
    mkdirSync(dirname(join(work, a)), { recursive: true });
    symlinkSync(join(ROOT, a), join(work, a));
  }
  const workspace = { version: 1, newProjectRoot: 'projects', ...kitWorkspace(app) };
  for (const p of Object.values(workspace.projects))
    Object.assign(p, { projectType: 'application', root: '', sourceRoot: 'src' });
  writeFileSync(join(work, 'angular.json'), JSON.stringify(workspace, null, 2));
  writeFileSync(
    join(work, 'tsconfig.json'),
    JSON.stringify({
      extends: join(ROOT, 'tsconfig.json'),
      compilerOptions: { outDir: './out-tsc', types: [] },
      files: ['src/main.ts'],
    }),
  );
  const run = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'production',
      '--output-path',
      outDir,
      '--define',
      `VELMORA_SERVER=${JSON.stringify(server)}`,
      ...extra,
    ],
    {
      cwd: work,
      // As scripts/build.ts gives it.
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error(`kit floor: build failed (exit ${run.status})`);
}
