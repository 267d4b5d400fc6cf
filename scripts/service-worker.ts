// The offline start of the web app: Workbox writes sw.js from the files the build put out.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** The app's own files, kept at install. The antiphon pictures (1.7 MB) wait for their first use. */
export const PRECACHED = [
  '*.{html,js,css,webmanifest,ico}',
  'assets/*.{jpg,png}',
  'assets/font/*.{otf,ttf,woff,woff2}',
  'assets/icons/*',
];

/**
 * Writes `sw.js` into the built app at `root`, listing each file with its content's hash so that
 * a new build installs a new worker; it takes over once every window of the old one has closed.
 * Beyond the app's files, its routes and the antiphon pictures it answers no request: the liturgy
 * server's replies go to the network as if there were no worker, and are never kept.
 */
export async function writeServiceWorker(root: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: PRECACHED,
    swDest: join(root, 'sw.js'),
    cacheId: 'velmora',
    // Bundles carry their content hash in their names already.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
    navigateFallback: 'index.html',
    // A file opened by its address is the file, not the app; a query is a question to a server.
    navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/, /\?/],
    runtimeCaching: [
      {
        // A RegExp route matches the app's own origin only.
        urlPattern: /\/assets\/ants\/[^/?#]+$/,
        handler: 'CacheFirst',
        options: { cacheName: 'velmora-ants', cacheableResponse: { statuses: [200] } },
      },
    ],
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length) throw new Error(warnings.join('\n'));
  return { count, size };
}
