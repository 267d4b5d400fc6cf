// The server's reader beside Node's own HTTP parser: every form of request-forms.ts is sent to
// the demo server and to a node:http server on loopback, and each is answered as Node's parser
// reads it, or its row says why not.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { openService, type Service } from '../src/service.ts';
import { DEFAULTS } from '../src/settings.ts';
import { HeadReader } from '../src/wire.ts';
import { DIFFERENCES, REQUEST_FORMS } from './request-forms.ts';

/** What came back: one entry an answer, "read" for a request read, else "refused NNN". */
type Reading = string[];

/** The raw bytes answered to `bytes` sent on a fresh connection whose client then closes its side. */
function exchange(port: number, bytes: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1', () => s.end(bytes));
    const chunks: Buffer[] = [];
    const done = () => resolve(Buffer.concat(chunks).toString('latin1'));
    s.setTimeout(3_000, () => s.destroy());
    s.on('data', (c: Buffer) => chunks.push(c));
    s.on('error', done);
    s.on('close', done);
  });
}

/** The final answers in `raw`, each with its status and its text (head and body). */
function answers(raw: string): { status: number; text: string }[] {
  const found: { status: number; text: string }[] = [];
  let at = 0;
  while (at < raw.length) {
    const status = /^HTTP\/1\.1 (\d{3}) /.exec(raw.slice(at, at + 13));
    const end = raw.indexOf('\r\n\r\n', at);
    if (!status || end < 0) break;
    const head = raw.slice(at, end);
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    const next = Math.min(raw.length, end + 4 + length);
    // An interim answer (100 Continue) is not an answer to the request.
    if (Number(status[1]) >= 200)
      found.push({ status: Number(status[1]), text: raw.slice(at, next) });
    at = next;
  }
  return found;
}

const NODE_READ = 299;
const NOT_HTTP = 'The request is not valid HTTP.';

describe('requests read beside Node’s parser', () => {
  let service: Service;
  let node: Server;
  let nodePort = 0;
  const nodeHeads: { method: string; url: string }[][] = [];
  before(async () => {
    service = await openService({ ...DEFAULTS, port: 0 });
    // The same head limit as the server's; a request read answers a status of its own.
    node = createServer({ maxHeaderSize: 8 * 1024 }, (req, res) => {
      const form = Number(req.socket.remotePort);
      (nodeHeads[form] ??= []).push({ method: req.method!, url: req.url! });
      req.resume();
      res.writeHead(NODE_READ, { 'Content-Length': '0' }).end();
    });
    await new Promise<void>((r) => node.listen(0, '127.0.0.1', r));
    nodePort = (node.address() as AddressInfo).port;
  });
  after(async () => {
    await service.close();
    node.closeAllConnections();
    await new Promise((r) => node.close(r));
  });

  async function nodeReading(bytes: Buffer): Promise<Reading> {
    const raw = await exchange(nodePort, bytes);
    return answers(raw).map((a) => (a.status === NODE_READ ? 'read' : `refused ${a.status}`));
  }

  async function serverReading(bytes: Buffer): Promise<Reading> {
    const raw = await exchange(Number(new URL(service.url).port), bytes);
    return answers(raw).map((a) =>
      a.status === 431 || a.status === 408 || (a.status === 400 && a.text.includes(NOT_HTTP))
        ? `refused ${a.status}`
        : 'read',
    );
  }

  it('holds at least 150 forms, each named once', () => {
    assert.ok(REQUEST_FORMS.length >= 150, `${REQUEST_FORMS.length} forms`);
    const names = new Set(REQUEST_FORMS.map((f) => f.name));
    assert.equal(names.size, REQUEST_FORMS.length);
    assert.deepEqual(
      Object.keys(DIFFERENCES).filter((n) => !names.has(n)),
      [],
    );
  });

  it('answers each form as Node’s parser reads it, or as its row says', async () => {
    const wrong: string[] = [];
    for (const form of REQUEST_FORMS) {
      const bytes = Buffer.from(form.bytes, 'latin1');
      const [ours, theirs] = await Promise.all([serverReading(bytes), nodeReading(bytes)]);
      const same = JSON.stringify(ours) === JSON.stringify(theirs);
      if (form.differs === undefined && !same)
        wrong.push(`${form.name}: server ${ours.join(', ')}; Node ${theirs.join(', ')}`);
      if (form.differs !== undefined && same)
        wrong.push(
          `${form.name}: read alike now (${ours.join(', ')}), yet its row says it differs`,
        );
    }
    assert.deepEqual(wrong, []);
  });

  it('reads the method and target of a first request as Node does', async () => {
    const wrong: string[] = [];
    for (const form of REQUEST_FORMS) {
      const bytes = Buffer.from(form.bytes, 'latin1');
      const r = new HeadReader(8 * 1024).read(bytes);
      if (r.kind !== 'head' || form.differs) continue;
      // Node's handler has seen the request by the time the connection closes.
      const port = await new Promise<number>((resolve) => {
        let local = 0;
        const s = connect(nodePort, '127.0.0.1', () => {
          local = s.localPort!;
          s.end(bytes);
        });
        s.on('data', () => {});
        s.on('error', () => {});
        s.on('close', () => resolve(local));
      });
      const first = nodeHeads[port]?.[0];
      if (first?.method !== r.head.method || first.url !== r.head.target)
        wrong.push(
          `${form.name}: ${r.head.method} ${r.head.target}; Node ${JSON.stringify(first)}`,
        );
    }
    assert.deepEqual(wrong, []);
  });
});
