// The HTTP side: one read-only JSON resource, open to every origin, with tight limits.
//
// Connections are read here rather than by node:http, whose parser turns every request that a
// client pipelines into a request and a response at once: a flood of them held gigabytes and
// kept every other client waiting for tens of seconds. Here a connection has one request at a
// time: its next head is read only once the answer before it is written and the socket has
// drained, and the socket is paused meanwhile (it reads ahead no more than its stream's buffer
// holds). Requests waiting their turn are served a few milliseconds per turn of the event loop,
// a connection's first request before the ones that were pipelined behind another, and only a
// few replies are built at once over all connections.
import { STATUS_CODES } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import type { OfficeBuilder } from './office.ts';
import { parseQuery, QueryError } from './query.ts';
import { ReplyCache, type Heads, type Prepared } from './replies.ts';
import type { Office } from './types.ts';
import { header, HeadReader, type RequestHead } from './wire.ts';

export const ENDPOINT = '/brevanto/api/celebration/byDate';

export const LIMITS = {
  maxHeaderSize: 8 * 1024,
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  /** How often those timeouts are checked. */
  timeoutCheck: 500,
  /**
   * At the cap, the connection that has waited longest for its client makes room: one with no
   * request under way, or one whose answer the client does not read.
   */
  maxConnections: 4_096,
  /** Replies built at once over all connections; more wait their turn. */
  maxBuilds: 8,
  /** Time that one turn of the event loop gives to waiting requests before it reads sockets again. */
  sliceMs: 1,
  /** After a connection's last answer, how long what it still sends is read and dropped. */
  lingerMs: 2_000,
} as const;

const CACHE_CONTROL = 'public, max-age=3600';
const JSON_TYPE = 'application/json; charset=utf-8';
const BASE_HEADERS = 'Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\n';
const KEEP_ALIVE = `Connection: keep-alive\r\nKeep-Alive: timeout=${LIMITS.keepAliveTimeout / 1000}\r\n`;
const ALLOW = 'Allow: GET, HEAD, OPTIONS\r\n';
const PREFLIGHT =
  `${BASE_HEADERS}Access-Control-Allow-Methods: GET, HEAD, OPTIONS\r\n` +
  'Access-Control-Allow-Headers: If-None-Match\r\nAccess-Control-Max-Age: 86400\r\nContent-Length: 0\r\n';

const OPTIONS_ALL = `${BASE_HEADERS}${ALLOW}Content-Length: 0\r\n`;

/**
 * The path and query of a request target, from its origin form or its absolute form (RFC 9112,
 * 3.2.2: an origin server accepts both); undefined for any other form.
 */
export function originForm(target: string): string | undefined {
  if (target.startsWith('/')) return target;
  const scheme = /^https?:\/\//i.exec(target);
  if (!scheme) return undefined;
  const after = scheme[0].length;
  let i = after;
  while (i < target.length && target[i] !== '/' && target[i] !== '?') i++;
  if (i === after) return undefined; // no authority
  if (i === target.length) return '/';
  return target[i] === '/' ? target.slice(i) : `/${target.slice(i)}`;
}

function recordHeads(etag: string, length: number): Heads {
  const common = `${BASE_HEADERS}Cache-Control: ${CACHE_CONTROL}\r\nETag: ${etag}\r\n`;
  return {
    ok: `${common}Content-Type: ${JSON_TYPE}\r\nContent-Length: ${length}\r\n`,
    notModified: common,
  };
}

/** RFC 9110 weak comparison: W/"x" and "x" match, "*" matches anything. */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

let dateText = '';
let dateUntil = 0;
/** The Date header's value, made once a second. */
function httpDate(): string {
  const now = Date.now();
  if (now >= dateUntil) {
    dateText = new Date(now).toUTCString();
    dateUntil = now - (now % 1000) + 1000;
  }
  return dateText;
}

/** An answer to write: its status, its head lines (each ending with CRLF) and its body. */
interface Answer {
  readonly status: number;
  readonly lines: string;
  readonly body?: Buffer | readonly Buffer[];
  /** The connection closes after it. */
  readonly close?: boolean;
}

/** A record to build before it can be answered. */
interface Build {
  readonly key: string;
  readonly target: string;
  readonly iso: string;
  readonly office: Office;
  readonly request: RequestHead;
}

type Work = Answer | Build;

const errorBodies = new Map<string, Buffer>();

function errorAnswer(
  status: number,
  message: string,
  head: boolean,
  extra = '',
  close = false,
): Answer {
  let body = errorBodies.get(message);
  if (!body) {
    body = Buffer.from(JSON.stringify({ error: message }), 'utf8');
    // The messages are the server's own, never the request's, so they are few.
    errorBodies.set(message, body);
  }
  return {
    status,
    lines: `${BASE_HEADERS}Content-Type: ${JSON_TYPE}\r\nContent-Length: ${body.length}\r\nCache-Control: no-store\r\n${extra}`,
    body: head ? undefined : body,
    close,
  };
}

const BAD_HTTP = errorAnswer(400, 'The request is not valid HTTP.', false, '', true);
const TOO_LARGE = errorAnswer(431, 'The request headers are too large.', false, '', true);
const TOO_SLOW = errorAnswer(408, 'The request took too long to arrive.', false, '', true);
const FAILED = 'The server could not build this record.';

export interface ServerHooks {
  /** Called with unexpected failures (answered 500); defaults to the console. */
  readonly onError?: (error: unknown) => void;
  /** Replaces LIMITS.maxConnections. */
  readonly maxConnections?: number;
}

/** Where a connection is: reading a head, kept alive between requests, or a request under way. */
type Phase = 'head' | 'idle' | 'queued' | 'work' | 'drain' | 'closing' | 'closed';

interface Connection {
  readonly socket: Socket;
  phase: Phase;
  /** When its head began to arrive, its idle time began, or its closing began. */
  since: number;
  /** Reads its heads; keeps the part of one that has come. */
  readonly reader: HeadReader;
  /** Bytes received after the last head read, while its answer is under way. */
  input: Buffer | undefined;
  /** The request waiting its turn. */
  work: Work | undefined;
  /** The client has closed its side: nothing more will come. */
  ended: boolean;
}

/** A socket not read while its request is under way: it reads ahead only to its buffer's mark. */
function hold(s: Socket): void {
  s.pause();
}

function release(s: Socket): void {
  s.resume();
}

/** A first-in, first-out list of connections. */
class Lane {
  private items: (Connection | undefined)[] = [];
  private first = 0;

  get size(): number {
    return this.items.length - this.first;
  }

  push(c: Connection): void {
    this.items.push(c);
  }

  /** The first connection still waiting, dropping those closed meanwhile. */
  peek(): Connection | undefined {
    while (this.first < this.items.length && this.items[this.first]!.phase !== 'queued')
      this.items[this.first++] = undefined;
    if (this.first > 1024 && this.first * 2 > this.items.length) {
      this.items = this.items.slice(this.first);
      this.first = 0;
    }
    return this.items[this.first];
  }

  shift(): Connection | undefined {
    const c = this.peek();
    if (c) this.items[this.first++] = undefined;
    return c;
  }
}

interface Control {
  /** Stops keeping connections alive and closes those that have no request under way. */
  stop(): void;
  /** Closes every connection at once. */
  closeAll(): void;
}

const controls = new WeakMap<Server, Control>();

export function createLiturgyServer(builder: OfficeBuilder, hooks: ServerHooks = {}): Server {
  const cache = new ReplyCache(builder, recordHeads);
  const onError = hooks.onError ?? ((e: unknown) => console.error('internal error:', e));
  const cap = hooks.maxConnections ?? LIMITS.maxConnections;
  const live = new Set<Connection>();
  // Connections without a request under way, oldest first: the first to go at the cap, and the
  // ones whose time limits are checked.
  const waiting = new Set<Connection>();
  // Connections whose answer waits for the client to read it, oldest first.
  const draining = new Set<Connection>();
  // A connection's first request, then requests that were pipelined behind another.
  const fresh = new Lane();
  const piped = new Lane();
  let builds = 0;
  let scheduled = false;
  let stopping = false;

  function route(req: RequestHead): Work {
    const method = req.method;
    const head = method === 'HEAD';
    // A body is never read: its bytes would be taken for the next request, so the connection
    // closes after the answer.
    const close = req.body || !req.keepAlive || stopping;
    if (method === 'CONNECT')
      return errorAnswer(405, 'Only GET is served here.', false, ALLOW, true);
    if (method === 'OPTIONS' && req.target === '*')
      return { status: 204, lines: OPTIONS_ALL, close };
    const url = originForm(req.target);
    if (url === undefined)
      return errorAnswer(400, 'The request target must be a path.', head, '', close);
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    if (path !== ENDPOINT)
      return errorAnswer(404, 'Nothing is served at this path.', head, '', close);
    if (method === 'OPTIONS') return { status: 204, lines: PREFLIGHT, close };
    if (method !== 'GET' && !head)
      return errorAnswer(405, 'Only GET is served here.', false, ALLOW, close);
    if (req.body) return errorAnswer(400, 'A GET request takes no body.', head, '', true);
    const again = cache.byTarget(url);
    if (again) return record(req, again, close);
    let request;
    try {
      request = parseQuery(q < 0 ? '' : url.slice(q + 1));
    } catch (e) {
      if (e instanceof QueryError) return errorAnswer(400, e.message, head, '', close);
      throw e;
    }
    const key = `${request.iso} ${request.office}`;
    const hit = cache.kept(url, key);
    if (hit) return record(req, hit, close);
    return { key, target: url, iso: request.iso, office: request.office, request: req };
  }

  function routed(req: RequestHead): Work {
    try {
      return route(req);
    } catch (e) {
      onError(e);
      return errorAnswer(500, FAILED, req.method === 'HEAD');
    }
  }

  function record(req: RequestHead, p: Prepared, close: boolean): Answer {
    if (etagMatches(header(req, 'if-none-match'), p.etag))
      return { status: 304, lines: p.notModified, close };
    return { status: 200, lines: p.ok, body: req.method === 'HEAD' ? undefined : p.body, close };
  }

  function send(c: Connection, a: Answer): void {
    if (c.phase === 'closed') return;
    const s = c.socket;
    const close = a.close || stopping;
    s.cork();
    s.write(
      `HTTP/1.1 ${a.status} ${STATUS_CODES[a.status]}\r\n${a.lines}Date: ${httpDate()}\r\n${close ? 'Connection: close\r\n' : KEEP_ALIVE}\r\n`,
      'latin1',
    );
    const body = a.body;
    if (Buffer.isBuffer(body)) s.write(body);
    else if (body) for (const part of body) s.write(part);
    s.uncork();
    if (close) return linger(c);
    if (s.writableNeedDrain) {
      c.phase = 'drain';
      c.since = performance.now();
      draining.add(c);
      hold(s);
      // A client that does not read may keep it waiting long: only the bytes left are kept.
      if (c.input && c.input.length < c.input.buffer.byteLength) c.input = Buffer.from(c.input);
      s.once('drain', () => {
        draining.delete(c);
        next(c);
      });
    } else {
      next(c);
    }
  }

  /** After the last answer: the connection is ended, and what the client still sends is dropped. */
  function linger(c: Connection): void {
    enter(c, 'closing');
    c.input = undefined;
    c.socket.end();
    if (c.ended) c.socket.destroySoon();
    else release(c.socket);
  }

  function enter(c: Connection, phase: 'head' | 'idle' | 'closing'): void {
    c.phase = phase;
    c.since = performance.now();
    waiting.delete(c);
    waiting.add(c);
  }

  /** Reads the connection's next request, if it has all arrived; else waits for more bytes. */
  function next(c: Connection): void {
    if (c.phase === 'closed') return;
    const read = c.input ? c.reader.read(c.input) : undefined;
    c.input = undefined;
    if (read?.kind === 'head') {
      c.input = kept(read.rest);
      queue(c, routed(read.head), piped);
    } else if (read?.kind === 'bad') {
      send(c, read.status === 431 ? TOO_LARGE : BAD_HTTP);
    } else if (c.ended || stopping) {
      // Nothing more will come, or the server is closing: a head begun is not waited for.
      linger(c);
    } else {
      enter(c, c.reader.started ? 'head' : 'idle');
      release(c.socket);
    }
  }

  /** What is left of a large chunk is copied once it is small, so the chunk can go. */
  function kept(rest: Buffer | undefined): Buffer | undefined {
    return rest && rest.length * 4 < rest.buffer.byteLength ? Buffer.from(rest) : rest;
  }

  function queue(c: Connection, work: Work, lane: Lane): void {
    waiting.delete(c);
    c.work = work;
    c.phase = 'queued';
    hold(c.socket);
    lane.push(c);
    schedule();
  }

  function runnable(w: Work): boolean {
    return !('key' in w) || builds < LIMITS.maxBuilds || cache.building(w.key);
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setImmediate(run);
  }

  function run(): void {
    scheduled = false;
    const until = performance.now() + LIMITS.sliceMs;
    for (;;) {
      let c = fresh.peek();
      if (!c || !runnable(c.work!)) {
        c = piped.peek();
        if (c && !runnable(c.work!)) c = undefined;
        else piped.shift();
      } else {
        fresh.shift();
      }
      if (!c) return; // Waiting for builds, each of which schedules a run when it ends.
      serve(c);
      if (performance.now() >= until) break;
    }
    if (fresh.size || piped.size) schedule();
  }

  function serve(c: Connection): void {
    const w = c.work!;
    c.work = undefined;
    c.phase = 'work';
    if (!('key' in w)) return send(c, w);
    const hit = cache.kept(w.target, w.key);
    if (hit) return send(c, record(w.request, hit, !w.request.keepAlive || stopping));
    const joining = cache.building(w.key);
    if (!joining) builds++;
    hold(c.socket);
    cache
      .build(w.key, w.iso, w.office)
      .then(
        (made) => send(c, record(w.request, made, !w.request.keepAlive || stopping)),
        (e: unknown) => {
          onError(e);
          send(c, errorAnswer(500, FAILED, w.request.method === 'HEAD'));
        },
      )
      .finally(() => {
        if (!joining) builds--;
        if (fresh.size || piped.size) schedule();
      });
  }

  function onData(c: Connection, chunk: Buffer): void {
    if (c.phase === 'closing' || c.phase === 'closed') return;
    if (c.phase !== 'head' && c.phase !== 'idle') {
      // A paused socket emits nothing more; this keeps a chunk that was already on its way.
      c.input = c.input ? Buffer.concat([c.input, chunk]) : chunk;
      return;
    }
    if (c.phase === 'idle') enter(c, 'head');
    const read = c.reader.read(chunk);
    if (read.kind === 'partial') return;
    if (read.kind === 'bad') {
      waiting.delete(c);
      return send(c, read.status === 431 ? TOO_LARGE : BAD_HTTP);
    }
    c.input = kept(read.rest);
    const work = routed(read.head);
    // Served at once while nothing waits; else after the connections before it.
    if (!scheduled && !fresh.size && runnable(work)) {
      waiting.delete(c);
      c.work = work;
      serve(c);
    } else {
      queue(c, work, fresh);
    }
  }

  function onEnd(c: Connection): void {
    c.ended = true;
    if (c.phase === 'closing') c.socket.destroySoon();
    else if (c.phase === 'head' || c.phase === 'idle') {
      if (c.reader.started) send(c, BAD_HTTP);
      else linger(c);
    }
  }

  function admit(socket: Socket): void {
    if (live.size >= cap) {
      const oldest = longestWaiting();
      if (!oldest) {
        socket.destroy();
        return;
      }
      drop(oldest);
    }
    socket.setNoDelay(true);
    const c: Connection = {
      socket,
      phase: 'head',
      since: performance.now(),
      reader: new HeadReader(LIMITS.maxHeaderSize),
      input: undefined,
      work: undefined,
      ended: false,
    };
    live.add(c);
    waiting.add(c);
    socket.on('data', (chunk: Buffer) => onData(c, chunk));
    socket.on('end', () => onEnd(c));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => drop(c));
    if (stopping) linger(c);
  }

  /** The connection that has waited longest for its client: to send, or to read an answer. */
  function longestWaiting(): Connection | undefined {
    const a = waiting.values().next().value;
    const b = draining.values().next().value;
    if (!a || !b) return a ?? b;
    return a.since <= b.since ? a : b;
  }

  function drop(c: Connection): void {
    c.phase = 'closed';
    c.input = undefined;
    c.work = undefined;
    live.delete(c);
    waiting.delete(c);
    draining.delete(c);
    c.socket.destroy();
  }

  // Time limits, checked every half second over the connections that wait for their client.
  const timer = setInterval(() => {
    const now = performance.now();
    // An answer the client does not read within the request's time limit ends its connection.
    for (const c of draining) {
      if (now - c.since <= LIMITS.requestTimeout) break;
      drop(c);
    }
    for (const c of waiting) {
      const age = now - c.since;
      if (c.phase === 'head' && (age > LIMITS.headersTimeout || age > LIMITS.requestTimeout)) {
        waiting.delete(c);
        send(c, TOO_SLOW);
      } else if (c.phase === 'idle' && age > LIMITS.keepAliveTimeout) {
        linger(c);
      } else if (c.phase === 'closing' && age > LIMITS.lingerMs) {
        drop(c);
      }
    }
  }, LIMITS.timeoutCheck);
  timer.unref();

  const server = createServer({ allowHalfOpen: true }, admit);
  server.on('close', () => clearInterval(timer));
  controls.set(server, {
    stop() {
      stopping = true;
      for (const c of [...waiting])
        if (c.phase === 'idle' || (c.phase === 'head' && !c.reader.started)) linger(c);
    },
    closeAll() {
      for (const c of [...live]) drop(c);
    },
  });
  return server;
}

/** Stops accepting, lets requests under way finish, then closes what is left after `graceMs`. */
export function shutdown(server: Server, graceMs = 5_000): Promise<void> {
  const control = controls.get(server);
  return new Promise((resolve) => {
    const timer = setTimeout(() => control?.closeAll(), graceMs);
    timer.unref();
    server.close(() => {
      clearTimeout(timer);
      resolve();
    });
    control?.stop();
  });
}
