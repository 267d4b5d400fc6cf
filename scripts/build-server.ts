// Compiles the demo server (and `npm start`'s launcher) to plain JavaScript in server/dist, so
// that they run on node alone: running them through tsx costs tens of megabytes of memory.
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SERVER_DIST = fileURLToPath(new URL('../server/dist/', import.meta.url));

// Modules find their files relative to themselves (the content pack, the antiphon list, the
// built app): each keeps its own import.meta.url inside the bundle.
const ownUrl: Plugin = {
  name: 'own-url',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
      loader: 'ts',
      contents: (await readFile(path, 'utf8')).replaceAll(
        'import.meta.url',
        JSON.stringify(pathToFileURL(path).href),
      ),
    }));
  },
};

export async function buildServer(): Promise<void> {
  await build({
    entryPoints: {
      main: fileURLToPath(new URL('../server/src/main.ts', import.meta.url)),
      start: fileURLToPath(new URL('./start.ts', import.meta.url)),
    },
    outdir: SERVER_DIST,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    plugins: [ownUrl],
    logLevel: 'warning',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildServer().catch(() => {
    // esbuild has printed what failed.
    process.exit(1);
  });
}
