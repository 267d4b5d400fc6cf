import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { header, HeadReader, readHead, type HeadRead } from '../src/wire.ts';

const MAX = 8 * 1024;
const read = (text: string) => readHead(Buffer.from(text, 'latin1'), MAX);

describe('request heads', () => {
  const heads: [why: string, text: string, keepAlive: boolean, body: boolean][] = [
    ['HTTP/1.1 keeps the connection', 'GET /a HTTP/1.1\r\nHost: x\r\n\r\n', true, false],
    [
      'unless it asks to close',
      'GET /a HTTP/1.1\r\nHost: x\r\nConnection: Close\r\n\r\n',
      false,
      false,
    ],
    ['HTTP/1.0 closes', 'GET /a HTTP/1.0\r\n\r\n', false, false],
    ['unless it asks to keep', 'GET /a HTTP/1.0\r\nConnection: keep-alive\r\n\r\n', true, false],
    [
      'empty lines before it are skipped',
      '\r\n\r\nGET /a HTTP/1.1\r\nHost: x\r\n\r\n',
      true,
      false,
    ],
    [
      'a zero length is no body',
      'GET /a HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n',
      true,
      false,
    ],
    ['a length is a body', 'GET /a HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\n\r\n', true, true],
    [
      'any transfer coding is a body',
      'GET /a HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip, chunked\r\n\r\n',
      true,
      true,
    ],
  ];
  for (const [why, text, keepAlive, body] of heads)
    it(`reads a head: ${why}`, () => {
      const r = read(`${text}GET /next`);
      assert.equal(r.kind, 'head');
      if (r.kind !== 'head') return;
      assert.equal(r.head.method, 'GET');
      assert.equal(r.head.target, '/a');
      assert.equal(r.head.keepAlive, keepAlive);
      assert.equal(r.head.body, body);
      // The head ends where its text does: what follows is the next request.
      assert.equal(r.rest?.toString('latin1'), 'GET /next');
    });

  it('joins the lines of a header and keeps the others apart', () => {
    const r = read(
      'GET / HTTP/1.1\r\nHost: x\r\nIf-None-Match: "a"\r\nif-none-match:  "b" \r\n\r\n',
    );
    assert.ok(r.kind === 'head');
    assert.equal(header(r.head, 'if-none-match'), '"a", "b"');
    assert.equal(header(r.head, 'host'), 'x');
    assert.equal(header(r.head, 'etag'), undefined);
  });

  const refused: [why: string, text: string, result: string][] = [
    ['not HTTP', 'GARBAGE\r\n\r\n', 'bad 400'],
    ['a wrong request line, before its head ends', 'GET / HTTP/9\r\nHost: x\r\n', 'bad 400'],
    ['a bare LF', 'GET / HTTP/1.1\nHost: x\n\n', 'bad 400'],
    ['a blank in the target', 'GET /a b HTTP/1.1\r\nHost: x\r\n\r\n', 'bad 400'],
    ['a byte over 0x7e in the target', 'GET /\xe9 HTTP/1.1\r\nHost: x\r\n\r\n', 'bad 400'],
    ['HTTP/1.1 without Host', 'GET / HTTP/1.1\r\n\r\n', 'bad 400'],
    ['HTTP/1.1 with two', 'GET / HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n', 'bad 400'],
    ['a blank before the colon', 'GET / HTTP/1.1\r\nHost : x\r\n\r\n', 'bad 400'],
    ['a folded line', 'GET / HTTP/1.1\r\nHost: x\r\nX-A: 1\r\n 2\r\n\r\n', 'bad 400'],
    ['a control byte in a value', 'GET / HTTP/1.1\r\nHost: x\r\nX-A: 1\x002\r\n\r\n', 'bad 400'],
    [
      'a head over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(MAX)}\r\n\r\n`,
      'bad 431',
    ],
    [
      'a head still arriving over the limit',
      `GET / HTTP/1.1\r\nX-A: ${'a'.repeat(MAX)}`,
      'bad 431',
    ],
    ['a head still arriving', 'GET / HTTP/1.1\r\nHost: x\r\n', 'partial'],
    ['a request line still arriving', 'GET /brevanto', 'partial'],
    ['only empty lines', '\r\n\r\n\r', 'partial'],
    // Refused as soon as they are seen, before the head could end.
    ['a bare LF ending the request line', 'GET / HTTP/1.1\nHost', 'bad 400'],
    ['a bare LF ending a header line', 'GET / HTTP/1.1\r\nHost: x\nX', 'bad 400'],
    ['a bare LF for an empty line', '\nGET / HTTP/1.1\r\n', 'bad 400'],
    ['a bare CR inside the request line', 'GET /\ra HTTP/1.1', 'bad 400'],
    ['a bare CR inside a header line', 'GET / HTTP/1.1\r\nHost: x\ry', 'bad 400'],
    ['binary bytes with no LF', '\x16\x03\x01\x02\x00\x01\x00', 'bad 400'],
    ['a NUL in a header line under way', 'GET / HTTP/1.1\r\nHost: \x00', 'bad 400'],
    ['the HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 'bad 400'],
    // Every byte counts against the limit, the empty lines before a request line too.
    ['empty lines over the limit', '\r\n'.repeat(MAX / 2 + 1), 'bad 431'],
    [
      'empty lines that take a head over the limit',
      `${'\r\n'.repeat(MAX / 2 - 10)}GET / HTTP/1.1\r\nHost: x\r\n\r\n`,
      'bad 431',
    ],
    // A body whose end cannot be known (RFC 9112, 6.3).
    [
      'a coding that does not end in chunked',
      'GET / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip\r\n\r\n',
      'bad 400',
    ],
    [
      'a length beside a coding',
      'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n',
      'bad 400',
    ],
    [
      'two lengths',
      'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 5\r\n\r\n',
      'bad 400',
    ],
    [
      'a length that is no number',
      'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: +5\r\n\r\n',
      'bad 400',
    ],
  ];
  for (const [why, text, result] of refused)
    it(`${result}: ${why}`, () => {
      const r = read(text);
      assert.equal(r.kind === 'bad' ? `bad ${r.status}` : r.kind, result);
    });
});

describe('reading heads as they come', () => {
  const describeRead = (r: HeadRead) =>
    r.kind === 'head'
      ? { ...r.head, rest: r.rest?.toString('latin1') }
      : r.kind === 'bad'
        ? `bad ${r.status}`
        : 'partial';

  it('reads the same heads whatever the chunks they come in', () => {
    const heads = [
      '\r\nGET /a?b=1 HTTP/1.1\r\nHost: x\r\nIf-None-Match:  "a" \r\n\r\n',
      'HEAD / HTTP/1.0\r\nConnection: keep-alive\r\nX-Obs: caf\xe9\r\n\r\n',
      'GET / HTTP/1.1\r\nHost: x\r\nX-A: 1\ry\r\n\r\n',
      'GET / HTTP/1.1\nHost: x\r\n\r\n',
      `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(MAX)}\r\n\r\n`,
      // Over the limit only all together.
      `GET / HTTP/1.1\r\nHost: x\r\n${`X-A: ${'a'.repeat(MAX / 3)}\r\n`.repeat(3)}\r\n`,
    ];
    fc.assert(
      fc.property(fc.constantFrom(...heads), fc.array(fc.nat(), { maxLength: 8 }), (text, cuts) => {
        const bytes = Buffer.from(`${text}GET /next`, 'latin1');
        const whole = describeRead(readHead(bytes, MAX));
        const at = [...new Set(cuts.map((c) => c % bytes.length))].sort((a, b) => a - b);
        const reader = new HeadReader(MAX);
        let r: HeadRead = { kind: 'partial' };
        let from = 0;
        for (const to of [...at, bytes.length]) {
          if (to <= from) continue;
          r = reader.read(bytes.subarray(from, to));
          from = to;
          if (r.kind !== 'partial') break;
        }
        const parts = describeRead(r);
        // What follows a head read in parts is only the rest of the part it ends in.
        if (typeof parts === 'object' && typeof whole === 'object')
          assert.ok('GET /next'.startsWith(parts.rest ?? ''), parts.rest);
        assert.deepEqual(
          typeof parts === 'object' ? { ...parts, rest: undefined } : parts,
          typeof whole === 'object' ? { ...whole, rest: undefined } : whole,
        );
      }),
      { numRuns: 300 },
    );
  });

  it('reads one request after another on one reader, counting each head on its own', () => {
    const one = `GET /a HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(MAX - 100)}\r\n\r\n`;
    const reader = new HeadReader(MAX);
    let input: Buffer | undefined = Buffer.from(one.repeat(3), 'latin1');
    for (let i = 0; i < 3; i++) {
      const r = reader.read(input!);
      assert.equal(r.kind, 'head');
      if (r.kind === 'head') input = r.rest;
    }
    assert.equal(input, undefined);
    assert.equal(reader.started, false);
  });

  it('costs linear time on long runs of blanks, however they are sent', () => {
    // With a limit of 4 MiB, a cost per byte that grows with the line (as a backtracking
    // pattern's does) would take minutes here; a linear one takes milliseconds.
    const big = 4 * 1024 * 1024;
    const blanks = ' '.repeat(big / 2);
    const started = performance.now();
    for (const [tail, kind] of [
      ['', 'head'],
      ['\x01', 'bad'],
    ])
      assert.equal(
        readHead(
          Buffer.from(`GET / HTTP/1.1\r\nHost: x\r\nX:${blanks}${tail}\r\n\r\n`, 'latin1'),
          big,
        ).kind,
        kind,
      );
    const reader = new HeadReader(big);
    reader.read(Buffer.from('GET / HTTP/1.1\r\nHost: x\r\nX:', 'latin1'));
    const blank = Buffer.from(' ');
    for (let i = 0; i < big / 8; i++) assert.equal(reader.read(blank).kind, 'partial');
    assert.equal(reader.read(Buffer.from('\r\n\r\n')).kind, 'head');
    const seconds = (performance.now() - started) / 1000;
    assert.ok(seconds < 5, `${seconds.toFixed(1)} s`);
  });
});
