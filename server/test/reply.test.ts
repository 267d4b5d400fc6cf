import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Office } from '../src/types.ts';
import { encodeBody, SharedStrings } from '../src/reply.ts';
import { demoBuilder } from './helpers.ts';

const LONG = 'Psaume « 150 » — Louez Dieu\u00a0!\n\t"\\" \u2028 😀 '.repeat(3);

function sameAsStringify(value: unknown, strings = new SharedStrings(1 << 20)) {
  const body = encodeBody(value, strings);
  const whole = Buffer.concat(body.parts as Buffer[]);
  const json = Buffer.from(JSON.stringify(value), 'utf8');
  assert.ok(whole.equals(json), `${whole.toString()}\n≠\n${json.toString()}`);
  assert.equal(body.length, json.length);
  assert.equal(body.etag, `"${createHash('sha1').update(json).digest('base64url')}"`);
  return body;
}

describe('reply bodies in shared runs of bytes', () => {
  const cases: [string, unknown][] = [
    ['empty object and array', { a: {}, b: [] }],
    ['short and long strings with escapes, lone surrogates', { s: 'é"\\\n', l: LONG, x: '\ud800' }],
    ['numbers, booleans, null', [0, -1.5, 1e21, true, false, null]],
    [
      'undefined and functions as JSON.stringify drops them',
      { u: undefined, f: () => 1, a: [undefined, () => 1] },
    ],
    ['nested lists of records', { list: [{ t: LONG, p: [{ c: LONG }] }, { t: 'b' }] }],
    ['keys that need escaping, numeric keys first', { 'b"k': 1, 2: 'two', a: LONG }],
  ];
  for (const [name, value] of cases)
    it(`writes ${name} as JSON.stringify does`, () => {
      sameAsStringify(value);
    });

  it('writes the records of days across 1970–2100 as JSON.stringify does', async () => {
    const builder = demoBuilder();
    const strings = new SharedStrings(1 << 22);
    const offices: Office[] = ['premieres-vepres', 'laudes', 'milieu', 'vepres', 'complies'];
    for (const iso of ['1970-01-01', '1988-04-03', '2026-12-24', '2057-03-25', '2100-12-31'])
      for (const office of offices) sameAsStringify(await builder.build(iso, office), strings);
  });

  it('shares a long string’s bytes among bodies while there is room, and no more', () => {
    const strings = new SharedStrings(200);
    const a = sameAsStringify({ t: LONG }, strings);
    const b = sameAsStringify([LONG], strings);
    assert.ok(a.parts.includes(b.parts[1]!));
    const other = `${LONG}!`;
    assert.notEqual(strings.encoded(other), strings.encoded(other));
    assert.ok(strings.bytes <= 200);
  });
});
