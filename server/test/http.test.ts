import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import type { AddressInfo } from 'node:net';
import { createLiturgyServer, ENDPOINT, LIMITS, shutdown } from '../src/http.ts';
import { openService } from '../src/service.ts';
import { DEFAULTS } from '../src/settings.ts';
import { demoBuilder, fetchRaw, officeQuery, useServer, type Answer } from './helpers.ts';

const { base, errors } = useServer();

function json(answer: Answer): unknown {
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
  return JSON.parse(answer.text);
}

describe('day-record requests', () => {
  it('answers the app’s exact request with a JSON record, open to any origin, cacheable', async () => {
    const answer = await fetchRaw(
      base(),
      `${ENDPOINT}?date=22-12-2026&office=premi%C3%A8res%20v%C3%AApres`,
      { headers: { Origin: 'http://localhost:8100' } },
    );
    assert.equal(answer.status, 200);
    const body = json(answer) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), [
      'idJour',
      'dateJour',
      'semaineSaison',
      'jourSemaine',
      'saison',
      'celebrations',
    ]);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    assert.match(String(answer.headers['cache-control']), /max-age=\d+/);
    assert.match(String(answer.headers.etag), /^"[\w-]+"$/);
    assert.equal(answer.headers['content-length'], String(Buffer.byteLength(answer.text)));
  });

  it('reads the same day from dd-mm-yyyy, d-m-yyyy and yyyy-mm-dd, and the office in any case or blank form', async () => {
    const bodies = await Promise.all(
      [
        ['05-01-2020', 'milieu du jour'],
        ['5-1-2020', 'milieu du jour'],
        ['2020-01-05', 'Milieu  du JOUR'],
        ['2020-01-05', 'milieu du jour'.normalize('NFD')],
      ].map(async ([d, o]) => (await fetchRaw(base(), officeQuery(d!, o!))).text),
    );
    assert.equal(new Set(bodies).size, 1);
    assert.equal((JSON.parse(bodies[0]!) as { idJour: string }).idJour, '2020-01-05');
  });

  it('answers 304 to a matching If-None-Match, and 200 to another tag', async () => {
    const path = officeQuery('2026-12-25', 'laudes');
    const first = await fetchRaw(base(), path);
    const etag = String(first.headers.etag);
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetchRaw(base(), path, { headers: { 'If-None-Match': tag } });
      assert.equal(again.status, 304, tag);
      assert.equal(again.text, '');
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers['access-control-allow-origin'], '*');
    }
    assert.equal(
      (await fetchRaw(base(), path, { headers: { 'If-None-Match': '"other"' } })).status,
      200,
    );
    // Another office of the same day is another record, with another tag.
    assert.notEqual(
      (await fetchRaw(base(), officeQuery('2026-12-25', 'vêpres'))).headers.etag,
      etag,
    );
  });

  it('serves many requests on one kept-alive connection', async () => {
    // A client that keeps its connection for good (as load generators do) must never meet a 5xx.
    const count = 1_200;
    const one = `GET ${officeQuery('22-12-2026', 'laudes')} HTTP/1.1\r\nHost: x\r\n\r\n`;
    const raw = await rawExchange(
      base(),
      one.repeat(count) + 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    const statuses = [...raw.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1]);
    assert.equal(statuses.filter((s) => s === '200').length, count);
    assert.deepEqual(statuses.at(-1), '404');
  });

  it('answers HEAD like GET without a body, and a CORS preflight', async () => {
    const head = await fetchRaw(base(), officeQuery('2026-12-25', 'laudes'), { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.text, '');
    assert.ok(Number(head.headers['content-length']) > 100);
    const preflight = await fetchRaw(base(), ENDPOINT, {
      method: 'OPTIONS',
      headers: { Origin: 'http://x.test', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /GET/);
  });

  it('keeps a record from its second request, and answers every spelling of it with the same head and bytes', async () => {
    const builder = demoBuilder();
    let builds = 0;
    const build = builder.build.bind(builder);
    builder.build = (iso, office) => {
      builds++;
      return build(iso, office);
    };
    const server = createLiturgyServer(builder);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const at = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const paths = ['22-12-2026', '2026-12-22', '22-12-2026', '22-12-2026'].map((d) =>
        officeQuery(d, 'laudes'),
      );
      // Two by two, meeting while the record is built: sent and dropped the first time, built
      // again and kept the second.
      const answers = [
        ...(await Promise.all(paths.slice(0, 2).map((p) => fetchRaw(at, p)))),
        ...(await Promise.all(paths.slice(2).map((p) => fetchRaw(at, p)))),
      ];
      assert.equal(builds, 2);
      const head = (a: Answer) => ({ ...a.headers, date: undefined, connection: undefined });
      for (const a of answers) {
        assert.equal(a.status, 200);
        assert.deepEqual(head(a), head(answers[0]!));
        assert.equal(a.text, answers[0]!.text);
      }
      const headOnly = await fetchRaw(at, paths[0]!, { method: 'HEAD' });
      assert.deepEqual(head(headOnly), head(answers[0]!));
      const etag = String(answers[0]!.headers.etag);
      const unchanged = await fetchRaw(at, paths[0]!, { headers: { 'If-None-Match': etag } });
      assert.equal(unchanged.status, 304);
      assert.equal(unchanged.headers['content-length'], undefined);
      assert.equal(unchanged.headers.etag, etag);
      assert.equal(unchanged.headers['cache-control'], answers[0]!.headers['cache-control']);
      assert.equal(builds, 2);
    } finally {
      await shutdown(server, 0);
    }
  });
});

describe('error answers', () => {
  const MARK = 'zq<script>';
  const enc = encodeURIComponent;
  const cases: [why: string, path: string, status: number, message: RegExp][] = [
    ['no query', ENDPOINT, 400, /date is missing/],
    ['no office', `${ENDPOINT}?date=22-12-2026`, 400, /office is missing/],
    ['empty date', `${ENDPOINT}?date=&office=laudes`, 400, /date is missing/],
    [
      'unknown office',
      `${ENDPOINT}?date=22-12-2026&office=${enc(MARK)}`,
      400,
      /office must be one of: premières vêpres, laudes/,
    ],
    [
      'office as an object key',
      `${ENDPOINT}?date=22-12-2026&office=constructor`,
      400,
      /office must be one of/,
    ],
    ['date in words', `${ENDPOINT}?date=${enc(MARK)}&office=laudes`, 400, /dd-mm-yyyy/],
    ['US order', `${ENDPOINT}?date=12-22-2026&office=laudes`, 400, /names no day/],
    ['31 February', `${ENDPOINT}?date=31-02-2026&office=laudes`, 400, /names no day/],
    [
      '29 February of a common year',
      `${ENDPOINT}?date=2027-02-29&office=laudes`,
      400,
      /names no day/,
    ],
    [
      'before the supported years',
      `${ENDPOINT}?date=31-12-1969&office=laudes`,
      400,
      /1970 to 2100/,
    ],
    ['after the supported years', `${ENDPOINT}?date=01-01-2101&office=laudes`, 400, /1970 to 2100/],
    [
      'broken percent-encoding',
      `${ENDPOINT}?date=22-12-2026&office=v%C3`,
      400,
      /percent-encoded UTF-8/,
    ],
    [
      'date given twice',
      `${ENDPOINT}?date=22-12-2026&date=23-12-2026&office=laudes`,
      400,
      /more than once/,
    ],
    [
      'overlong value',
      `${ENDPOINT}?date=22-12-2026&office=${'l'.repeat(200)}${enc(MARK)}`,
      400,
      /too long/,
    ],
    [
      'overlong query',
      `${ENDPOINT}?x=${'a'.repeat(2000)}${enc(MARK)}&date=22-12-2026&office=laudes`,
      400,
      /too long/,
    ],
    [
      'unknown path',
      `/brevanto/api/celebration/byDay?date=22-12-2026&office=laudes`,
      404,
      /Nothing is served/,
    ],
    [
      'path with a trailing slash',
      `${ENDPOINT}/?date=22-12-2026&office=laudes`,
      404,
      /Nothing is served/,
    ],
    [
      'path climbing out',
      `/../..${ENDPOINT}?date=22-12-2026&office=laudes`,
      404,
      /Nothing is served/,
    ],
  ];
  for (const [why, path, status, message] of cases) {
    it(`${why}: ${status}`, async () => {
      const answer = await fetchRaw(base(), path);
      assert.equal(answer.status, status);
      const body = json(answer) as { error: string };
      assert.deepEqual(Object.keys(body), ['error']);
      assert.match(body.error, message);
      assert.ok(
        !answer.text.includes('zq') && !answer.text.includes('script'),
        'the input is echoed',
      );
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['access-control-allow-origin'], '*');
    });
  }

  it('CONNECT: 405 in JSON like any other refused method', async () => {
    const raw = await rawExchange(
      base(),
      'CONNECT 127.0.0.1:9 HTTP/1.1\r\nHost: 127.0.0.1:9\r\n\r\n',
    );
    assert.match(raw, /^HTTP\/1\.1 405 /);
    assert.match(raw, /\r\nAllow: GET, HEAD, OPTIONS\r\n/);
    assert.match(raw, /\r\n\r\n\{"error":"Only GET is served here\."\}$/);
  });

  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
    it(`${method}: 405 with the allowed methods`, async () => {
      const answer = await fetchRaw(base(), officeQuery('22-12-2026', 'laudes'), { method });
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.allow, 'GET, HEAD, OPTIONS');
      assert.match((json(answer) as { error: string }).error, /Only GET/);
    });
  }

  it('refuses a GET with a body', async () => {
    const answer = await fetchRaw(base(), officeQuery('22-12-2026', 'laudes'), {
      headers: { 'Content-Length': '0', 'Transfer-Encoding': 'chunked' },
    });
    assert.equal(answer.status, 400);
  });

  it('answers oversized headers and broken HTTP with JSON too', async () => {
    const big = await fetchRaw(base(), officeQuery('22-12-2026', 'laudes'), {
      headers: { 'X-Big': 'x'.repeat(16 * 1024) },
    });
    assert.equal(big.status, 431);
    assert.match((json(big) as { error: string }).error, /too large/);
    const raw = await rawExchange(base(), 'GARBAGE\r\n\r\n');
    assert.match(raw, /^HTTP\/1\.1 400 /);
    assert.match(raw, /\r\n\r\n\{"error":"The request is not valid HTTP\."\}$/);
  });
});

describe('pipelined requests', () => {
  const statuses = (raw: string) => [...raw.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1]);
  const get = `GET ${officeQuery('22-12-2026', 'laudes')} HTTP/1.1\r\nHost: x\r\n`;

  const withBodies: [why: string, request: string, status: string][] = [
    ...['gzip', 'identity', 'xchunked', 'chunked;x', 'chunked'].map(
      (coding): [string, string, string] => [
        `a GET with Transfer-Encoding: ${coding}`,
        `${get}Transfer-Encoding: ${coding}\r\n\r\n5\r\nhello\r\n0\r\n\r\n`,
        '400',
      ],
    ),
    ['a GET with a length', `${get}Content-Length: 5\r\n\r\nhello`, '400'],
    [
      'a POST with a body',
      `POST ${ENDPOINT} HTTP/1.1\r\nHost: x\r\nContent-Length: 22\r\n\r\nGET / HTTP/1.1\r\nHost: x`,
      '405',
    ],
  ];
  for (const [why, request, status] of withBodies) {
    it(`${why}: one answer, then the connection closes`, async () => {
      // A request after it would be answered if the body's bytes were read as requests.
      const raw = await rawExchange(base(), `${request}${get}\r\n`);
      assert.deepEqual(statuses(raw), [status]);
      assert.match(raw, /\r\nConnection: close\r\n/);
    });
  }

  it('answers in order, one request of a connection at a time, a few built at once over all', async () => {
    const builder = demoBuilder();
    let building = 0;
    let most = 0;
    const build = builder.build.bind(builder);
    builder.build = async (iso, office) => {
      most = Math.max(most, ++building);
      try {
        return await build(iso, office);
      } finally {
        building--;
      }
    };
    const server = createLiturgyServer(builder);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const at = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Each record asked once: every request is a build of its own.
    const days = (from: number) =>
      Array.from({ length: 30 }, (_, i) =>
        new Date(Date.UTC(2026, 0, from + i)).toISOString().slice(0, 10),
      );
    const pipeline = (isos: string[]) =>
      isos.map((iso) => `GET ${officeQuery(iso, 'laudes')} HTTP/1.1\r\nHost: x\r\n\r\n`).join('') +
      'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    try {
      const one = await rawExchange(at, pipeline(days(1)));
      assert.equal(most, 1);
      const ids = [...one.matchAll(/"idJour":"([\d-]+)"/g)].map((m) => m[1]);
      assert.deepEqual(ids, days(1));
      assert.equal(statuses(one).at(-1), '404');
      most = 0;
      const many = await Promise.all(
        Array.from({ length: 12 }, (_, k) => rawExchange(at, pipeline(days(40 + 30 * k)))),
      );
      assert.ok(most > 1 && most <= LIMITS.maxBuilds, `${most} built at once`);
      for (const raw of many) assert.equal(statuses(raw).length, 31);
    } finally {
      await shutdown(server, 0);
    }
  });

  it('answers a new client at once while another pipelines thousands of requests and reads none', async () => {
    const { hostname, port } = new URL(base());
    const flood = connect(Number(port), hostname, () => flood.write(`${get}\r\n`.repeat(5_000)));
    flood.pause();
    flood.on('error', () => {});
    try {
      await new Promise((r) => setTimeout(r, 300));
      const answer = await fetchRaw(base(), officeQuery('2026-10-06', 'vêpres'));
      assert.equal(answer.status, 200);
    } finally {
      flood.destroy();
    }
  });
});

describe('slow and idle clients', () => {
  it('cuts a client whose request head does not arrive, within a second of the time limit', async () => {
    const { hostname, port } = new URL(base());
    const started = performance.now();
    const raw = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname, () => socket.write('GET / HTTP/1.1\r\n'));
      const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 500);
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(drip);
        resolve(text);
      });
    });
    const seconds = (performance.now() - started) / 1000;
    assert.ok(seconds < LIMITS.headersTimeout / 1000 + 1.5, `cut after ${seconds.toFixed(1)} s`);
    assert.match(raw, /^HTTP\/1\.1 408 /);
  });

  it('at the connection cap, makes room by closing the oldest client that has no request under way', async () => {
    const cap = 20;
    const service = await openService({ ...DEFAULTS, port: 0 }, { maxConnections: cap });
    const { hostname, port } = new URL(service.url);
    const slow = Array.from({ length: cap + 10 }, () => {
      const s = connect(Number(port), hostname, () => s.write('GET / HTTP/1.1\r\n'));
      s.on('error', () => {});
      return s;
    });
    try {
      await new Promise((r) => setTimeout(r, 200));
      const closed = slow.filter((s) => s.destroyed || s.readableEnded).length;
      assert.ok(closed >= 10, `${closed} slow clients closed`);
      const answer = await fetchRaw(service.url, officeQuery('22-12-2026', 'laudes'));
      assert.equal(answer.status, 200);
    } finally {
      for (const s of slow) s.destroy();
      await service.close();
    }
  });
});

describe('request targets', () => {
  const path = officeQuery('22-12-2026', 'laudes');
  const targets: [target: string, method: string, status: string][] = [
    [`http://127.0.0.1${path}`, 'GET', '200'],
    [`HTTPS://x:443${path}`, 'GET', '200'],
    ['http://x', 'GET', '404'],
    [`http://x?${path.split('?')[1]!}`, 'GET', '404'],
    ['http:///brevanto', 'GET', '400'],
    ['*', 'OPTIONS', '204'],
    ['*', 'GET', '400'],
    ['x:80', 'GET', '400'],
  ];
  for (const [target, method, status] of targets)
    it(`${method} ${target}: ${status}`, async () => {
      const raw = await rawExchange(
        base(),
        `${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(raw.slice(9, 12), status);
      if (status === '200') {
        const origin = await fetchRaw(base(), path);
        assert.equal(raw.slice(raw.indexOf('\r\n\r\n') + 4), origin.text);
      }
      if (method === 'OPTIONS') assert.match(raw, /\r\nAllow: GET, HEAD, OPTIONS\r\n/);
    });
});

describe('hostile clients', () => {
  /** The first answer's bytes on a connection that sent `bytes` and keeps sending nothing. */
  function firstAnswer(at: string, bytes: string | Buffer): Promise<{ raw: string; ms: number }> {
    const { hostname, port } = new URL(at);
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const s = connect(Number(port), hostname, () => s.write(bytes));
      let raw = '';
      s.on('data', (c: Buffer) => (raw += c.toString('latin1')));
      s.on('error', reject);
      s.on('close', () => resolve({ raw, ms: performance.now() - started }));
    });
  }

  const wrong: [why: string, bytes: string][] = [
    ['bare LF line ends', 'GET / HTTP/1.1\nHost: x\n'],
    ['bare CR line ends', 'GET / HTTP/1.1\rHost: x\r'],
    ['binary bytes with no LF', '\x16\x03\x01\x00\xa5\x01\x00\x00\xa1\x03\x03'],
  ];
  for (const [why, bytes] of wrong)
    it(`refuses ${why} at once, not when the time limit runs out`, async () => {
      const { raw, ms } = await firstAnswer(base(), Buffer.from(bytes, 'latin1'));
      assert.match(raw, /^HTTP\/1\.1 400 /);
      assert.match(raw, /\r\nConnection: close\r\n/);
      assert.ok(ms < LIMITS.headersTimeout / 2, `answered after ${ms.toFixed(0)} ms`);
    });

  it('counts the empty lines before a request against the head limit', async () => {
    const { raw } = await firstAnswer(base(), '\r\n'.repeat(LIMITS.maxHeaderSize));
    assert.match(raw, /^HTTP\/1\.1 431 /);
  });

  it('at the cap, makes room by closing the client that has waited longest to read its answers, and closes the others by the time limit', async () => {
    const cap = 50;
    const service = await openService({ ...DEFAULTS, port: 0 }, { maxConnections: cap });
    const { hostname, port } = new URL(service.url);
    const get = `GET ${officeQuery('22-12-2026', 'laudes')} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // A client that reads nothing does not see its connection close: the server's count does.
    const open = () =>
      new Promise<number>((resolve, reject) =>
        service.server.getConnections((e, n) => (e ? reject(e) : resolve(n))),
      );
    const started = performance.now();
    const floods = Array.from({ length: cap + 10 }, () => {
      const s = connect(Number(port), hostname, () => s.write(get.repeat(5_000)));
      s.pause();
      s.on('error', () => {});
      return s;
    });
    try {
      await new Promise((r) => setTimeout(r, 1_000));
      assert.ok((await open()) <= cap);
      const answer = await fetchRaw(service.url, officeQuery('2026-10-06', 'vêpres'));
      assert.equal(answer.status, 200);
      const limit = LIMITS.requestTimeout + LIMITS.timeoutCheck + 1_000;
      while ((await open()) > 0 && performance.now() - started < limit)
        await new Promise((r) => setTimeout(r, 100));
      assert.equal(await open(), 0, 'connections still open after the time limit');
    } finally {
      for (const s of floods) s.destroy();
      await service.close();
    }
  });
});

describe('fuzzed queries', () => {
  // Pieces that steer the fuzzer towards the parser's and the calendar's corners.
  const dateText = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(
          fc.date({
            min: new Date('1965-01-01'),
            max: new Date('2105-12-31'),
            noInvalidDate: true,
          }),
          fc.nat(2),
        )
        .map(([d, form]) => {
          const [y, m, day] = d.toISOString().slice(0, 10).split('-');
          return [`${day}-${m}-${y}`, `${y}-${m}-${day}`, `${Number(day)}-${Number(m)}-${y}`][
            form
          ]!;
        }),
    },
    fc.string({ maxLength: 14 }),
    fc.stringMatching(/^\d{1,2}-\d{1,2}-\d{4}$/),
  );
  const officeText = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        'premières vêpres',
        'laudes',
        'milieu du jour',
        'vêpres',
        'complies',
      ),
    },
    fc.string({ maxLength: 20, unit: 'grapheme' }),
  );
  const encoded = (s: string) =>
    fc.constantFrom(
      encodeURIComponent(s),
      escape(s),
      s.replace(/[^\x21-\x7e]/g, '%'),
      encodeURIComponent(s).replace(/%20/g, '+'),
    );
  const query = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(dateText, officeText)
        .chain(([d, o]) =>
          fc.tuple(encoded(d), encoded(o)).map(([de, oe]) => `date=${de}&office=${oe}`),
        ),
    },
    fc
      .string({ maxLength: 80, unit: 'binary-ascii' })
      .map((s) => s.replace(/[^\x21-\x7e]|#/g, (c) => encodeURIComponent(c))),
    fc
      .tuple(
        fc.array(
          fc.tuple(
            fc.constantFrom('date', 'office', 'x', '', '%', '&'),
            fc.string({ maxLength: 12 }),
          ),
          { maxLength: 6 },
        ),
        fc.constantFrom('&', '&&', ';'),
      )
      .map(([pairs, sep]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join(sep)),
  );

  it('no query string yields a 5xx, a crash or a body that is not JSON', async () => {
    let records = 0;
    await fc.assert(
      fc.asyncProperty(query, async (q) => {
        const answer = await fetchRaw(base(), `${ENDPOINT}?${q}`);
        if (answer.status === 200) records++;
        assert.ok(answer.status === 200 || answer.status === 400, `${answer.status} for ?${q}`);
        const body = json(answer) as Record<string, unknown>;
        assert.ok(
          answer.status === 200
            ? Array.isArray(body['celebrations'])
            : typeof body['error'] === 'string',
        );
      }),
      { numRuns: 400 },
    );
    assert.ok(records > 40, `only ${records} queries reached a record`);
    assert.deepEqual(errors, []);
  });

  it('raw bytes in the request line get an answer in JSON or none, and the server lives on', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 1, maxLength: 60 }), async (bytes) => {
        const target = Buffer.concat([
          Buffer.from(`GET ${ENDPOINT}?date=22-12-2026&office=`),
          Buffer.from(bytes),
          Buffer.from(' HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
        ]);
        const raw = await rawExchange(base(), target);
        if (raw === '') return;
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
        assert.ok(status >= 200 && status < 500, raw.slice(0, 40));
        JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
      }),
      { numRuns: 150 },
    );
    assert.equal((await fetchRaw(base(), officeQuery('22-12-2026', 'laudes'))).status, 200);
    assert.deepEqual(errors, []);
  });
});

function rawExchange(baseUrl: string, request: string | Buffer): Promise<string> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'ECONNRESET' ? resolve(Buffer.concat(chunks).toString('utf8')) : reject(e),
    );
  });
}
