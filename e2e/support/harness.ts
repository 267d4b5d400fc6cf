// The app's phones as the tests see them: the fixture liturgy server's replies, gates, the
// store, the overlays and toasts. The runner's fixtures (test.ts) open and close the phones.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import { DIST } from './dist';
import { expect } from './expect';

export { DIST };
export const API = 'http://localhost:8080/brevanto/api/celebration/byDate';

/** What the fixture server answers: a JSON value, or full control over the reply. */
export type Reply =
  | { json: unknown; status?: number }
  | { body: string; status?: number; contentType?: string }
  | { abort: true };

export interface ApiCall {
  readonly url: string;
  readonly date: string | null;
  readonly office: string | null;
}

export type Responder = (call: ApiCall) => Reply | Promise<Reply>;

/** A gate the test opens when it chooses: what waits on `passed` goes on only after `open()`. */
export interface Gate {
  readonly passed: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = (): void => undefined;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** A responder that answers `reply` once `held` is open: a late reply, as late as the test says. */
export const heldReply =
  (held: Gate, reply: Reply): Responder =>
  async () => {
    await held.passed;
    return reply;
  };

/** The app's address: the runner's web server, which prints it as it starts. */
export function appUrl(path = '/'): string {
  const base = process.env['VELMORA_APP_URL']?.replace(/\/$/, '');
  if (!base) throw new Error('the app server did not start');
  return base + path;
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every request the app made to the liturgy server, in order. */
  readonly calls: ApiCall[];
  /** Errors the page threw or logged. */
  readonly errors: string[];
  respond(responder: Responder): void;
  /** Requests of the page not yet answered (code fetched in the background included). */
  readonly pending: () => number;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What a test sets of a fresh phone; the rest is the config's (French, Paris time, a phone's screen). */
export interface SessionOptions {
  /** The phone's language and region, with any calendar or numbering extension. */
  locale?: string;
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
  /** Blocked unless a test is about the app's offline start. */
  serviceWorkers?: 'allow' | 'block';
  /** A touch screen: the page sees touch events (sent with `Input.dispatchTouchEvent`). */
  hasTouch?: boolean;
  /** The page's own security policy left out, to see what the app alone lets through. */
  bypassCSP?: boolean;
}

/**
 * A page of `context` that answers the app's calls to the liturgy server from the test's
 * responder and notes the calls, the page's errors and its requests still in flight.
 */
export async function wireSession(context: BrowserContext): Promise<Session> {
  const page = await context.newPage();
  const calls: ApiCall[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  let responder: Responder = () => ({ json: {} });
  await context.route(API + '*', async (route: Route) => {
    const url = route.request().url();
    const params = new URL(url).searchParams;
    const call = { url, date: params.get('date'), office: params.get('office') };
    calls.push(call);
    const reply = await responder(call);
    const headers = { 'Access-Control-Allow-Origin': '*' };
    try {
      if ('abort' in reply) await route.abort('connectionreset');
      else if ('json' in reply)
        await route.fulfill({ status: reply.status ?? 200, headers, json: reply.json });
      else
        await route.fulfill({
          status: reply.status ?? 200,
          headers,
          contentType: reply.contentType ?? 'application/json',
          body: reply.body,
        });
    } catch {
      // The page went away before the reply.
    }
  });
  return {
    context,
    page,
    calls,
    errors,
    respond: (r) => (responder = r),
    pending: () => inFlight,
  };
}

/** Waits until the page has fetched everything it asked for, e.g. before the connection drops. */
export async function networkQuiet(session: Session): Promise<void> {
  await expect
    .poll(
      async () => {
        if (session.pending() > 0) return false;
        await wait(300);
        return session.pending() === 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Two frames: what the page does on an event it has handled is drawn by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Waits until every request of the page has its answer and the page has drawn what followed. */
export async function settled(session: Session): Promise<void> {
  await expect.poll(() => session.pending(), { timeout: 20_000 }).toBe(0);
  await nextFrames(session.page);
}

/** Seeds the phone's store (Capacitor Preferences on the web) before the app starts. */
export async function seedStore(session: Session, values: Record<string, string>): Promise<void> {
  await session.context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, values);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** The screen shown: Ionic keeps leaving pages in the DOM for a moment. */
export const VISIBLE = '.ion-page:not(.ion-page-hidden)';

/**
 * Runs `open`, then waits until the UI kit reports the overlay it opens as presented (`event`,
 * e.g. "ionModalDidPresent"): its entering animation has ended.
 */
export async function presented(
  page: Page,
  event: string,
  open: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((name) => {
    const w = window as Window & { overlayShown?: boolean };
    w.overlayShown = false;
    document.addEventListener(name, () => (w.overlayShown = true), { once: true });
  }, event);
  await open();
  await page.waitForFunction(() => (window as Window & { overlayShown?: boolean }).overlayShown);
}

/** Presses the phone's back button the way the UI kit dispatches it: the highest priority wins. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => {
      if (i < handlers.length) void handlers[i].handler(() => run(i + 1));
    };
    run(0);
  });
}

export interface ToastInfo {
  message: string;
  duration: number;
  position: string;
  color: string | undefined;
  header: string | undefined;
  translucent: boolean;
  buttons: { text?: string; side?: string; role?: string; icon?: string }[];
}

/** The toasts on screen, newest last, as their settings read. */
export async function toasts(page: Page): Promise<ToastInfo[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((el) => ({
      message: String(el.message ?? ''),
      duration: Number(el.duration),
      position: String(el.position),
      color: el.color,
      header: el.header,
      translucent: Boolean(el.translucent),
      buttons: (el.buttons ?? []).map((b) =>
        typeof b === 'string'
          ? { text: b }
          : { text: b.text, side: b.side, role: b.role, icon: b.icon },
      ),
    })),
  );
}

/** Makes the phone report itself offline from the first script on. */
export async function reportOffline(session: Session): Promise<void> {
  await session.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
}

/** The scripts the built page names itself: what loads before any of the app's own code. */
function namedByPage(): Set<string> {
  const page = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  return new Set(
    [...page.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, '')),
  );
}

/**
 * Holds every script that the page does not name (the app and its screens): for good, or until
 * the returned function lets them come.
 */
export async function holdTheApp(session: Session, forGood = false): Promise<() => void> {
  const named = namedByPage();
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  await session.context.route(/\.js$/, async (route) => {
    if (named.has(new URL(route.request().url()).pathname.slice(1))) return route.fallback();
    if (forGood) return route.abort();
    await released;
    await route.fallback().catch(() => undefined);
  });
  return release;
}
