// The demo liturgy server under bounded loads on loopback, in one run: throughput of a cached
// reply beside a bare node:http server sending the same bytes, normal requests among slow
// clients, peak memory over the whole range of years, and the first answer of a cold year under
// load. With `--before REF[,REF…]` the same figures are taken from the server as it was at those
// git revisions, side by side. Writes bench/RESULTS-server.md (with `--only`, just the sections
// run, the others kept as they were).
//   npm run bench:server [-- --before REF --only memory --rounds 3 --duration 5 --connections 40 --slow 2000]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { readOptions, SettingsError, wholeOption } from '../server/src/cli.ts';
import { checkout, median, removeCheckout, ROOT, table } from './support.ts';

interface Result {
  readonly requests: { readonly average: number; readonly total: number };
  readonly latency: { readonly p50: number; readonly p99: number };
  readonly non2xx: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly duration: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  pipelining: number;
  workers?: number;
  requests?: { path: string }[];
  setupClient?: (client: { setRequests(requests: { path: string }[]): void }) => void;
}) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const SELF = fileURLToPath(import.meta.url);
const ENDPOINT = '/brevanto/api/celebration/byDate';
const OFFICES = ['premières vêpres', 'laudes', 'milieu du jour', 'vêpres', 'complies'];
const COLD_YEARS = [1975, 1988, 1999, 2013, 2039, 2054, 2071, 2093];
const CLIENT_THREADS = 4;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const USAGE = `The demo server under load, beside a bare node:http server

Usage: npm run bench:server [-- --before REF[,REF…] --only SECTIONS --duration S --connections N --slow N --rounds N]

  --before REF       also measure the server as it was at these git revisions (comma-separated)
  --only SECTIONS    run only these of throughput, slow, memory, flood, hostile, walk
                     (comma-separated)
  --duration S       seconds of each load, 1 to 600 (default 5)
  --connections N    connections of each throughput load, 1 to 600 (default 40)
  --slow N           slow clients, 1 to 10000 (default 2000)
  --rounds N         rounds of the memory, cold-year, flood, hostile and walk runs, 1 to 20
                     (default 1)
  --help             show this text`;

/** Child mode: a bare node:http server sending the given head and body, prepared once. */
function bareChild(file: string): void {
  // The file is the `reply.json` that `main` writes from a real reply of the demo server.
  const { headers, body } = JSON.parse(readFileSync(file, 'utf8')) as {
    headers: Record<string, string>;
    body: string;
  };
  const bytes = Buffer.from(body, 'utf8');
  const server = createServer((req, res) => {
    res.writeHead(200, headers);
    res.end(bytes);
  });
  // Port 0 lets the system pick a free port. The line printed has to keep the form that
  // `startChild` looks for, or the parent waits until its timeout.
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
}

/** Starts a node child that prints "listening on URL" and returns that URL. */
function startChild(args: readonly string[]): Promise<{ child: ChildProcess; url: string }> {
  // HOST and PORT of the calling shell are overridden, so they can't steer the child. Its stderr
  // goes straight to the terminal, while stdout is piped to find the URL.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '', PORT: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start: ${args.join(' ')}`)), 30_000);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
    child.stdout!.on('data', (c: Buffer) => {
      out += c;
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) {
        // A timer left pending would keep the bench process alive for up to 30 s.
        clearTimeout(timer);
        resolve({ child, url: m[1]! });
      }
    });
  });
}

/** Linux figures of a process: peak resident memory (MB) and its open-file limit. */
function procFigures(pid: number): { peakMb: number; files: number } {
  try {
    // VmHWM is a high-water mark in kB, so one reading after a load covers the whole load. The
    // process must still be running when it is read. Of the two limits on the "Max open files"
    // line, the pattern takes the first, the soft one. Where /proc can't be read, or a figure
    // isn't a number, the result is NaN and the report shows it as such.
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const limits = readFileSync(`/proc/${pid}/limits`, 'utf8');
    return {
      peakMb: Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024,
      files: Number(/Max open files\s+(\d+)/.exec(limits)?.[1] ?? NaN),
    };
  } catch {
    return { peakMb: NaN, files: NaN };
  }
}

/**
 * The API takes day-month-year: '2026-10-06' becomes `06-10-2026`, and 'vêpres' is sent as
 * `v%C3%AApres`.
 */
const query = (iso: string, office: string) =>
  `${ENDPOINT}?date=${iso.split('-').reverse().join('-')}&office=${encodeURIComponent(office)}`;

function isoDays(year: number, count: number): string[] {
  // Days spaced evenly from 1 January. For 40 days the step is floor(365 / 40) = 9, so the last is
  // day 1 + 39 × 9 = 352, 18 December in a common year. `count` must not exceed 365, or the step
  // becomes 0 and the same day repeats.
  const step = Math.floor(365 / count);
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(year, 0, 1 + i * step)).toISOString().slice(0, 10),
  );
}

/** `count` requests over every year served, drawn by a fixed pseudo-random sequence. */
function spreadPaths(count: number): { path: string }[] {
  let seed = 13;
  // A linear congruential generator giving values from 0 up to but not including 1, so the indexes
  // below stay in range. The seed restarts at 13 on every call, so each server gets the same
  // requests in the same order. From 13 the next seed is 1,460,808,642, which gives about 0.6802.
  // Each request draws twice, first the day and then the office; changing that order changes the
  // whole list.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const from = Date.UTC(1970, 0, 1);
  // The + 1 makes 31 December 2100 itself reachable: 47,847 days in all.
  const days = Math.floor((Date.UTC(2100, 11, 31) - from) / 86_400_000) + 1;
  return Array.from({ length: count }, () => {
    const iso = new Date(from + Math.floor(next() * days) * 86_400_000).toISOString().slice(0, 10);
    return { path: query(iso, OFFICES[Math.floor(next() * OFFICES.length)]!) };
  });
}

/** One GET on a fresh connection: its time in ms, or undefined when it failed. */
function timedGet(url: string, timeoutMs = 5_000): Promise<number | undefined> {
  const start = performance.now();
  return new Promise((resolve) => {
    // `agent: false` gives each call its own connection, so the time includes connecting as well
    // as the whole body. The timeout is one of socket inactivity, not a limit on the total time.
    const req = get(url, { agent: false, timeout: timeoutMs }, (res) => {
      // The body has to be consumed, or 'end' would not fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : undefined));
      res.on('error', () => resolve(undefined));
    });
    // Node only reports the timeout and leaves the request open. Destroying it raises the error
    // that resolves the promise with undefined.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
  });
}

interface Target {
  readonly label: string;
  /** Node's arguments that start the server. */
  readonly run: readonly string[];
  /** The tree it comes from. */
  readonly tree: string;
}

/** Node's arguments of `npm run server` in the tree at `root`, when it runs compiled JS. */
function npmServer(root: string): string[] | undefined {
  const script = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts['server'];
  // Accepts a script whose last command is `node`, optional `--` flags and an .mjs file. For
  // example, `x && node --flag=1 out/a.mjs` gives ['--flag=1', '<root>/out/a.mjs']. With any other
  // form the result is undefined, and `main` falls back to the TypeScript entry for older
  // revisions.
  const m = /&& node ((?:--[\w-]+(?:=\S+)? )*)(\S+\.mjs)$/.exec(script ?? '');
  if (!m) return undefined;
  // The .mjs file is a build product, so it is built in that tree before its path is handed out. A
  // failing build throws and ends the run.
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build-server.ts'], { cwd: root });
  return [...m[1]!.trim().split(' ').filter(Boolean), join(root, m[2]!)];
}

async function withServer<T>(
  target: Target,
  run: (url: string, pid: number) => Promise<T>,
): Promise<T> {
  // A fresh process on a free port for every call, so nothing cached by an earlier run carries
  // over.
  const { child, url } = await startChild([...target.run, '--port', '0']);
  try {
    // The `await` matters: returning the bare promise would run the `finally` block at once and
    // kill the server during the measurement.
    return await run(url, child.pid!);
  } finally {
    // The exit that follows is intended, so the listener that `startChild` left to report an early
    // end is taken off first.
    child.removeAllListeners('exit');
    child.kill('SIGKILL');
  }
}

/**
 * Asks one path after another and stops at the first answer that isn't 200, so that no load is
 * measured on error replies. Reading each body to the end frees its connection for the next
 * request.
 */
async function warm(url: string, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const answer = await fetch(url + path);
    if (answer.status !== 200) throw new Error(`${answer.status} for ${path}`);
    await answer.arrayBuffer();
  }
}

// ---- throughput of cached replies -------------------------------------------------------------

interface Rate {
  readonly label: string;
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

async function rate(
  label: string,
  url: string,
  connections: number,
  duration: number,
  requests?: { path: string }[],
): Promise<Rate> {
  // Client threads enough that the client is not what limits the rate: one thread of autocannon
  // alone sends about half of what the servers can answer.
  const workers = Math.min(CLIENT_THREADS, connections);
  await autocannon({ url, connections, duration: 1, pipelining: 1, requests, workers }); // warm-up
  const r = await autocannon({ url, connections, duration, pipelining: 1, requests, workers });
  if (r.non2xx || r.errors || r.timeouts)
    throw new Error(`${label}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`);
  return { label, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

// ---- slow clients -------------------------------------------------------------------------------

interface SlowResult {
  readonly served: number;
  readonly fast: number;
  readonly failed: number;
  readonly p50: number;
  readonly firstCutS: number;
  readonly held: number;
}

/**
 * `slow` clients that send a request head one header line a second (and come back 100 ms after
 * being cut), while `workers` normal clients each send one request per fresh connection.
 */
async function slowClients(url: string, slow: number, seconds: number): Promise<SlowResult> {
  const { hostname, port } = new URL(url);
  const sockets = new Set<Socket>();
  const cuts: number[] = [];
  let running = true;
  // Reconnecting clients pass false, so `cuts` receives at most one time per client and its length
  // can be compared with `slow`.
  const open = (first: boolean) => {
    const opened = performance.now();
    const s = connect(Number(port), hostname);
    // Only the request line goes out here, and the timer below adds header lines. The empty line
    // that would end the head is never sent, so the server can't begin to answer the request.
    s.on('connect', () => s.write(`GET ${ENDPOINT}?date=1-1-2026&office=laudes HTTP/1.1\r\n`));
    // Without a reader, anything the server sends before closing would stay buffered and hold back
    // the 'close' event.
    s.on('data', () => {});
    const drip = setInterval(() => s.write('X-Slow: 1\r\n'), 1_000);
    // A reset is expected here, and an 'error' event without a listener would end the process.
    // 'close' follows in any case and does the bookkeeping.
    s.on('error', () => {});
    s.on('close', () => {
      clearInterval(drip);
      sockets.delete(s);
      if (first) cuts.push((performance.now() - opened) / 1000);
      if (running) setTimeout(() => open(false), 100);
    });
    sockets.add(s);
  };
  for (let i = 0; i < slow; i++) {
    open(true);
    // Connects in batches of 100 with 50 ms between them, so 2,000 clients take about a second
    // instead of arriving in one burst.
    if (i % 100 === 99) await sleep(50);
  }
  await sleep(1_000);
  // Counts the sockets not closed a second after the last batch. A client cut by then is missing
  // from the count until it reconnects.
  const held = sockets.size;
  const times: (number | undefined)[] = [];
  const end = performance.now() + seconds * 1000;
  const target = url + query('2026-10-06', 'laudes');
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      // The deadline is checked before each request, so the last ones may finish after it. Each of
      // the ten loops waits for its answer before asking again.
      while (performance.now() < end) times.push(await timedGet(target, 2_000));
    }),
  );
  // Long enough for a timeout that is enforced late to show in the cut times.
  const waitUntil = performance.now() + 40_000;
  while (cuts.length < slow && performance.now() < waitUntil) await sleep(250);
  // Must come before the sockets are destroyed, because their 'close' handlers open a new
  // connection while this is true.
  running = false;
  for (const s of sockets) s.destroy();
  // Failed requests are left out of the median but stay in `served`, so they lower the share of
  // quick answers. With 200 requests, 4 failed and 190 within 100 ms, the report shows 190 / 200 =
  // 95.0 %.
  const ok = times.filter((t): t is number => t !== undefined);
  return {
    served: times.length,
    fast: ok.filter((t) => t <= 100).length,
    failed: times.length - ok.length,
    p50: median(ok),
    firstCutS: median(cuts),
    held,
  };
}

// ---- memory and cold years ----------------------------------------------------------------------

async function memory(
  url: string,
  pid: number,
  count: number,
): Promise<{ peakMb: number; seconds: number; failed: number }> {
  // Each connection walks its own share of the requests. Handing every connection the whole
  // list would make them all ask the same first tenth, and building each one's copy of it takes
  // seconds, which autocannon counts against the first requests' 10 s timeout.
  const paths = spreadPaths(count);
  // The 10 is the number of connections below, and the two must change together. For 100,000
  // requests each share is 10,000: the first connection takes 0 to 9,999, the second 10,000 to
  // 19,999. Rounding up keeps the last few when the count doesn't divide evenly.
  const share = Math.ceil(count / 10);
  let next = 0;
  const r = await autocannon({
    url,
    connections: 10,
    amount: count,
    pipelining: 1,
    requests: paths.slice(0, 1),
    // Called once per client, so `next` gives each its own slice. The single request passed above
    // only stands in until this call replaces it.
    setupClient: (client) => {
      const from = share * next++;
      client.setRequests(paths.slice(from, from + share));
    },
  });
  return {
    peakMb: procFigures(pid).peakMb,
    seconds: r.duration,
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

/** First answers of cold years while 10 connections keep asking for a cached record. */
async function coldYears(url: string): Promise<number[]> {
  const one = query('2026-10-06', 'laudes');
  await warm(url, [one]);
  // The load runs in a process of its own, so that generating it doesn't delay the timings taken
  // here. It lasts 8 + 3 = 11 s. The fixed pauses below take 1.5 + 8 × 0.5 = 5.5 s, which leaves
  // 5.5 s for the eight cold answers before the load would end.
  const load = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/autocannon/autocannon.js'),
      '-c',
      '10',
      '-d',
      String(COLD_YEARS.length + 3),
      url + one,
    ],
    { stdio: 'ignore' },
  );
  try {
    // Gives autocannon time to start and its connections to get going before the first cold year
    // is asked for.
    await sleep(1_500);
    const times: number[] = [];
    for (const year of COLD_YEARS) {
      // One at a time, so no two cold years compete with each other. A failed request is recorded
      // as NaN, not left out.
      times.push((await timedGet(url + query(`${year}-06-15`, 'vêpres'), 30_000)) ?? NaN);
      await sleep(500);
    }
    return times;
  } finally {
    load.kill('SIGKILL');
  }
}

// ---- floods of pipelined requests ---------------------------------------------------------------

interface Flood {
  readonly connections: number;
  readonly each: number;
  /** Whether the flooding clients read their replies. */
  readonly read: boolean;
}

const FLOODS: readonly Flood[] = [
  { connections: 50, each: 5_000, read: true },
  { connections: 200, each: 5_000, read: false },
  { connections: 400, each: 5_000, read: false },
];
/** The longest a flood runs: the clients that never read are cut then, the others by then. */
const FLOOD_SECONDS = { read: 30, unread: 10 };

interface FloodResult {
  readonly peakMb: number;
  /** Each fresh client's time to its whole answer (ms), NaN for none within 5 s. */
  readonly probes: readonly number[];
  /** Until every flooding client had all its replies (s); NaN when it was cut first. */
  readonly seconds: number;
  /** Until every flooding client had its first reply (s), when the fresh clients begin. */
  readonly underWay: number;
}

interface FloodPlan extends Flood {
  readonly url: string;
  readonly paths: readonly string[];
}

/**
 * This script again in a process of its own, run with `flag` on the settings written to `file`:
 * back once the child prints `ready` (or after `waitMs`), with what it has printed so far.
 */
async function startSelf(
  flag: string,
  file: string,
  settings: object,
  ready: string,
  waitMs: number,
): Promise<{ child: ChildProcess; out: () => string }> {
  writeFileSync(file, JSON.stringify(settings));
  const child = spawn(process.execPath, ['--import', 'tsx', SELF, flag, file], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const waitUntil = performance.now() + waitMs;
  while (!out.includes(ready) && performance.now() < waitUntil) await sleep(10);
  return { child, out: () => out };
}

/**
 * Child mode: `connections` clients each write `each` requests at once, pipelined over the
 * records of `paths` (the last asks to close), and read the replies or never read them. Prints
 * "flooding" once every client has had its first reply, then "read in S" once all have closed. In a process
 * of its own, so that the clients' work does not slow the fresh clients that measure the server.
 */
function floodChild(file: string): void {
  const f = JSON.parse(readFileSync(file, 'utf8')) as FloodPlan;
  const { hostname, port } = new URL(f.url);
  const batches = Array.from({ length: 10 }, (_, b) =>
    Buffer.from(
      Array.from(
        { length: f.each },
        (_, i) =>
          `GET ${f.paths[(b * 17 + i) % f.paths.length]} HTTP/1.1\r\nHost: x\r\n${i === f.each - 1 ? 'Connection: close\r\n' : ''}\r\n`,
      ).join(''),
    ),
  );
  let started = performance.now();
  let connected = 0;
  let answered = 0;
  let closed = 0;
  const sockets: Socket[] = [];
  // Every client connects first, then all write. The flood counts as under way once every
  // client has its first reply: a fresh client that connects in the same instant as hundreds of
  // others waits for the server to accept them all first, one per turn of its event loop.
  const write = () => {
    started = performance.now();
    sockets.forEach((s, i) => s.write(batches[i % batches.length]!));
  };
  for (let i = 0; i < f.connections; i++) {
    const s = connect(Number(port), hostname, () => {
      if (++connected === f.connections) write();
    });
    sockets.push(s);
    s.once('data', () => {
      if (!f.read) s.pause();
      if (++answered === f.connections)
        console.log(`flooding after ${((performance.now() - started) / 1000).toFixed(2)}`);
    });
    if (f.read) s.on('data', () => {});
    s.on('error', () => {});
    s.on('close', () => {
      if (++closed === f.connections)
        console.log(`read in ${((performance.now() - started) / 1000).toFixed(2)}`);
    });
  }
}

/** A flood from a child process; meanwhile a fresh client connects every 100 ms and asks for `probe`. */
async function flood(
  url: string,
  pid: number,
  f: Flood,
  paths: readonly string[],
  probe: string,
  work: string,
): Promise<FloodResult> {
  const { child, out } = await startSelf(
    '--flood-child',
    join(work, 'flood.json'),
    { ...f, url, paths },
    'flooding',
    30_000,
  );
  try {
    const probes: number[] = [];
    const end = performance.now() + 1000 * (f.read ? FLOOD_SECONDS.read : FLOOD_SECONDS.unread);
    while (performance.now() < end && !(f.read && out().includes('read in'))) {
      probes.push((await timedGet(url + probe, 5_000)) ?? NaN);
      await sleep(100);
    }
    const read = /read in ([\d.]+)/.exec(out());
    const underWay = /flooding after ([\d.]+)/.exec(out());
    return {
      peakMb: procFigures(pid).peakMb,
      probes,
      seconds: read ? Number(read[1]) : NaN,
      underWay: underWay ? Number(underWay[1]) : NaN,
    };
  } finally {
    child.kill('SIGKILL');
  }
}

// ---- hostile request heads ----------------------------------------------------------------------

/** A head of 8,000 blanks in one header value, and the same ending in 0x01. */
const BLANK_HEADS = ['', '\x01'].map((tail) =>
  Buffer.from(`GET / HTTP/1.1\r\nHost: x\r\nX:${' '.repeat(8_000)}${tail}\r\n\r\n`, 'latin1'),
);

interface Hostile {
  readonly name: string;
  readonly clients: number;
  /** What each client sends: heads of blanks, one after another, or CRLF and nothing else. */
  readonly sends: 'blank heads' | 'CRLF';
}

const HOSTILES: readonly Hostile[] = [
  { name: '4 clients sending heads of 8,000 blanks', clients: 4, sends: 'blank heads' },
  { name: '1 client sending only CRLF', clients: 1, sends: 'CRLF' },
  { name: '8 clients sending only CRLF', clients: 8, sends: 'CRLF' },
];
const HOSTILE_SECONDS = 5;

/**
 * Child mode: hostile clients for HOSTILE_SECONDS, each coming back at once when cut; prints
 * "hostile" once all have connected. In a process of its own, like the flood.
 */
function hostileChild(file: string): void {
  const h = JSON.parse(readFileSync(file, 'utf8')) as Hostile & { url: string };
  const { hostname, port } = new URL(h.url);
  const crlf = Buffer.from('\r\n'.repeat(32 * 1024));
  const end = performance.now() + HOSTILE_SECONDS * 1000;
  let connected = 0;
  const open = () => {
    if (performance.now() >= end) return;
    const s = connect(Number(port), hostname, () => {
      if (++connected === h.clients) console.log('hostile');
      if (h.sends === 'blank heads') s.write(Buffer.concat([BLANK_HEADS[0]!, BLANK_HEADS[1]!]));
      else pump();
    });
    const pump = () => {
      while (performance.now() < end && !s.destroyed && s.write(crlf));
    };
    // A head of blanks answered (or refused), the client sends the next two.
    s.on('data', () => {
      if (h.sends === 'blank heads' && performance.now() < end) s.write(BLANK_HEADS[0]!);
    });
    s.on('drain', pump);
    s.on('error', () => {});
    s.on('close', open);
  };
  for (let i = 0; i < h.clients; i++) open();
  setTimeout(() => process.exit(0), HOSTILE_SECONDS * 1000 + 500);
}

/** Hostile clients from a child process; meanwhile a fresh client asks for `probe` every 50 ms. */
async function hostile(
  url: string,
  pid: number,
  h: Hostile,
  probe: string,
  work: string,
): Promise<{ peakMb: number; probes: number[] }> {
  const { child } = await startSelf(
    '--hostile-child',
    join(work, 'hostile.json'),
    { ...h, url },
    'hostile',
    10_000,
  );
  try {
    const probes: number[] = [];
    const end = performance.now() + (HOSTILE_SECONDS - 0.5) * 1000;
    while (performance.now() < end) {
      probes.push((await timedGet(url + probe, 5_000)) ?? NaN);
      await sleep(50);
    }
    return { peakMb: procFigures(pid).peakMb, probes };
  } finally {
    child.kill('SIGKILL');
  }
}

/** Heads that can never be right, each sent and left open: until its answer (ms), NaN for none. */
const WRONG_ENDS: readonly [string, string][] = [
  ['bare LF line ends', 'GET / HTTP/1.1\nHost: x\n'],
  ['bare CR line ends', 'GET / HTTP/1.1\rHost: x\r'],
  ['binary bytes, no LF', '\x16\x03\x01\x00\xa5\x01\x00\x00\xa1\x03\x03'],
];

function firstAnswer(url: string, bytes: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const s = connect(Number(port), hostname, () => s.write(Buffer.from(bytes, 'latin1')));
    s.setTimeout(15_000, () => s.destroy());
    s.once('data', () => {
      resolve(performance.now() - started);
      s.destroy();
    });
    s.on('error', () => resolve(NaN));
    s.on('close', () => resolve(NaN));
  });
}

/**
 * Time of one read of each head of blanks by the reader of `tree` (ms): the median of 30 reads,
 * or of those that fit in 2 s when one read takes long, and how many that was.
 */
async function readerCost(tree: string): Promise<{ ms: number; reads: number }[]> {
  const wire = (await import(join(tree, 'server/src/wire.ts'))) as {
    readHead(input: Buffer, max: number): unknown;
  };
  return BLANK_HEADS.map((head) => {
    const times: number[] = [];
    const until = performance.now() + 2_000;
    while (times.length < 30 && (times.length === 0 || performance.now() < until)) {
      const t = performance.now();
      wire.readHead(head, 8 * 1024);
      times.push(performance.now() - t);
    }
    return { ms: median(times), reads: times.length };
  });
}

// ---- a walk over distinct records ---------------------------------------------------------------

/** `count` distinct records over 1970–2100, in a fixed shuffled order. */
function distinctPaths(count: number): { path: string }[] {
  const from = Date.UTC(1970, 0, 1);
  const days = Math.floor((Date.UTC(2100, 11, 31) - from) / 86_400_000) + 1;
  const all = days * OFFICES.length;
  // A stride prime to the number of records visits each once.
  const stride = 104_729;
  return Array.from({ length: count }, (_, i) => {
    const k = (i * stride) % all;
    const iso = new Date(from + Math.floor(k / OFFICES.length) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    return { path: query(iso, OFFICES[k % OFFICES.length]!) };
  });
}

const WALK_RECORDS = 60_000;

/**
 * 10 connections walk over WALK_RECORDS distinct records, each its own share, while a fresh
 * client asks for one cached record every 100 ms.
 */
async function walk(url: string, probe: string): Promise<{ probes: number[]; seconds: number }> {
  await warm(url, [probe, probe]);
  const paths = distinctPaths(WALK_RECORDS);
  const share = Math.ceil(WALK_RECORDS / 10);
  let next = 0;
  let walking = true;
  const probes: number[] = [];
  const probing = (async () => {
    await sleep(500);
    while (walking) {
      probes.push((await timedGet(url + probe, 5_000)) ?? NaN);
      await sleep(100);
    }
  })();
  const r = await autocannon({
    url,
    connections: 10,
    amount: WALK_RECORDS,
    pipelining: 1,
    requests: paths.slice(0, 1),
    setupClient: (client) => {
      const from = share * next++;
      client.setRequests(paths.slice(from, from + share));
    },
  });
  walking = false;
  await probing;
  return { probes, seconds: r.duration };
}

/** p99, slowest and count over 100 ms of fresh clients' times, NaN standing for no answer. */
function probeFigures(probes: readonly number[]): (string | number)[] {
  const answered = probes.filter((p) => !Number.isNaN(p)).sort((a, b) => a - b);
  const p99 = answered[Math.min(answered.length - 1, Math.ceil(0.99 * answered.length) - 1)];
  const fmt = (v: number | undefined) =>
    v !== undefined && Number.isFinite(v) ? v.toFixed(0) : '–';
  return [
    probes.length,
    probes.length - answered.length,
    answered.filter((p) => p > 100).length,
    fmt(median(answered)),
    fmt(p99),
    fmt(answered.at(-1)),
  ];
}

// ---- the run ------------------------------------------------------------------------------------

const SECTIONS = ['throughput', 'slow', 'memory', 'flood', 'hostile', 'walk'] as const;
type Section = (typeof SECTIONS)[number];
const HEADINGS: Readonly<Record<Section, string>> = {
  throughput: '## Cached replies beside a bare server',
  slow: '## Normal requests among slow clients',
  memory: '## Memory over every year, and cold years under load',
  flood: '## Floods of pipelined requests',
  hostile: '## Hostile request heads',
  walk: '## Fresh clients during a walk over distinct records',
};

function listOption<T extends string>(text: string, name: string, allowed: readonly T[]): T[] {
  const items = text.split(',').map((s) => s.trim());
  // An empty item is refused too, so a trailing comma as in "slow," is an error, while spaces
  // around names are allowed.
  const wrong = items.find((s) => !allowed.includes(s as T));
  if (wrong !== undefined)
    throw new SettingsError(`--${name}: "${wrong}" is not one of ${allowed.join(', ')}.`);
  return items as T[];
}

/** The report with the sections given replaced (or added, in their order), the others kept. */
function mergeReport(old: string, title: string, fresh: Partial<Record<Section, string>>): string {
  const kept: Partial<Record<Section, string>> = {};
  // The lookahead splits before each heading and keeps it with its section. The text ahead of the
  // first heading, the old title, matches no section and is dropped. If the old report has
  // throughput and memory and this run brings slow, the result is throughput, slow, memory.
  for (const part of old.split(/^(?=## )/m)) {
    const section = SECTIONS.find((s) => part.startsWith(HEADINGS[s]));
    // Ending each kept section with exactly one line break gives one blank line between sections
    // after the join, so repeated merges add no space.
    if (section) kept[section] = part.trimEnd() + '\n';
  }
  const parts = SECTIONS.map((s) => fresh[s] ?? kept[s]).filter((p) => p !== undefined);
  return [title, '', ...parts].join('\n');
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');

async function main(given: Options): Promise<void> {
  const duration = wholeOption(given.duration, 'duration', 5, 600);
  const connections = wholeOption(given.connections, 'connections', 40, 600);
  const slow = wholeOption(given.slow, 'slow', 2_000, 10_000);
  const rounds = wholeOption(given.rounds, 'rounds', 1, 20);
  const only = new Set(
    given.only === undefined ? SECTIONS : listOption(given.only, 'only', SECTIONS),
  );
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const children: ChildProcess[] = [];
  const trees: string[] = [];
  try {
    const targets: Target[] = [];
    const refs = (given.before ?? '')
      .split(',')
      .filter(Boolean)
      .map((ref) =>
        execFileSync('git', ['rev-parse', '--short', ref], { cwd: ROOT }).toString().trim(),
      );
    for (const ref of refs) {
      const tree = join(work, `before-${ref}`);
      checkout(ref, tree);
      trees.push(tree);
      targets.push({
        label: `before (${ref})`,
        run: npmServer(tree) ?? ['--import', 'tsx', join(tree, 'server/src/main.ts')],
        tree,
      });
    }
    // Each server runs as its tree's `npm run server` runs it.
    targets.push({ label: 'this tree', run: npmServer(ROOT)!, tree: ROOT });
    const one = query('2026-10-06', 'laudes');
    const fresh: Partial<Record<Section, string>> = {};
    const conditions = (started: string) =>
      [
        `Run of ${started} UTC on ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}; open-file limit of this process ${procFigures(process.pid).files}.`,
        refs.length
          ? `${refs.map((r) => `"before (${r})" is the server of ${r}`).join(', ')}; "this tree" the server as committed with this file; each runs in its own process, all in this session.`
          : 'One server: the one of this tree.',
      ].join(' ');
    /** Starts a section's run; what it returns writes the section with the run's conditions. */
    const opening = () => {
      const started = new Date().toISOString().slice(0, 16).replace('T', ' ');
      const loadBefore = loadAverage();
      return (section: Section, about: string, table: readonly string[], goal: string) =>
        [
          HEADINGS[section],
          '',
          `${conditions(started)} Load average (1 / 5 / 15 min) ${loadBefore} at the start, ${loadAverage()} at the end.`,
          '',
          about,
          '',
          ...table,
          '',
          goal,
          '',
        ].join('\n');
    };

    if (only.has('throughput')) {
      const write = opening();
      // One year of replies, warmed so that the year and the replies are cached.
      const paths = isoDays(2026, 40).flatMap((iso) => OFFICES.map((o) => query(iso, o)));
      const demos = [];
      for (const t of targets) {
        const demo = await startChild([...t.run, '--port', '0']);
        children.push(demo.child);
        // Twice: a server may keep a reply only from its second request.
        await warm(demo.url, [...paths, ...paths]);
        demos.push({ ...t, ...demo });
      }
      const sample = await fetch(demos.at(-1)!.url + one);
      const body = await sample.text();
      const headers: Record<string, string> = {};
      sample.headers.forEach((v, k) => {
        if (!['date', 'connection', 'keep-alive'].includes(k)) headers[k] = v;
      });
      const file = join(work, 'reply.json');
      writeFileSync(file, JSON.stringify({ headers, body }));
      const bare = await startChild(['--import', 'tsx', SELF, '--bare-child', file]);
      children.push(bare.child);

      const bareRuns = [
        await rate('bare node:http, same bytes', bare.url + one, connections, duration),
      ];
      const rates: Rate[] = [];
      for (const d of demos) {
        rates.push(await rate(`${d.label}: the same record`, d.url + one, connections, duration));
        rates.push(
          await rate(
            `${d.label}: ${paths.length} records of 2026 in turn`,
            d.url,
            connections,
            duration,
            paths.map((path) => ({ path })),
          ),
        );
      }
      bareRuns.push(await rate('bare node:http, again', bare.url + one, connections, duration));
      for (const c of children.splice(0)) c.kill('SIGKILL');
      const bareRps = (bareRuns[0]!.rps + bareRuns[1]!.rps) / 2;
      const ratio = (r: Rate) => (r.rps / bareRps).toFixed(2);
      fresh.throughput = write(
        'throughput',
        `autocannon on loopback: ${connections} connections from ${Math.min(CLIENT_THREADS, connections)} client threads, no pipelining, ${duration} s per run after a 1 s warm-up; the year and its replies cached beforehand. The bare node:http server sends the demo server's reply (${Buffer.byteLength(body)} bytes, same headers) from memory; it runs first and last, and the ratio is to the mean of its two runs (${Math.round(bareRps)} requests/s).`,
        table(
          ['server', 'requests/s', 'p50 latency (ms)', 'p99 latency (ms)', 'ratio to bare'],
          [...bareRuns.slice(0, 1), ...rates, ...bareRuns.slice(1)].map((r) => [
            r.label,
            Math.round(r.rps),
            r.p50,
            r.p99,
            ratio(r),
          ]),
        ),
        'Goal: a cached reply at 0.8× the bare server or more.',
      );
    }

    if (only.has('slow')) {
      const write = opening();
      const slowRows: string[][] = [];
      for (const t of targets) {
        const s = await withServer(t, async (url, pid) => {
          await warm(url, [one]);
          return { ...(await slowClients(url, slow, 8)), files: procFigures(pid).files };
        });
        console.error(t.label, s);
        slowRows.push([
          t.label,
          String(s.held),
          String(s.served),
          `${((100 * s.fast) / s.served).toFixed(1)} %`,
          String(s.failed),
          s.p50.toFixed(1),
          s.firstCutS.toFixed(1),
          String(s.files),
        ]);
      }
      fresh.slow = write(
        'slow',
        `${slow} slow clients send a request head one header line a second and come back 100 ms after being cut; after they connect, 10 normal clients send one request per fresh connection for 8 s. "First cut" is the median time until the server closed a slow client's first connection.`,
        table(
          [
            'server',
            'slow sockets held',
            'normal requests',
            'within 100 ms',
            'failed',
            'p50 (ms)',
            'first cut (s)',
            'open-file limit',
          ],
          slowRows,
        ),
        'Goal: 99 % of normal requests within 100 ms among the slow clients.',
      );
    }

    if (only.has('memory')) {
      const write = opening();
      const runs = targets.map(() => ({
        peaks: [] as number[],
        seconds: [] as number[],
        failed: 0,
        cold: [] as number[],
      }));
      // The servers take turns, round after round, so that a noisy moment falls on all of them.
      for (let round = 0; round < rounds; round++) {
        for (const [i, t] of targets.entries()) {
          const m = await withServer(t, (url, pid) => memory(url, pid, 100_000));
          const cold = await withServer(t, (url) => coldYears(url));
          console.error(t.label, m, cold.map((c) => c.toFixed(0)).join(' '));
          runs[i]!.peaks.push(m.peakMb);
          runs[i]!.seconds.push(m.seconds);
          runs[i]!.failed += m.failed;
          runs[i]!.cold.push(...cold);
        }
      }
      const ownPeak = median(runs.at(-1)!.peaks);
      const memoryRows = targets.map((t, i) => {
        const r = runs[i]!;
        const peak = median(r.peaks);
        const spread =
          rounds > 1
            ? ` (${Math.min(...r.peaks).toFixed(0)}–${Math.max(...r.peaks).toFixed(0)})`
            : '';
        return [
          t.label,
          `${peak.toFixed(0)}${spread}`,
          (peak / ownPeak).toFixed(2),
          median(r.seconds).toFixed(1),
          r.failed,
          median(r.cold).toFixed(0),
          Math.max(...r.cold).toFixed(0),
        ];
      });
      fresh.memory = write(
        'memory',
        `Peak resident memory (VmHWM) of a fresh server over 100,000 requests spread over 1970–2100 and the five offices (10 connections). Cold years: in another fresh server, while 10 connections ask for one cached record, the first vespers record of each of ${COLD_YEARS.join(', ')} (one at a time). ${rounds} round${rounds > 1 ? 's, the servers taking turns in each; peak RSS and time are medians over the rounds (peak range in brackets), cold years the median and slowest of all their first answers' : ''}.`,
        table(
          [
            'server',
            'peak RSS (MB)',
            'peak, ratio to this tree',
            'time for 100,000 (s)',
            'failed or over 10 s',
            'cold year, median (ms)',
            'cold year, slowest (ms)',
          ],
          memoryRows,
        ),
        'Goals: peak RSS ≤ 160 MB; a cold year within 300 ms.',
      );
    }

    if (only.has('flood')) {
      const write = opening();
      const paths = isoDays(2026, 40).flatMap((iso) => OFFICES.map((o) => query(iso, o)));
      const runs = FLOODS.map(() =>
        targets.map(() => ({
          peaks: [] as number[],
          probes: [] as number[],
          seconds: [] as number[],
          underWay: [] as number[],
        })),
      );
      for (let round = 0; round < rounds; round++) {
        for (const [k, f] of FLOODS.entries()) {
          for (const [i, t] of targets.entries()) {
            const r = await withServer(t, async (url, pid) => {
              await warm(url, [...paths, ...paths, one, one]);
              return flood(url, pid, f, paths, one, work);
            });
            console.error(
              t.label,
              f,
              r.peakMb,
              r.seconds,
              median(r.probes.filter((p) => !Number.isNaN(p))),
              'fresh clients over 100 ms:',
              r.probes.flatMap((p, n) =>
                p > 100 || Number.isNaN(p) ? [`#${n} ${p.toFixed(0)}`] : [],
              ),
            );
            const run = runs[k]![i]!;
            run.peaks.push(r.peakMb);
            run.probes.push(...r.probes);
            run.seconds.push(r.seconds);
            run.underWay.push(r.underWay);
          }
        }
      }
      const rows = FLOODS.flatMap((f, k) => {
        const own = runs[k]!.at(-1)!;
        return targets.map((t, i) => {
          const r = runs[k]![i]!;
          const answered = r.probes.filter((p) => !Number.isNaN(p));
          const within = answered.filter((p) => p <= 100).length;
          const peak = median(r.peaks);
          const p50 = median(answered);
          const ratio = (a: number, b: number) =>
            Number.isFinite(a / b) ? (a / b).toFixed(2) : '–';
          const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '–');
          return [
            `${f.connections} × ${f.each}, ${f.read ? 'read' : 'never read'}`,
            t.label,
            fmt(peak),
            ratio(peak, median(own.peaks)),
            r.probes.length,
            r.probes.length - answered.length,
            `${r.probes.length ? ((100 * within) / r.probes.length).toFixed(0) : '–'} %`,
            fmt(p50),
            fmt(answered.length ? Math.max(...answered) : NaN),
            median(r.underWay).toFixed(2),
            f.read ? median(r.seconds).toFixed(1) : '–',
          ];
        });
      });
      fresh.flood = write(
        'flood',
        `Each flood: a fresh server, its 200 records of 2026 asked twice beforehand (so kept), then that many clients each write all their requests at once, pipelined over those records (the last one asking to close), and read the replies as they come or never read them; those that never read are cut after ${FLOOD_SECONDS.unread} s, the others by ${FLOOD_SECONDS.read} s. Once every flooding client has had its first reply (the flood under way; "every client answered once" is the time from their writes until then), a fresh client connects every 100 ms and asks for one record (timeout 5 s), until the flood ends. ${rounds} round${rounds > 1 ? 's, the servers taking turns in each flood; peak RSS and time are medians over the rounds, fresh clients counted over all rounds' : ''}.`,
        table(
          [
            'flood',
            'server',
            'peak RSS (MB)',
            'ratio to this tree',
            'fresh clients',
            'no answer',
            'within 100 ms',
            'median (ms)',
            'slowest answered (ms)',
            'every client answered once (s)',
            'all replies read (s)',
          ],
          rows,
          'llrrrrrrrrr',
        ),
        'Goals: every fresh client answered within 100 ms; peak RSS ≤ 160 MB.',
      );
    }

    if (only.has('hostile')) {
      const write = opening();
      const costs: string[][] = [];
      for (const t of targets) {
        const cell = (c: { ms: number; reads: number }) =>
          `${c.ms.toFixed(c.ms < 10 ? 2 : 0)}${c.reads < 30 ? ` (${c.reads} read${c.reads > 1 ? 's' : ''})` : ''}`;
        costs.push([t.label, ...(await readerCost(t.tree)).map(cell)]);
      }
      const runs = HOSTILES.map(() =>
        targets.map(() => ({ peaks: [] as number[], probes: [] as number[] })),
      );
      const wrong = WRONG_ENDS.map(() => targets.map(() => [] as number[]));
      for (let round = 0; round < rounds; round++) {
        for (const [k, h] of HOSTILES.entries()) {
          for (const [i, t] of targets.entries()) {
            const r = await withServer(t, async (url, pid) => {
              await warm(url, [one, one]);
              return hostile(url, pid, h, one, work);
            });
            console.error(t.label, h.name, r.peakMb, probeFigures(r.probes).join(' '));
            runs[k]![i]!.peaks.push(r.peakMb);
            runs[k]![i]!.probes.push(...r.probes);
          }
        }
        for (const [i, t] of targets.entries())
          await withServer(t, async (url) => {
            for (const [k, [, bytes]] of WRONG_ENDS.entries())
              wrong[k]![i]!.push(
                ...(await Promise.all(Array.from({ length: 5 }, () => firstAnswer(url, bytes)))),
              );
          });
      }
      const rows = HOSTILES.flatMap((h, k) =>
        targets.map((t, i) => {
          const r = runs[k]![i]!;
          return [h.name, t.label, median(r.peaks).toFixed(0), ...probeFigures(r.probes)];
        }),
      );
      const wrongRows = WRONG_ENDS.flatMap(([name], k) =>
        targets.map((t, i) => {
          const times = wrong[k]![i]!;
          const answered = times.filter((v) => !Number.isNaN(v));
          return [
            name,
            t.label,
            answered.length ? median(answered).toFixed(1) : '–',
            times.length - answered.length,
          ];
        }),
      );
      fresh.hostile = write(
        'hostile',
        `The reader alone: one read of a request head of 8,000 blanks in one header value, and of the same ending in 0x01, by each tree's \`readHead\` in this process (median of 30 reads). Then, in a fresh server for each, hostile clients from a child process for ${HOSTILE_SECONDS} s, each coming back at once when cut, while a fresh client asks for one cached record every 50 ms (timeout 5 s). Then heads that can never be right, 5 at once, each left open: the time until the server answers. ${rounds} round${rounds > 1 ? 's, the servers taking turns in each; peak RSS the median over the rounds, fresh clients counted over all rounds' : ''}.`,
        [
          ...table(['server', 'head of blanks (ms)', 'ending in 0x01 (ms)'], costs),
          '',
          ...table(
            [
              'clients',
              'server',
              'peak RSS (MB)',
              'fresh clients',
              'no answer',
              'over 100 ms',
              'median (ms)',
              'p99 (ms)',
              'slowest (ms)',
            ],
            rows,
            'llrrrrrrr',
          ),
          '',
          ...table(
            ['head', 'server', 'answered after (ms, median)', 'not answered in 15 s'],
            wrongRows,
            'llrr',
          ),
        ],
        'Goals: a head of blanks read or refused in under 2 ms; fresh clients at p99 ≤ 100 ms and peak RSS ≤ 160 MB among hostile clients; a wrong line end answered at once.',
      );
    }

    if (only.has('walk')) {
      const write = opening();
      const runs = targets.map(() => ({ probes: [] as number[], seconds: [] as number[] }));
      for (let round = 0; round < rounds; round++) {
        for (const [i, t] of targets.entries()) {
          const r = await withServer(t, (url) => walk(url, one));
          console.error(t.label, 'walk', r.seconds, probeFigures(r.probes).join(' '));
          runs[i]!.probes.push(...r.probes);
          runs[i]!.seconds.push(r.seconds);
        }
      }
      fresh.walk = write(
        'walk',
        `In a fresh server, 10 connections walk over ${WALK_RECORDS.toLocaleString('en')} distinct records of 1970–2100 (each connection its own share, each record asked once), while a fresh client asks for one cached record every 100 ms (timeout 5 s). ${rounds} round${rounds > 1 ? 's, the servers taking turns; fresh clients counted over all rounds, the walk’s time the median' : ''}.`,
        table(
          [
            'server',
            'walk (s)',
            'fresh clients',
            'no answer',
            'over 100 ms',
            'median (ms)',
            'p99 (ms)',
            'slowest (ms)',
          ],
          targets.map((t, i) => [
            t.label,
            median(runs[i]!.seconds).toFixed(1),
            ...probeFigures(runs[i]!.probes),
          ]),
        ),
        'Goal: every fresh client within 100 ms.',
      );
    }

    const file = join(ROOT, 'bench/RESULTS-server.md');
    let old = '';
    try {
      old = readFileSync(file, 'utf8');
    } catch {
      // No earlier results: the report holds only this run's sections.
    }
    const report = mergeReport(
      old,
      '# Demo liturgy server: throughput, slow clients, memory',
      fresh,
    );
    writeFileSync(file, report);
    console.log(report);
  } finally {
    for (const child of children) child.kill('SIGKILL');
    for (const tree of trees) removeCheckout(tree);
    rmSync(work, { recursive: true, force: true });
  }
}

const OPTIONS = ['before', 'only', 'duration', 'connections', 'slow', 'rounds'] as const;
type Options = Partial<Record<(typeof OPTIONS)[number], string>>;

function entry(): Promise<void> | void {
  // The children (a bare server, a flood) are started with options that only this file passes.
  const given = readOptions(process.argv.slice(2), [
    ...OPTIONS,
    'bare-child',
    'flood-child',
    'hostile-child',
  ]);
  if (given === 'help') return console.log(USAGE);
  const {
    'bare-child': bare,
    'flood-child': flooding,
    'hostile-child': hostiles,
    ...options
  } = given;
  if (bare !== undefined) return bareChild(bare);
  if (flooding !== undefined) return floodChild(flooding);
  if (hostiles !== undefined) return hostileChild(hostiles);
  return main(options);
}

Promise.resolve()
  .then(entry)
  .catch((e: unknown) => {
    if (e instanceof SettingsError) {
      console.error(`${e.message}\n\n${USAGE}`);
      process.exit(2);
    }
    console.error(e);
    process.exit(1);
  });
