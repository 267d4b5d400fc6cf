// The builder's own chunk merging still leaves the start's code in some forty files, fetched in
// rounds of the browser's six connections before the screen is usable. This step regroups the
// build's output with the bundler that merging uses (rolldown): the framework's start and every
// screen with all they import statically become one file; the sanitiser stays a file of its own,
// fetched beside the start's file by the first paint, and so does everything fetched later.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { type OutputChunk, rolldown } from 'rolldown';

import { type BuildStats, mainFile, sanitiserChunks, staticClosure } from './sanitiser-preload';

type Output = BuildStats['outputs'][string];

/**
 * The files that become the start's one file: what the start's imports of the app's own code
 * (the framework's start and the screens) load statically, less what the first paint loads
 * already and the sanitiser's files. The start's other imports (the phone facilities' web code)
 * hold none of the app's code.
 */
export function startFiles(stats: BuildStats): string[] {
  const main = mainFile(stats);
  const apart = new Set([...sanitiserChunks(stats), ...staticClosure(stats, main, '')]);
  const holdsApp = (f: string) =>
    Object.keys(stats.outputs[f]?.inputs ?? {}).some((i) => i.startsWith('src/app/'));
  const files = new Set<string>();
  for (const im of stats.outputs[main].imports ?? [])
    if (im.kind === 'dynamic-import' && !apart.has(im.path) && holdsApp(im.path))
      for (const f of staticClosure(stats, im.path, main)) if (!apart.has(f)) files.add(f);
  if (!files.size) throw new Error("the start imports none of the app's code");
  return [...files].sort();
}

/** What the regrouping did: the build's files it replaced, by the file that now holds each. */
export interface Regrouped {
  readonly movedTo: ReadonlyMap<string, string>;
  readonly start: string;
  readonly stats: BuildStats;
}

/**
 * Regroups the scripts in `root` (the built app) from `main` on, and writes them in place of
 * the build's: content-hashed names, a source map for each where the build made them, and the
 * stats rewritten for the new files. The page is left to the caller (`withRegroupedNames`).
 */
export async function regroupStart(root: string, stats: BuildStats): Promise<Regrouped> {
  const main = mainFile(stats);
  const start = new Set(startFiles(stats));
  const sanitiser = new Set(sanitiserChunks(stats));
  const fileOf = (id: string) => basename(id);
  const used = new Set<string>();
  const bundle = await rolldown({
    input: { main: join(root, main) },
    // The build's exports between its files are its own; only the page's entry stays as it is.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith(root + '/') ? fileOf(source) : source.replace(/^\.\//, '');
          if (/^[\w.-]+\.js$/.test(file) && existsSync(join(root, file))) return join(root, file);
          return { id: source, external: true };
        },
        load(id) {
          const file = fileOf(id);
          used.add(file);
          const map = join(root, file + '.map');
          return {
            code: readFileSync(id, 'utf8'),
            map: existsSync(map) ? readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let chunks: OutputChunk[];
  try {
    const { output } = await bundle.generate({
      format: 'es',
      // Source paths in the maps are written relative to the files' own folder.
      dir: root,
      // The build minified them already; names and code stay as they are.
      minify: { mangle: false, compress: false },
      sourcemap: existsSync(join(root, main + '.map')),
      // The name the build gave, its hash made anew.
      entryFileNames: '[name]-[hash].js',
      chunkFileNames: ({ name }) => `${name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [
          // Higher first: the sanitiser's files are kept out of the start's, which imports them.
          { name: 'sanitiser', test: (id) => sanitiser.has(fileOf(id)), priority: 2 },
          { name: 'start', test: (id) => start.has(fileOf(id)), priority: 1 },
        ],
      },
    });
    chunks = output.filter((o): o is OutputChunk => o.type === 'chunk');
  } finally {
    await bundle.close();
  }

  const movedTo = new Map<string, string>();
  for (const chunk of chunks)
    for (const id of chunk.moduleIds) movedTo.set(fileOf(id), chunk.fileName);
  const startChunk = movedTo.get([...start][0]);
  if (!startChunk || [...start].some((f) => movedTo.get(f) !== startChunk))
    throw new Error("the start's files did not come out as one");
  if ([...sanitiser].some((f) => movedTo.get(f) === startChunk))
    throw new Error("the sanitiser came out in the start's file");

  for (const file of used) {
    rmSync(join(root, file));
    rmSync(join(root, file + '.map'), { force: true });
  }
  for (const chunk of chunks) {
    writeFileSync(join(root, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(root, chunk.fileName + '.map'), chunk.map.toString());
  }
  return { movedTo, start: startChunk, stats: regroupedStats(stats, chunks, used) };
}

/** The stats with each regrouped file in place of those it holds, so that they still name the sources. */
function regroupedStats(
  stats: BuildStats,
  chunks: readonly OutputChunk[],
  used: ReadonlySet<string>,
): BuildStats {
  const outputs: Record<string, Output> = {};
  for (const [file, out] of Object.entries(stats.outputs)) if (!used.has(file)) outputs[file] = out;
  for (const chunk of chunks) {
    const inputs: Record<string, { bytesInOutput: number }> = {};
    for (const id of chunk.moduleIds)
      for (const [input, info] of Object.entries(stats.outputs[basename(id)]?.inputs ?? {})) {
        const bytes = (info as { bytesInOutput?: number }).bytesInOutput ?? 0;
        inputs[input] = { bytesInOutput: (inputs[input]?.bytesInOutput ?? 0) + bytes };
      }
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs,
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      ...(chunk.isEntry ? { entryPoint: 'src/main.ts' } : {}),
    };
  }
  return { ...stats, outputs };
}

/** The page with every script or preload of a regrouped file naming the file that holds it now. */
export function withRegroupedNames(html: string, movedTo: ReadonlyMap<string, string>): string {
  return html.replace(/\b(src|href)="([\w.-]+\.js)"/g, (whole, attr: string, file: string) => {
    const now = movedTo.get(file);
    return now ? `${attr}="${now}"` : whole;
  });
}
