import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the stub treats a request: never answers, drips a body, or pours one without end. */
export type Endless = 'hang' | 'drip' | 'flood';

export interface EndlessServer {
  /** Address of a stub that behaves as `mode`, ending with "/". */
  url(mode: Endless): string;
  /** Requests whose connection the app has not closed yet. */
  open(): number;
  /** Requests received so far. */
  received(): number;
  close(): Promise<void>;
}

const HEADERS = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
const CHUNK = Buffer.alloc(64 * 1024, ' ');

function pour(res: ServerResponse): void {
  while (!res.destroyed && res.write(CHUNK));
  if (!res.destroyed) res.once('drain', () => pour(res));
}

/** A liturgy server that never finishes an answer, on a free loopback port. */
export async function startEndlessServer(): Promise<EndlessServer> {
  let open = 0;
  let received = 0;
  const server = createServer((req, res) => {
    open++;
    received++;
    const timers: NodeJS.Timeout[] = [];
    res.on('close', () => {
      open--;
      timers.forEach(clearInterval);
    });
    const mode = req.url?.split('/')[1] as Endless;
    if (mode === 'drip') {
      res.writeHead(200, HEADERS);
      res.write('{');
      timers.push(setInterval(() => res.write(' '), 200));
    } else if (mode === 'flood') {
      res.writeHead(200, HEADERS);
      res.write('{"celebrations":[],"x":"');
      pour(res);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: (mode) => `${base}${mode}/`,
    open: () => open,
    received: () => received,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
