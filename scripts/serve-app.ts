// Serves the built app (dist/velmora/browser) on 127.0.0.1:8100.
// Usage: tsx scripts/serve-app.ts [--port N]   (or PORT_APP=N)
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readOptions } from '../server/src/cli.ts';

/**
 * Resolved from this module's own location, so the server finds the build whatever folder it is
 * started from.
 */
export const APP_ROOT = fileURLToPath(new URL('../dist/velmora/browser', import.meta.url));

/**
 * Keys are lower case with their dot, as the lookup lower-cases the file's extension first. A type
 * not listed goes out as application/octet-stream, and nosniff keeps the browser from guessing
 * another.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// No page may frame the app (a header: frame-ancestors is ignored in the page's own policy).
const FRAMING: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * The build names its scripts, styles and their media name-HASH.ext (the merged chunks' hashes
 * mix cases, digits, "_" and "-"): such a file never changes.
 */
const HASHED = /^(?:media\/)?[\w.-]+-[\w-]{8}\.[a-z0-9]+$/;

/** Cache-Control for a file of the build, from its path relative to the root. */
export function cacheControl(relativePath: string): string {
  // The page keeps its name from build to build while its script names change, so the browser must
  // ask again each time or it could go on naming scripts that are gone.
  if (relativePath === 'index.html') return 'no-cache';
  // The pattern is written with "/", so the system's separator is turned into it first. For
  // example `main-AB12CD34.js` may be kept for a year (31536000 s), while `favicon.ico` gets the
  // hour below.
  if (HASHED.test(relativePath.split(sep).join('/'))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export interface AppServerOptions {
  readonly root?: string;
  readonly host?: string;
  readonly port?: number;
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    ...FRAMING,
    ...extra,
  });
  res.end(text);
}

/** The file a URL path names inside `root`, or undefined when it names none (or lies outside). */
export function resolveAppFile(root: string, urlPath: string): string | undefined {
  let path: string;
  // A malformed escape such as `%zz` makes the decoding throw; it then counts as naming no file.
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Checked after decoding, so `%00` and `%5C` are caught too: Node's file calls throw on a NUL,
  // and Windows takes a backslash as a separator.
  if (path.includes('\0') || path.includes('\\')) return undefined;
  // The leading "." keeps the path relative: `/a.js` becomes `./a.js` under `root`, where
  // `resolve` would take a bare `/a.js` as absolute and drop `root`.
  const candidate = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  // An outside path comes out as `..`, as `../x`, or as absolute when on another Windows drive. A
  // name that merely starts with two dots, such as `..x`, is still inside.
  const inside = (p: string) => {
    const rel = relative(root, p);
    return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
  };
  if (!inside(candidate)) return undefined;
  let file = candidate;
  const stat = statSync(file, { throwIfNoEntry: false });
  // Routes such as /laudes have no extension: they fall back to the app's page. No listings.
  if (!stat?.isFile()) {
    // A missing `/x.js` stays missing rather than being answered with HTML, which a browser would
    // refuse to run as a script.
    if (extname(path)) return undefined;
    file = join(root, 'index.html');
  }
  try {
    // Follows symbolic links and checks again, as a link inside `root` may lead out of it. This
    // needs `root` to be a real path itself, or the files under it would seem to lie outside.
    const real = realpathSync(file);
    return inside(real) && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

export function createAppServer(rootDir: string = APP_ROOT): Server {
  const root = realpathSync(rootDir);
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return plain(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    const url = req.url ?? '/';
    if (!url.startsWith('/')) return plain(res, 400, 'Bad request\n');
    // For `/laudes?d=1` the cut is at 7, which leaves `/laudes`.
    const q = url.search(/[?#]/);
    const file = resolveAppFile(root, q < 0 ? url : url.slice(0, q));
    if (!file) return plain(res, 404, 'Not found\n');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(statSync(file).size),
      'Cache-Control': cacheControl(relative(root, file)),
      'X-Content-Type-Options': 'nosniff',
      ...FRAMING,
    });
    if (req.method === 'HEAD') return res.end();
    // The headers have gone out by now, so a read error can't become an error status: the
    // connection is cut instead.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

export async function startAppServer(
  options: AppServerOptions = {},
): Promise<{ server: Server; url: string }> {
  const root = options.root ?? APP_ROOT;
  if (!statSync(join(root, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`${join(root, 'index.html')} is missing: build the app first (npx ng build).`);
  }
  const server = createAppServer(root);
  // A failed listen, such as on a port in use, comes as an 'error' event rather than a throw,
  // hence the promise around both outcomes.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8100, options.host ?? '127.0.0.1', () => ok());
  });
  // Read back from the server because port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://localhost:${port}/` };
}

export const APP_USAGE = `Serves the built app (npx ng build first)

Usage: npx tsx scripts/serve-app.ts [--port PORT]

  --port PORT  port, 0 for any free one (env PORT_APP; default 8100)
  --help       show this text`;

/** The app's port: the command line, then PORT_APP, then 8100; "help" when --help was asked. */
export function appPortFrom(argv: readonly string[], env: NodeJS.ProcessEnv): number | 'help' {
  const given = readOptions(argv, ['port']);
  if (given === 'help') return 'help';
  const text = given.port ?? env['PORT_APP'] ?? '8100';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Written as a negation so that NaN, for which both comparisons are false, is refused as well.
  // `99999` passes the pattern but fails here.
  if (!(port >= 0 && port <= 65535))
    throw new Error('The app port must be a whole number from 0 to 65535.');
  return port;
}

// Runs only when this module is the command itself; `start.ts` imports its functions without
// starting a second server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let port: number | 'help' = 'help';
  try {
    port = appPortFrom(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${APP_USAGE}`);
    process.exit(2);
  }
  if (port === 'help') {
    console.log(APP_USAGE);
    process.exit(0);
  }
  startAppServer({ port }).then(
    ({ server, url }) => {
      console.log(`Velmora app served at ${url}`);
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e: unknown) => {
      console.error((e as Error).message);
      process.exit(1);
    },
  );
}
