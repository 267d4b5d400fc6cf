// Sizes of the production build: the files the first screen needs, and each lazy chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface FileSize {
  readonly file: string;
  /** What the chunk is: the source it starts from, or its largest part. */
  readonly name: string;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface Budget {
  readonly warning?: string;
  readonly error?: string;
}

export interface BundleReport {
  readonly index: FileSize;
  /** Scripts and style sheets that index.html loads, and the chunks they import statically. */
  readonly initial: readonly FileSize[];
  readonly initialTotal: Omit<FileSize, 'file' | 'name'>;
  readonly lazy: readonly FileSize[];
  readonly budget: Budget;
  /** Bytes of the initial scripts by package, largest first. */
  readonly holds: readonly { readonly what: string; readonly bytes: number }[];
}

interface Stats {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      inputs: Record<string, { bytesInOutput: number }>;
      imports?: { path: string; kind: string }[];
      bytes: number;
    }
  >;
}

/**
 * The files index.html names and every chunk they import statically (index.html preloads only
 * the first few of them).
 */
export function staticClosure(stats: Stats, entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const stack = [...entries];
  while (stack.length) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const im of stats.outputs[file]?.imports ?? []) {
      if (im.kind === 'import-statement' && im.path in stats.outputs) stack.push(im.path);
    }
  }
  return [...seen];
}

export function sizeOf(dir: string, file: string, name: string): FileSize {
  const data = readFileSync(join(dir, file));
  return {
    file,
    name,
    raw: data.length,
    // What a server that compresses ahead of time would send.
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).length,
  };
}

/** The files index.html loads at start: module scripts, module preloads, style sheets. */
export function initialFiles(indexHtml: string): string[] {
  const files = new Set<string>();
  for (const tag of indexHtml.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet')
      files.add(src.replace(/^\//, ''));
  }
  return [...files];
}

/** The package (or app folder) a bundled input comes from. */
function origin(input: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  return m ? m[1] : input.split('/').slice(0, 3).join('/');
}

function chunkName(stats: Stats, file: string): string {
  const out = stats.outputs[file];
  if (!out) return '';
  const start =
    out.entryPoint ??
    Object.entries(out.inputs).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0]?.[0];
  return (start ?? '').replace(/^node_modules\//, '').replace(/\/dist\/(?:standalone|esm)\//, '/');
}

export function measureBundle(distDir: string, angularJson: string): BundleReport {
  const browserDir = join(distDir, 'browser');
  const stats = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8')) as Stats;
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const initialNames = staticClosure(stats, initialFiles(html));
  const initial = initialNames.map((f) => sizeOf(browserDir, f, chunkName(stats, f) || f));
  const lazy = readdirSync(browserDir)
    // Only the build's own chunks: the service worker, written after the build, is not code it loads.
    .filter((f) => f.endsWith('.js') && f in stats.outputs && !initialNames.includes(f))
    .map((f) => sizeOf(browserDir, f, chunkName(stats, f)))
    .sort((a, b) => b.raw - a.raw);
  const sum = (k: 'raw' | 'gzip' | 'brotli') => initial.reduce((n, f) => n + f[k], 0);

  const byOrigin = new Map<string, number>();
  for (const f of initialNames) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[f]?.inputs ?? {})) {
      byOrigin.set(origin(input), (byOrigin.get(origin(input)) ?? 0) + bytesInOutput);
    }
  }

  const config = JSON.parse(readFileSync(angularJson, 'utf8')) as {
    projects: Record<
      string,
      {
        architect: {
          build: {
            configurations: {
              production?: {
                budgets?: { type: string; maximumWarning?: string; maximumError?: string }[];
              };
            };
          };
        };
      }
    >;
  };
  const project = Object.values(config.projects)[0];
  const initialBudget = project.architect.build.configurations.production?.budgets?.find(
    (b) => b.type === 'initial',
  );

  return {
    index: sizeOf(browserDir, 'index.html', 'index.html'),
    initial,
    initialTotal: { raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') },
    lazy,
    budget: { warning: initialBudget?.maximumWarning, error: initialBudget?.maximumError },
    holds: [...byOrigin]
      .map(([what, bytes]) => ({ what, bytes }))
      .sort((a, b) => b.bytes - a.bytes),
  };
}
