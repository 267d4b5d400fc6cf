// What the benchmarks share: another revision's tree, the browser and the menu, the app's files,
// a stand-in liturgy server, figures and their tables. Every bench script takes these from here.
import { execFileSync, spawnSync } from 'node:child_process';
import { rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { serveStatic } from '../e2e/support/static-server';
import { findChrome } from '../scripts/find-chrome';

export const ROOT = resolve(__dirname, '..');

/**
 * A worktree of `rev` in `dir`, sharing this checkout's installed packages; its short hash.
 * Remove it with `removeCheckout`.
 */
export function checkout(rev: string, dir: string): string {
  const add = spawnSync('git', ['worktree', 'add', '--detach', dir, rev], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (add.status !== 0) throw new Error(`cannot check out ${rev}: ${add.stderr.toString().trim()}`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: dir }).toString().trim();
}

export function removeCheckout(dir: string): void {
  spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT, stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}

/** Headless Chromium as the browser tests launch it. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChrome(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
  });
}

/** The page the router shows (the others stay in the outlet, hidden). */
export const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Opens the side menu with the shown page's menu button and waits until the kit reports it open
 * (its slide-in ended) and `ready` shows in it. Beside the content (wide windows) the menu
 * stands open already and no button shows: only `ready` is waited for.
 */
export async function openMenu(page: Page, ready = 'ion-menu ion-content'): Promise<void> {
  const button = page.locator(`${SHOWN_PAGE} ion-menu-button`);
  if (await button.isVisible()) {
    await page.evaluate(() => {
      const w = window as unknown as { __menuOpen?: boolean };
      w.__menuOpen = false;
      document
        .querySelector('ion-menu')
        ?.addEventListener('ionDidOpen', () => (w.__menuOpen = true), { once: true });
    });
    await button.click();
    await page.waitForFunction(() => (window as unknown as { __menuOpen?: boolean }).__menuOpen);
  }
  await page.locator(ready).first().waitFor();
}

/** A phone-sized French context with nothing stored and nothing cached. */
export async function phoneContext(
  browser: Browser,
  size = { width: 390, height: 780 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: size,
    colorScheme: 'light',
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that functions sent to the page still call.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** A free local port, for the build to point the app at before the server exists. */
export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Production build of the checkout at `root` into `outDir`, with the liturgy server at `server`
 * (and `extra` options of the build, e.g. source maps).
 */
export function buildApp(
  outDir: string,
  server: string,
  root = ROOT,
  extra: readonly string[] = [],
): void {
  const run = spawnSync(
    'npx',
    ['tsx', 'scripts/build.ts', '--output-path', outDir, '--stats-json', ...extra],
    {
      cwd: root,
      env: { ...process.env, VELMORA_SERVER: server },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error(`build failed (exit ${run.status})`);
}

/** The stand-in liturgy server: one reply for every day-record request, after `delayMs`. */
export interface ApiServer {
  readonly server: Server;
  body: string;
  delayMs: number;
  requests: number;
}

export async function startApi(port: number, body: string): Promise<ApiServer> {
  const api: ApiServer = { server: createServer(), body, delayMs: 0, requests: 0 };
  api.server.on('request', (req, res) => {
    api.requests++;
    const send = () =>
      res
        .writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        })
        .end(api.body);
    if (api.delayMs > 0) setTimeout(send, api.delayMs);
    else send();
  });
  await new Promise<void>((r) => api.server.listen(port, '127.0.0.1', r));
  return api;
}

export { serveStatic };

/** The usual median: the middle value, or the mean of the middle pair; NaN for none. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  if (!s.length) return NaN;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median of each figure over several results of the same shape. */
export function medianResult<T>(list: readonly T[]): T {
  const first = list[0];
  if (typeof first === 'number') return median(list as readonly number[]) as T;
  if (typeof first !== 'object' || first === null) return first;
  const keys = Object.keys(first) as (keyof T)[];
  return Object.fromEntries(keys.map((k) => [k, medianResult(list.map((r) => r[k]))])) as T;
}

/** The value below which `q` (0 to 1) of the values lie, nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

/**
 * A markdown table: `align` gives each column's alignment, `l` or `r` (default: the first
 * column left, the others right).
 */
export function table(
  head: readonly string[],
  rows: readonly (readonly (string | number)[])[],
  align = 'l' + 'r'.repeat(Math.max(0, head.length - 1)),
): string[] {
  if (align.length !== head.length || /[^lr]/.test(align))
    throw new Error(`table: alignment "${align}" for ${head.length} columns`);
  const wrong = rows.findIndex((r) => r.length !== head.length);
  if (wrong >= 0)
    throw new Error(`table: row ${wrong} has ${rows[wrong].length} cells, not ${head.length}`);
  const line = (cells: readonly (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [
    line(head),
    `|${[...align].map((a) => (a === 'r' ? '---:' : '---')).join('|')}|`,
    ...rows.map(line),
  ];
}

export const kB = (bytes: number): string => (bytes / 1000).toFixed(1) + ' kB';
export const ms = (v: number, digits = 0): string => v.toFixed(digits) + ' ms';
