// The HTTP side: one read-only JSON resource, open to every origin, with tight limits.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Lru, shared } from './lru.ts';
import type { OfficeBuilder } from './office.ts';
import { parseQuery, QueryError } from './query.ts';
import { encodeBody, SharedStrings } from './reply.ts';

export const ENDPOINT = '/brevanto/api/celebration/byDate';

export const LIMITS = {
  maxHeaderSize: 8 * 1024,
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  /** How often those timeouts are checked (Node's default is every 30 s). */
  timeoutCheck: 500,
  /** At the cap, the oldest connection that has no request under way makes room. */
  maxConnections: 4_096,
  /** Bytes of rendered replies kept in memory (a few kilobytes each, so some hundreds of them). */
  replyCacheBytes: 4 * 1024 * 1024,
  /** Records asked once, remembered so that the second request keeps the reply. */
  askedOnce: 16_384,
  /** Bytes of long texts encoded once and shared by every reply. */
  sharedTextBytes: 8 * 1024 * 1024,
  /** Request targets remembered with the record they name, so that a repeat skips parsing. */
  targetCache: 4_096,
} as const;

const MAX_TARGET_CHARS = 256;
const CACHE_CONTROL = 'public, max-age=3600';
const BASE_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
} as const;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Rendered {
  readonly body: Buffer;
  readonly etag: string;
}

/** A record's reply with its heads, made once and sent as is to every request for it. */
interface Prepared {
  /** Its runs of bytes, or one buffer once the reply is kept. */
  readonly body: Buffer | readonly Buffer[];
  readonly length: number;
  readonly etag: string;
  readonly ok: readonly string[];
  readonly notModified: readonly string[];
}

function render(value: unknown): Rendered {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

function prepare(value: unknown, strings: SharedStrings): Prepared {
  const { parts, length, etag } = encodeBody(value, strings);
  const common = [
    ...Object.entries(BASE_HEADERS).flat(),
    'Cache-Control',
    CACHE_CONTROL,
    'ETag',
    etag,
  ];
  return {
    body: parts,
    length,
    etag,
    ok: [...common, 'Content-Type', JSON_TYPE, 'Content-Length', String(length)],
    notModified: common,
  };
}

/** The reply as one buffer, for a record asked more than once. */
function joined(p: Prepared): Prepared {
  return Buffer.isBuffer(p.body) ? p : { ...p, body: Buffer.concat(p.body as Buffer[]) };
}

function send(
  res: ServerResponse,
  status: number,
  payload: Rendered,
  headers: Record<string, string>,
  head: boolean,
): void {
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(payload.body.length),
    ...headers,
  });
  res.end(head ? undefined : payload.body);
}

function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  head: boolean,
  headers: Record<string, string> = {},
): void {
  send(res, status, render({ error: message }), { 'Cache-Control': 'no-store', ...headers }, head);
}

/**
 * A request header's value, its lines joined as Node joins them, read from the raw list: asking
 * `req.headers` builds an object of every header for each request.
 */
function header(req: IncomingMessage, lowerName: string): string | undefined {
  const raw = req.rawHeaders;
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!;
    if (name.length === lowerName.length && name.toLowerCase() === lowerName)
      value = value === undefined ? raw[i + 1]! : `${value}, ${raw[i + 1]!}`;
  }
  return value;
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

export interface ServerHooks {
  /** Called with unexpected failures (answered 500); defaults to the console. */
  readonly onError?: (error: unknown) => void;
  /** Replaces LIMITS.maxConnections. */
  readonly maxConnections?: number;
}

/** A JSON error written straight to a socket, for requests that never reach a handler. */
function rawError(
  socket: Socket,
  status: number,
  reason: string,
  message: string,
  extra = '',
): void {
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n${extra}` +
      `Connection: close\r\n\r\n${body}`,
  );
}

/**
 * Caps the open connections. Sockets wait here, oldest first, while they have no request under
 * way (a head still arriving, or kept alive between requests); a new connection at the cap
 * closes the oldest of them, so slow or idle clients cannot lock out the others.
 */
function capConnections(server: Server, cap: number): void {
  const live = new Set<Socket>();
  const waiting = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (live.size >= cap) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      live.delete(oldest.value);
      waiting.delete(oldest.value);
      oldest.value.destroy();
    }
    live.add(socket);
    waiting.add(socket);
    socket.once('close', () => {
      live.delete(socket);
      waiting.delete(socket);
    });
  });
  // Ahead of the handler, so that a reply finished at once is still seen.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    waiting.delete(socket);
    res.once('finish', () => {
      if (live.has(socket)) waiting.add(socket);
    });
  });
}

export function createLiturgyServer(builder: OfficeBuilder, hooks: ServerHooks = {}): Server {
  const pending = new Lru<string, Promise<Prepared>>(LIMITS.targetCache);
  const ready = new Lru<string, Prepared>(LIMITS.replyCacheBytes, (p) => p.length + 512);
  // A reply is kept from its record's second request. Kept at once, every reply of a stream of
  // records asked once each (a walk over the years) lived long enough to reach the old
  // generation, which then grew by tens of megabytes of replies nobody asked for again before a
  // full collection; sent and dropped, such a reply dies young.
  const askedOnce = new Lru<string, true>(LIMITS.askedOnce);
  const strings = new SharedStrings(LIMITS.sharedTextBytes);
  // Request target → record key; a hit needs no parsing, and a target whose reply has left
  // `ready` is parsed again.
  const targets = new Lru<string, string>(LIMITS.targetCache);
  const onError = hooks.onError ?? ((e: unknown) => console.error('internal error:', e));

  function answer(req: IncomingMessage, res: ServerResponse, prepared: Prepared, head: boolean) {
    if (etagMatches(header(req, 'if-none-match'), prepared.etag)) {
      res.writeHead(304, prepared.notModified as string[]);
      res.end();
    } else {
      res.writeHead(200, prepared.ok as string[]);
      const body = prepared.body;
      if (head || Buffer.isBuffer(body)) {
        res.end(head ? undefined : body);
      } else {
        // Written in one go: the socket is corked until the end of this turn.
        for (const part of body) res.write(part);
        res.end();
      }
    }
  }

  // Returns a promise only when the reply is not ready yet, so a cached one is sent at once.
  function handle(req: IncomingMessage, res: ServerResponse): Promise<void> | void {
    const method = req.method ?? '';
    const head = method === 'HEAD';
    const url = req.url ?? '';
    if (!url.startsWith('/'))
      return sendError(res, 400, 'The request target must be a path.', head);
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    if (path !== ENDPOINT) return sendError(res, 404, 'Nothing is served at this path.', head);
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...BASE_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'If-None-Match',
        'Access-Control-Max-Age': '86400',
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    if (method !== 'GET' && !head)
      return sendError(res, 405, 'Only GET is served here.', false, {
        Allow: 'GET, HEAD, OPTIONS',
      });
    const length = header(req, 'content-length');
    if ((length && length !== '0') || header(req, 'transfer-encoding')) {
      return sendError(res, 400, 'A GET request takes no body.', head, { Connection: 'close' });
    }
    const known = targets.get(url);
    const again = known === undefined ? undefined : ready.get(known);
    if (again) return answer(req, res, again, head);
    let request;
    try {
      request = parseQuery(q < 0 ? '' : url.slice(q + 1));
    } catch (e) {
      if (e instanceof QueryError) return sendError(res, 400, e.message, head);
      throw e;
    }
    const key = `${request.iso} ${request.office}`;
    if (url.length <= MAX_TARGET_CHARS) targets.set(url, key);
    const hit = ready.get(key);
    if (hit) return answer(req, res, hit, head);
    const { iso, office } = request;
    return shared(pending, key, () =>
      builder.build(iso, office).then((jour) => {
        let made = prepare(jour, strings);
        if (askedOnce.peek(key)) {
          askedOnce.delete(key);
          made = joined(made);
          ready.set(key, made);
        } else {
          askedOnce.set(key, true);
        }
        pending.delete(key);
        return made;
      }),
    ).then((made) => answer(req, res, made, head));
  }

  const server = createServer(
    {
      maxHeaderSize: LIMITS.maxHeaderSize,
      headersTimeout: LIMITS.headersTimeout,
      requestTimeout: LIMITS.requestTimeout,
      keepAliveTimeout: LIMITS.keepAliveTimeout,
      connectionsCheckingInterval: LIMITS.timeoutCheck,
    },
    (req, res) => {
      const fail = (e: unknown) => {
        onError(e);
        if (!res.headersSent)
          sendError(res, 500, 'The server could not build this record.', req.method === 'HEAD');
        else res.destroy();
      };
      try {
        handle(req, res)?.catch(fail);
      } catch (e) {
        fail(e);
      }
    },
  );
  capConnections(server, hooks.maxConnections ?? LIMITS.maxConnections);

  // CONNECT never reaches the request handler: Node hands it over as a 'connect' event.
  server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    rawError(
      socket,
      405,
      'Method Not Allowed',
      'Only GET is served here.',
      'Allow: GET, HEAD, OPTIONS\r\n',
    );
  });

  // Malformed requests, oversized headers and timeouts still get a JSON answer.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const [status, reason, message] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'The request took too long to arrive.']
          : [400, 'Bad Request', 'The request is not valid HTTP.'];
    rawError(socket, status, reason, message);
  });
  return server;
}

/** Stops accepting, lets requests under way finish, then closes what is left after `graceMs`. */
export function shutdown(server: Server, graceMs = 5_000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => server.closeAllConnections(), graceMs);
    timer.unref();
    server.close(() => {
      clearTimeout(timer);
      resolve();
    });
    server.closeIdleConnections();
  });
}
