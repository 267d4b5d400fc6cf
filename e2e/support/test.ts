// The browser tests' fixtures: phones on the fixture liturgy server, the demo and endless
// servers, other builds of the app; each one set up for the test that asks for it and torn
// down after it, passed or failed.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';

import { test as base, type BrowserContext } from '@playwright/test';

import { type EndlessServer, startEndlessServer } from './endless-server';
import { appUrl, type Session, type SessionOptions, wireSession } from './harness';
import { installPhoneShell, type PhoneShellOptions } from './phone-shell';

export { expect } from './expect';

export interface PhoneOptions extends SessionOptions {
  /** The app inside the stand-in for the Android shell, from the first script on. */
  shell?: PhoneShellOptions;
}

export interface Phones {
  /** A fresh phone: empty store, the config's defaults unless `options` says otherwise. */
  newSession(options?: PhoneOptions): Promise<Session>;
  /** A fresh phone, set up by `setup` (store, replies), then the app opened at `path`. */
  openApp(
    path: string,
    setup?: (s: Session) => Promise<unknown> | void,
    options?: PhoneOptions,
  ): Promise<Session>;
  /** Serves another build of the app (a folder) on a free port, for this test. */
  serveBuild(root: string): Promise<{ url: string }>;
}

interface Servers {
  /** The demo liturgy server: the runner's second web server. */
  demo: { readonly url: string };
  /** A liturgy server that never finishes an answer. */
  endless: EndlessServer;
}

// The server's modules (and the app server's) are ES modules that this runner's loader cannot
// load: they run in processes of their own, as the config's web servers do.
const SERVE_BUILT = resolve(__dirname, 'serve-built.ts');

/** The address a build server prints once it listens. */
async function servedAt(server: ChildProcess): Promise<string> {
  let out = '';
  for await (const chunk of server.stdout!) {
    out += String(chunk);
    const url = /served at (http\S+)/.exec(out)?.[1];
    if (url) return url;
  }
  throw new Error(`the build server stopped before it served: ${out}`);
}

export const test = base.extend<Phones, Servers>({
  newSession: async (
    { browser, viewport, locale, timezoneId, colorScheme, serviceWorkers, hasTouch },
    use,
  ) => {
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({
        locale: options.locale ?? locale,
        timezoneId,
        viewport: {
          width: options.width ?? viewport?.width ?? 390,
          height: options.height ?? viewport?.height ?? 780,
        },
        colorScheme: options.colorScheme ?? colorScheme,
        serviceWorkers: options.serviceWorkers ?? serviceWorkers,
        hasTouch: options.hasTouch ?? hasTouch,
        bypassCSP: options.bypassCSP ?? false,
      });
      contexts.push(context);
      if (options.shell) await installPhoneShell(context, options.shell);
      return wireSession(context);
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
  openApp: async ({ newSession }, use) => {
    await use(async (path, setup = () => undefined, options = {}) => {
      const s = await newSession(options);
      await setup(s);
      await s.page.goto(appUrl(path));
      return s;
    });
  },
  serveBuild: async ({}, use) => {
    const servers: ChildProcess[] = [];
    await use(async (root) => {
      const server = spawn(process.execPath, ['--import', 'tsx', SERVE_BUILT], {
        env: { ...process.env, VELMORA_DIST: root },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      servers.push(server);
      return { url: await servedAt(server) };
    });
    await Promise.all(
      servers.map(async (server) => {
        if (server.exitCode !== null) return;
        server.kill();
        await once(server, 'exit');
      }),
    );
  },
  demo: [
    async ({}, use) => {
      const url = process.env['VELMORA_DEMO_URL'];
      if (!url) throw new Error('the demo server did not start');
      await use({ url });
    },
    { scope: 'worker' },
  ],
  endless: [
    async ({}, use) => {
      const endless = await startEndlessServer();
      await use(endless);
      await endless.close();
    },
    { scope: 'worker' },
  ],
});
