import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { header, readHead } from '../src/wire.ts';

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
      'GET /a HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip\r\n\r\n',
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
      assert.equal(r.size, Buffer.byteLength(text, 'latin1'));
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
  ];
  for (const [why, text, result] of refused)
    it(`${result}: ${why}`, () => {
      const r = read(text);
      assert.equal(r.kind === 'bad' ? `bad ${r.status}` : r.kind, result);
    });
});
