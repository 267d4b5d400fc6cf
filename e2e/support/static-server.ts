import type { Server } from 'node:http';

import { startAppServer } from '../../scripts/serve-app';

/** Serves a built app on a free loopback port; `url` has no trailing slash. */
export async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const { server, url } = await startAppServer({ root, port: 0 });
  return { server, url: url.replace(/\/$/, '') };
}
