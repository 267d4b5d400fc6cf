// Throughput and latency of the demo liturgy server under a bounded load on loopback, beside
// a plain static file server sending the same JSON, in one run. Writes bench/RESULTS-server.md.
//   npm run bench:server [-- --duration 5 --connections 10]
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

interface Result {
  readonly requests: { readonly average: number };
  readonly latency: { readonly p50: number; readonly p99: number };
  readonly non2xx: number;
  readonly errors: number;
  readonly timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  pipelining: number;
  requests?: { path: string }[];
}) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const ENDPOINT = '/brevanto/api/celebration/byDate';
const OFFICES = ['premières vêpres', 'laudes', 'milieu du jour', 'vêpres', 'complies'];

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i < 0 ? fallback : Number(process.argv[i + 1]);
  if (!(value > 0 && value <= 600)) throw new Error(`--${name} must be a number from 1 to 600`);
  return value;
}

/** Child mode: a plain static file server (a stat and a read of the file per request), or with `memory` the file read once. */
function staticChild(file: string, memory: boolean): void {
  const held = memory ? readFileSync(file) : undefined;
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(held ? held.length : statSync(file).size),
    });
    if (held) res.end(held);
    else createReadStream(file).pipe(res);
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
}

/** Starts a child that prints "listening on URL" and returns that URL. */
function startChild(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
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
        clearTimeout(timer);
        resolve({ child, url: m[1]! });
      }
    });
  });
}

function isoDays(year: number, count: number): string[] {
  const step = Math.floor(365 / count);
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(year, 0, 1 + i * step)).toISOString().slice(0, 10),
  );
}

const query = (iso: string, office: string) =>
  `${ENDPOINT}?date=${iso.split('-').reverse().join('-')}&office=${encodeURIComponent(office)}`;

async function main(): Promise<void> {
  const duration = option('duration', 5);
  const connections = option('connections', 10);
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const children: ChildProcess[] = [];
  try {
    const demo = await startChild(['server/src/main.ts', '--port', '0']);
    children.push(demo.child);
    // One year of replies, warmed so that the year and the replies are cached.
    const paths = isoDays(2026, 40).flatMap((iso) => OFFICES.map((o) => query(iso, o)));
    const one = query('2026-10-06', 'laudes');
    for (const path of paths) {
      const answer = await fetch(demo.url + path);
      if (answer.status !== 200) throw new Error(`${answer.status} for ${path}`);
      await answer.arrayBuffer();
    }
    const body = await (await fetch(demo.url + one)).text();
    const file = join(work, 'reply.json');
    writeFileSync(file, body);
    const plain = await startChild([SELF, '--static-child', file]);
    const memory = await startChild([SELF, '--static-child', file, 'memory']);
    children.push(plain.child, memory.child);

    const run = async (label: string, url: string, requests?: { path: string }[]) => {
      await autocannon({ url, connections, duration: 1, pipelining: 1, requests }); // warm-up
      const r = await autocannon({ url, connections, duration, pipelining: 1, requests });
      if (r.non2xx || r.errors || r.timeouts)
        throw new Error(
          `${label}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`,
        );
      return { label, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
    };
    const baseline = await run('static file server, same JSON', plain.url + one);
    const rows = [
      baseline,
      await run('static server holding the JSON in memory', memory.url + one),
      await run('demo server, the same record', demo.url + one),
      await run(
        `demo server, ${paths.length} records of 2026 in turn`,
        demo.url,
        paths.map((path) => ({ path })),
      ),
    ];

    const demoRows = rows.slice(2);
    const table = rows.map(
      (r) =>
        `| ${r.label} | ${Math.round(r.rps)} | ${r.p50} | ${r.p99} | ${(r.rps / baseline.rps).toFixed(2)} |`,
    );
    const report = [
      '# Demo liturgy server: throughput and latency',
      '',
      `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}.`,
      `autocannon on loopback: ${connections} connections, no pipelining, ${duration} s per run after a 1 s warm-up; servers in their own processes; years and replies cached beforehand. Reply size ${Buffer.byteLength(body)} bytes.`,
      '',
      '| server | requests/s | p50 latency (ms) | p99 latency (ms) | ratio to static |',
      '|---|---:|---:|---:|---:|',
      ...table,
      '',
      `Goal: at least half the static file server's throughput with cached years — ${demoRows.every((r) => r.rps >= baseline.rps / 2) ? 'met' : 'NOT met'}. The in-memory server is the harder bound: the demo server does ${(Math.min(...demoRows.map((r) => r.rps)) / rows[1]!.rps).toFixed(2)} of its throughput or more.`,
      '',
    ].join('\n');
    writeFileSync(join(ROOT, 'bench/RESULTS-server.md'), report);
    console.log(report);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

const staticAt = process.argv.indexOf('--static-child');
if (staticAt >= 0) {
  staticChild(process.argv[staticAt + 1]!, process.argv[staticAt + 2] === 'memory');
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
